import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { MonetizationState, Payout } from '@/api/records';
import { showDialog } from '@/platform/dialogs';
import { installFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { storeSession } from '@/testing/memorySecureStorage';
import { renderScreen, settle } from '@/testing/renderMasScreen';

import { MonetizacionScreen } from './MonetizacionScreen';

jest.mock('@/platform/secureStorage');
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn() }));

// Signed in: the holders and requests find an access token.
beforeEach(() => storeSession('access-1'));

const STATUS = 'GET /monetization/me';
const APPLY = 'POST /monetization/apply';
const REJECTED_NOTICE =
  'Tu solicitud anterior no fue aprobada todavía. Puedes intentarlo de nuevo.';

let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
  (showDialog as jest.Mock).mockClear();
});

async function open(state: MonetizationState) {
  backend.on(STATUS, { body: state });
  renderScreen(<MonetizacionScreen />);
  await settle();
}

describe('view by state', () => {
  test('a spinner while loading, the failure text when the load fails', async () => {
    const held = backend.hold(STATUS);
    renderScreen(<MonetizacionScreen />);
    await settle();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    held.answer({ message: 'caído' }, 500);
    await settle();
    expect(screen.getByText('No se pudo cargar tu estado de monetización.')).toBeTruthy();
    backend.on(STATUS, { body: { monetizationStatus: 'PENDING' } });
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(screen.getByText('Solicitud en revisión')).toBeTruthy();
  });

  test.each([
    [{ monetizationStatus: 'PENDING' }, 'review'],
    [{ monetizationStatus: 'APPROVED' }, 'dashboard'],
    [{ monetizationStatus: 'REJECTED' }, 'form with notice'],
    [{}, 'form'],
    [{ monetizationStatus: null }, 'form'],
    [{ monetizationStatus: 'SUSPENDED' }, 'form'],
  ])('%j shows the %s', async (state, view) => {
    await open(state);
    expect(!!screen.queryByText('Solicitud en revisión')).toBe(view === 'review');
    expect(!!screen.queryByText('Monetización activa')).toBe(view === 'dashboard');
    expect(!!screen.queryByLabelText('Aplicar a monetización')).toBe(view.startsWith('form'));
    expect(!!screen.queryByText(REJECTED_NOTICE)).toBe(view === 'form with notice');
  });
});

describe('dashboard', () => {
  test('figures: grouped views, money with two decimals and no grouping', async () => {
    await open({
      monetizationStatus: 'APPROVED',
      totalViews: 1234567,
      totalPaidCents: 123456,
      pendingCents: 5,
      payouts: [],
    });
    expect(screen.getByText('1.234.567')).toBeTruthy();
    expect(screen.getByText('$1234.56')).toBeTruthy();
    expect(screen.getByText('$0.05')).toBeTruthy();
    expect(screen.getByText('Todavía no has recibido ningún pago.')).toBeTruthy();
  });

  test('payouts in the order received; an empty note shows no line', async () => {
    await open({
      monetizationStatus: 'APPROVED',
      totalViews: 0,
      totalPaidCents: 0,
      pendingCents: 0,
      payouts: [
        { id: 'p2', amountCents: 250, viewsCounted: 1500, note: 'Pago de marzo' },
        { id: 'p1', amountCents: 100000, viewsCounted: 12, note: '' },
        // A malformed entry is left out.
        null as unknown as Payout,
      ],
    });
    expect(screen.getAllByText('$0.00')).toHaveLength(2);
    const rows = screen.getAllByTestId('payout');
    expect(rows).toHaveLength(2);
    expect(screen.getByText('$2.50')).toBeTruthy();
    expect(screen.getByText('1.500 vistas contabilizadas')).toBeTruthy();
    expect(screen.getByText('Pago de marzo')).toBeTruthy();
    expect(screen.getByText('$1000.00')).toBeTruthy();
    expect(rows[1].children).toHaveLength(2);
  });
});

describe('application form', () => {
  test.each([
    ['Nombre completo (como en tu cédula)', 'default', ''],
    ['Cédula o RUC', 'default', ''],
    ['Teléfono', 'phone-pad', ''],
    ['Dirección', 'default', ''],
    ['Ciudad', 'default', ''],
    ['Código postal', 'default', ''],
    ['País', 'default', 'Ecuador'],
    ['Nombre del banco', 'default', ''],
    ['Número de cuenta', 'default', ''],
  ])('%s: keyboard %s, starts with %p', async (label, keyboardType, value) => {
    await open({});
    expect(screen.getByLabelText(label).props).toMatchObject({ keyboardType, value });
  });

  test.each([
    [false, 48],
    [true, 88],
  ])(
    'radio bubble %p: the form ends with %i points so the button stays reachable',
    async (bubble, space) => {
      backend.on(STATUS, { body: {} });
      renderScreen(<MonetizacionScreen />, { bubble });
      await settle();
      const style = screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle;
      expect(style).toEqual(expect.arrayContaining([{ paddingBottom: space }]));
    },
  );

  test('acceptance unticked: the button is disabled and nothing is sent', async () => {
    await open({});
    const button = screen.getByLabelText('Aplicar a monetización');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    await settle();
    expect(backend.callsTo(APPLY)).toHaveLength(0);
  });

  test('sends all thirteen fields as typed, hidden ones included, then shows the review notice', async () => {
    await open({ monetizationStatus: 'REJECTED' });
    const typed: Record<string, string> = {
      'Nombre completo (como en tu cédula)': '  Ana María Pérez 😀 ',
      'Cédula o RUC': '1712345678',
      Teléfono: '+593 99 123 4567',
      Dirección: 'Av. Amazonas N34 ',
      Ciudad: 'Quito',
      'Código postal': '170135',
      País: ' Ecuador',
      'Nombre del banco': 'Banco del Pichincha',
      'Número de cuenta': '2200123456',
    };
    for (const [label, value] of Object.entries(typed)) {
      fireEvent.changeText(screen.getByLabelText(label), value);
    }
    fireEvent.press(screen.getByLabelText('PayPal'));
    expect(screen.queryByLabelText('Nombre del banco')).toBeNull();
    expect(screen.getByLabelText('Correo de PayPal').props.keyboardType).toBe('email-address');
    fireEvent.changeText(screen.getByLabelText('Correo de PayPal'), 'ana@correo.ec ');
    fireEvent.press(screen.getByTestId('monetization-accept'));
    backend.on(APPLY, { body: { monetizationStatus: 'PENDING' } });
    fireEvent.press(screen.getByLabelText('Aplicar a monetización'));
    await settle();
    expect(backend.callsTo(APPLY)[0].body).toEqual({
      legalFullName: '  Ana María Pérez 😀 ',
      idDocumentNumber: '1712345678',
      phone: '+593 99 123 4567',
      address: 'Av. Amazonas N34 ',
      city: 'Quito',
      postalCode: '170135',
      country: ' Ecuador',
      payoutMethod: 'PAYPAL',
      bankName: 'Banco del Pichincha',
      accountType: 'AHORROS',
      accountNumber: '2200123456',
      paypalEmail: 'ana@correo.ec ',
      acceptedTerms: true,
    });
    expect(screen.getByText('Solicitud en revisión')).toBeTruthy();
  });

  test.each([
    [
      'its message',
      'Escribe un número de teléfono válido.',
      'Escribe un número de teléfono válido.',
    ],
    [
      "a plain sentence for a validator's own words",
      ['phone must be a string', 'x'],
      'No se pudo completar la acción.',
    ],
  ])('a failed submission shows %s and keeps the form', async (_name, message, shown) => {
    await open({});
    fireEvent.changeText(screen.getByLabelText('Ciudad'), 'Cuenca');
    fireEvent.press(screen.getByTestId('monetization-accept'));
    backend.on(APPLY, { status: 400, body: { message } });
    fireEvent.press(screen.getByLabelText('Aplicar a monetización'));
    await settle();
    expect(showDialog).toHaveBeenCalledWith('No se pudo enviar', shown);
    expect(screen.getByLabelText('Ciudad').props.value).toBe('Cuenca');
    expect(screen.getByLabelText('Aplicar a monetización').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });
});
