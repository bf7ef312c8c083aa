import Slider from '@react-native-community/slider';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PickedFile } from '@/api/records';
import { showDialog } from '@/platform/dialogs';
import { pickMedia } from '@/platform/mediaPicker';
import { installFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { navigateTo, shownWebView } from '@/testing/fakeWebView';
import { storeSession } from '@/testing/memorySecureStorage';
import { renderScreen, settle } from '@/testing/renderMasScreen';

import { CrearAnuncioScreen } from './CrearAnuncioScreen';

jest.mock('@/platform/secureStorage');
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn() }));
jest.mock('@/platform/mediaPicker', () => ({ pickMedia: jest.fn() }));
jest.mock('@/platform/webView');
// A file part is recorded as the picked file it describes.
jest.mock('@/platform/formDataFile', () => ({
  appendFilePart: jest.fn(async (form: FormData, field: string, file: unknown) => {
    form.append(field, JSON.stringify(file));
  }),
}));

// Signed in: the holders and requests find an access token.
beforeEach(() => storeSession('access-1'));

const SETTINGS = 'GET /announcements/settings';
const BANK = 'GET /announcements/bank-transfer-info';
const PURCHASE = 'POST /announcements/purchase';
const START_URL = 'https://pay.example/ad/start';
const RETURN = 'https://app.example/checkout/payphone/retorno';

const BANK_INFO = {
  bank: 'Banco del Pacífico',
  accountHolder: 'Ondalume S.A.',
  accountType: 'Corriente',
  accountNumber: '0123456789',
};

let backend: FakeBackend;
const picker = pickMedia as jest.Mock;
const dialog = showDialog as jest.Mock;

beforeEach(() => {
  backend = installFakeBackend();
  backend.on(SETTINGS, { body: { adRatePerDayCents: 500 } });
  backend.on(BANK, { body: BANK_INFO });
  backend.on(PURCHASE, { body: { order: { id: 'ado-1' }, redirectUrl: START_URL } });
  picker.mockReset();
  dialog.mockClear();
});

async function open() {
  renderScreen(<CrearAnuncioScreen />);
  await settle();
}

async function pick(button: RegExp, file: Partial<PickedFile> | null) {
  picker.mockResolvedValueOnce(file && { uri: '', name: '', type: '', ...file });
  fireEvent.press(screen.getByLabelText(button));
  await settle();
}

function type(title: string, description: string, link = '') {
  fireEvent.changeText(screen.getByLabelText('Título'), title);
  fireEvent.changeText(screen.getByLabelText('Descripción'), description);
  fireEvent.changeText(screen.getByLabelText('Enlace (opcional)'), link);
}

function setDays(value: number) {
  act(() => screen.UNSAFE_getByType(Slider).props.onValueChange(value));
}

async function submit() {
  fireEvent.press(screen.getByRole('button', { name: /Continuar al pago|Enviar comprobante/ }));
  await settle();
}

/** A complete form: a logo and valid texts. */
async function fill() {
  await pick(/^Elegir logo/, { uri: 'file:///logo.png', name: 'logo.png', type: 'image/png' });
  type('Panadería', 'Pan recién horneado');
}

describe('form', () => {
  test('inputs, limits and placeholder; the days label and total follow the slider', async () => {
    await open();
    expect(screen.getByLabelText('Título').props.maxLength).toBe(80);
    expect(screen.getByLabelText('Descripción').props.maxLength).toBe(300);
    expect(screen.getByLabelText('Enlace (opcional)').props.placeholder).toBe('https://...');
    const slider = screen.UNSAFE_getByType(Slider).props;
    expect([slider.minimumValue, slider.maximumValue, slider.step, slider.value]).toEqual([
      1, 30, 1, 3,
    ]);
    expect(screen.getByText('Duración: 3 días')).toBeTruthy();
    expect(screen.getByText('Total: $15.00')).toBeTruthy();
    setDays(1);
    expect(screen.getByText('Duración: 1 día')).toBeTruthy();
    expect(screen.getByText('Total: $5.00')).toBeTruthy();
    setDays(30);
    expect(screen.getByText('Duración: 30 días')).toBeTruthy();
  });

  test('a rate of 250 for 30 days totals $75.00', async () => {
    backend.on(SETTINGS, { body: { adRatePerDayCents: 250 } });
    await open();
    setDays(30);
    expect(screen.getByText('Total: $75.00')).toBeTruthy();
  });

  test('settings and bank details load independently', async () => {
    backend.on(SETTINGS, { status: 500, body: { message: 'caído' } });
    await open();
    expect(screen.queryByText(/^Total:/)).toBeNull();
    expect(screen.getByText('No se pudo cargar el precio por día.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Transferencia bancaria (aprobación manual)'));
    expect(screen.getByText('Banco: Banco del Pacífico')).toBeTruthy();
    expect(screen.getByText('Titular: Ondalume S.A.')).toBeTruthy();
    expect(screen.getByText('Tipo de cuenta: Corriente')).toBeTruthy();
    expect(screen.getByText('Número de cuenta: 0123456789')).toBeTruthy();
    expect(screen.getByText('Enviar comprobante')).toBeTruthy();

    backend.on(SETTINGS, { body: { adRatePerDayCents: 500 } });
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(screen.getByText('Total: $15.00')).toBeTruthy();
    expect(screen.queryByText('No se pudo cargar el precio por día.')).toBeNull();
  });

  test('bank details with a missing field show it empty, never "undefined"', async () => {
    backend.on(BANK, { body: { bank: 'Banco del Pacífico', accountNumber: 123 } });
    await open();
    fireEvent.press(screen.getByLabelText('Transferencia bancaria (aprobación manual)'));
    expect(screen.getByText('Titular: ')).toBeTruthy();
    expect(screen.getByText('Número de cuenta: 123')).toBeTruthy();
    expect(screen.queryByText(/undefined/)).toBeNull();
  });

  test('the three providers in order, PayPal first', async () => {
    await open();
    expect(screen.getAllByRole('radio').map((option) => option.props.accessibilityLabel)).toEqual([
      'PayPal',
      'Payphone',
      'Transferencia bancaria (aprobación manual)',
    ]);
    expect(screen.getByRole('radio', { checked: true })).toBe(screen.getAllByRole('radio')[0]);
  });

  test.each([
    [{ uri: 'file:///a.png', name: 'a.png', type: 'image/png' }, 'a.png'],
    [{ uri: 'file:///b' }, 'image.jpg'],
    [null, 'Elegir imagen'],
  ])('picking %j shows %p', async (file, shown) => {
    await open();
    await pick(/^Elegir logo/, file);
    expect(picker).toHaveBeenCalledWith('photo');
    expect(screen.getByLabelText(/^Elegir logo/)).toHaveTextContent(shown);
  });
});

describe('checks', () => {
  test.each([
    // [logo, provider, receipt, title, description, dialog title]
    [false, 'PayPal', false, '', '', 'Falta el logo'],
    [true, 'Transferencia bancaria (aprobación manual)', false, '', '', 'Falta el comprobante'],
    [true, 'PayPal', false, '  ab  ', 'Descripción suficiente', 'Datos incompletos'],
    [true, 'PayPal', false, 'Título', '  123456789 ', 'Datos incompletos'],
    [
      true,
      'Transferencia bancaria (aprobación manual)',
      true,
      'ab',
      '1234567890',
      'Datos incompletos',
    ],
  ])('logo %p, %s, receipt %p, %p / %p: %s', async (hasLogo, provider, hasReceipt, t, d, title) => {
    await open();
    if (hasLogo) await pick(/^Elegir logo/, { uri: 'file:///logo.png' });
    fireEvent.press(screen.getByLabelText(provider));
    if (hasReceipt) await pick(/^Elegir comprobante/, { uri: 'file:///r.jpg' });
    type(t, d);
    await submit();
    expect(dialog.mock.calls[0][0]).toBe(title);
    expect(backend.callsTo(PURCHASE)).toHaveLength(0);
  });

  test('transfer without loaded bank details has no receipt picker and stops at the receipt', async () => {
    backend.on(BANK, { status: 500, body: { message: 'caído' } });
    await open();
    await fill();
    fireEvent.press(screen.getByLabelText('Transferencia bancaria (aprobación manual)'));
    expect(screen.queryByLabelText(/^Elegir comprobante/)).toBeNull();
    expect(screen.getByText('No se pudieron cargar los datos para la transferencia.')).toBeTruthy();
    await submit();
    expect(dialog).toHaveBeenCalledWith(
      'Falta el comprobante',
      'Sube el comprobante de la transferencia.',
    );
  });

  test.each([
    ['😀a', '😀😀😀😀😀'],
    ['abc', '1234567890'],
  ])('%p / %p are long enough (emoji count two units)', async (t, d) => {
    await open();
    await pick(/^Elegir logo/, { uri: 'file:///logo.png' });
    type(t, d);
    await submit();
    expect(dialog).not.toHaveBeenCalled();
    expect(backend.callsTo(PURCHASE)).toHaveLength(1);
  });
});

describe('purchase', () => {
  test('bank transfer: sends every field with the receipt and ends on "¡Listo!"', async () => {
    await open();
    await pick(/^Elegir logo/, { uri: 'file:///logo.png' });
    fireEvent.press(screen.getByLabelText('Transferencia bancaria (aprobación manual)'));
    await pick(/^Elegir comprobante/, { uri: 'file:///r', name: 'r.png', type: 'image/png' });
    type('  Panadería  ', ' Pan recién horneado ', ' https://espiga.ec ');
    setDays(7);
    backend.on(PURCHASE, { body: { order: null } });
    await submit();
    expect(backend.callsTo(PURCHASE)[0].body).toEqual({
      title: 'Panadería',
      description: 'Pan recién horneado',
      linkUrl: 'https://espiga.ec',
      days: '7',
      paymentProvider: 'TRANSFER',
      logo: JSON.stringify({ uri: 'file:///logo.png', name: 'image.jpg', type: 'image/jpeg' }),
      receipt: JSON.stringify({ uri: 'file:///r', name: 'r.png', type: 'image/png' }),
    });
    expect(screen.getByText('¡Listo!')).toBeTruthy();
    expect(shownWebView()).toBeNull();
  });

  test('a receipt picked under transfer is still sent after switching to PayPal; a blank link is left out', async () => {
    await open();
    await fill();
    fireEvent.press(screen.getByLabelText('Transferencia bancaria (aprobación manual)'));
    await pick(/^Elegir comprobante/, { uri: 'file:///r.jpg' });
    fireEvent.press(screen.getByLabelText('PayPal'));
    fireEvent.changeText(screen.getByLabelText('Enlace (opcional)'), '   ');
    await submit();
    const body = backend.callsTo(PURCHASE)[0].body as Record<string, string>;
    expect(body.paymentProvider).toBe('PAYPAL');
    expect(body.receipt).toContain('file:///r.jpg');
    expect(body).not.toHaveProperty('linkUrl');
    expect(shownWebView()?.url).toBe(START_URL);
  });

  test.each([
    [{ body: { order: { id: 'ado-1' } } }, 'El proveedor de pago no devolvió una URL de pago.'],
    [{ status: 413, body: { message: 'Logo demasiado grande' } }, 'Logo demasiado grande'],
    [{ status: 500 }, 'No se pudo crear el anuncio'],
  ])('answer %j: "No se pudo crear el anuncio" with %p, form kept', async (reply, message) => {
    backend.on(PURCHASE, reply);
    await open();
    await fill();
    await submit();
    expect(dialog).toHaveBeenCalledWith('No se pudo crear el anuncio', message);
    expect(screen.getByLabelText('Título').props.value).toBe('Panadería');
    expect(shownWebView()).toBeNull();
  });
});

describe('advertisement payment', () => {
  async function startPayment(provider: 'PayPal' | 'Payphone', answer?: object) {
    if (answer) backend.on(PURCHASE, { body: answer });
    await open();
    await fill();
    fireEvent.press(screen.getByLabelText(provider));
    await submit();
  }

  test('before the order id is known every navigation is allowed', async () => {
    await startPayment('Payphone', { redirectUrl: START_URL });
    expect(navigateTo(`${RETURN}?id=55`)).toBe(true);
    expect(navigateTo('https://app.example/anywhere')).toBe(true);
    expect(backend.calls.filter((call) => call.path.includes('confirm'))).toHaveLength(0);
  });

  test('Payphone: a return without id is refused and the sheet stays', async () => {
    await startPayment('Payphone');
    expect(navigateTo(`${RETURN}?clientTransactionId=x`)).toBe(false);
    expect(shownWebView()?.url).toBe(START_URL);
    expect(navigateTo('https://pay.example/other')).toBe(true);
  });

  test.each([
    [
      'Payphone',
      `${RETURN}?id=55`,
      'POST /announcements/purchase/ado-1/confirm-payphone',
      { id: '55' },
    ],
    [
      'PayPal',
      'https://app.example/ads/paypal/return?token=EC-9&PayerID=P',
      'POST /announcements/purchase/ado-1/capture-paypal',
      { paypalOrderId: 'EC-9' },
    ],
  ] as const)(
    '%s return %s: calls %s and confirms; the form is kept',
    async (provider, url, route, body) => {
      await startPayment(provider);
      if (provider === 'PayPal') {
        expect(navigateTo(START_URL)).toBe(true);
        expect(navigateTo('https://www.paypal.com/checkoutnow?token=EC-9')).toBe(true);
      }
      backend.on(route, { status: 200 });
      expect(navigateTo(url)).toBe(false);
      expect(shownWebView()).toBeNull();
      await settle();
      expect(backend.callsTo(route).map((call) => call.body)).toEqual([body]);
      expect(dialog).toHaveBeenCalledWith(
        '¡Pago confirmado!',
        'Tu anuncio quedó enviado a revisión.',
      );
      expect(screen.getByLabelText('Título').props.value).toBe('Panadería');
      // Submitting again buys another advertisement.
      await submit();
      expect(backend.callsTo(PURCHASE)).toHaveLength(2);
    },
  );

  test('PayPal: a return without token is refused and nothing is captured', async () => {
    await startPayment('PayPal');
    expect(navigateTo('https://app.example/ads/paypal/return?PayerID=P')).toBe(false);
    expect(shownWebView()?.url).toBe(START_URL);
    expect(backend.calls.filter((call) => call.path.includes('capture'))).toHaveLength(0);
  });

  test('a failed confirmation: "No se pudo confirmar el pago" with its message', async () => {
    await startPayment('Payphone');
    backend.on('POST /announcements/purchase/ado-1/confirm-payphone', {
      status: 409,
      body: { message: 'Transacción no aprobada' },
    });
    navigateTo(`${RETURN}?id=55`);
    await settle();
    expect(dialog).toHaveBeenCalledWith('No se pudo confirmar el pago', 'Transacción no aprobada');
  });

  test('"Cancelar" closes the sheet without a call', async () => {
    await startPayment('PayPal');
    const before = backend.calls.length;
    fireEvent.press(screen.getByText('Cancelar'));
    expect(shownWebView()).toBeNull();
    expect(backend.calls).toHaveLength(before);
    expect(screen.getByLabelText('Título').props.value).toBe('Panadería');
  });
});
