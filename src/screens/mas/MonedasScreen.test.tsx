import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { navigateTo, shownWebView } from '@/testing/fakeWebView';
import { storeSession } from '@/testing/memorySecureStorage';
import { renderScreen, settle } from '@/testing/renderMasScreen';

import { MonedasScreen } from './MonedasScreen';

jest.mock('@/platform/secureStorage');
jest.mock('@/platform/webView');

// Signed in: the holders and requests find an access token.
beforeEach(() => storeSession('access-1'));

const WALLET = 'GET /wallet/me';
const PURCHASE = 'POST /wallet/purchase';
const START_URL = 'https://pay.example/start?session=9';
const RETURN = 'https://app.example/checkout/payphone/retorno';

let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
  backend.on(WALLET, { body: { coinsBalance: 120 } });
  backend.on(PURCHASE, { body: { redirectUrl: START_URL } });
});

async function open() {
  renderScreen(<MonedasScreen />);
  await settle();
}

async function buy(provider?: 'PayPal' | 'Payphone') {
  if (provider) fireEvent.press(screen.getByLabelText(provider));
  fireEvent.press(screen.getByTestId('coins-buy'));
  await settle();
}

describe('balance and packages', () => {
  test.each([
    [{ body: { coinsBalance: 0 } }, 'Saldo actual: 0 monedas'],
    [{ body: { coinsBalance: 1500 } }, 'Saldo actual: 1500 monedas'],
    [{ status: 500, body: { message: 'caído' } }, 'Saldo actual: ... monedas'],
    [{ body: {} }, 'Saldo actual: ... monedas'],
  ])('wallet answer %j shows %p', async (reply, line) => {
    backend.on(WALLET, reply);
    await open();
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('a balance that cannot be loaded says so; "Reintentar" loads it', async () => {
    backend.on(WALLET, { status: 500, body: { message: 'caído' } });
    await open();
    expect(screen.getByText('No se pudo cargar tu saldo.')).toBeTruthy();
    backend.on(WALLET, { body: { coinsBalance: 75 } });
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(screen.getByText('Saldo actual: 75 monedas')).toBeTruthy();
    expect(screen.queryByText('No se pudo cargar tu saldo.')).toBeNull();
  });

  test('packages with their prices; 500 is chosen first; the button follows the choice', async () => {
    await open();
    for (const price of ['$1.00', '$5.00', '$10.00', '$50.00']) {
      expect(screen.getByText(price)).toBeTruthy();
    }
    expect(screen.getByText('Comprar 500 monedas — $5.00')).toBeTruthy();
    fireEvent.press(screen.getByText('5000'));
    expect(screen.getByText('Comprar 5000 monedas — $50.00')).toBeTruthy();
    const providers = screen.getAllByRole('radio').slice(4);
    expect(providers.map((option) => option.props.accessibilityLabel)).toEqual([
      'PayPal',
      'Payphone',
    ]);
  });
});

describe('starting a purchase', () => {
  test('sends the chosen package and provider and opens the provider page', async () => {
    await open();
    fireEvent.press(screen.getByText('1000'));
    await buy('Payphone');
    expect(backend.callsTo(PURCHASE)[0].body).toEqual({
      coinsAmount: 1000,
      paymentProvider: 'PAYPHONE',
    });
    expect(shownWebView()?.url).toBe(START_URL);
  });

  test.each([
    [{ body: {} }, 'El proveedor de pago no devolvió una URL de pago.'],
    [{ body: { redirectUrl: '' } }, 'El proveedor de pago no devolvió una URL de pago.'],
    [{ status: 400, body: { message: 'Paquete no válido' } }, 'Paquete no válido'],
  ])('answer %j shows %p and no sheet', async (reply, text) => {
    backend.on(PURCHASE, reply);
    await open();
    await buy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(shownWebView()).toBeNull();
    expect(screen.getByText('Comprar 500 monedas — $5.00')).toBeTruthy();
  });

  test('"Cancelar" closes the sheet with no call and no text; the next buy starts anew', async () => {
    await open();
    await buy();
    fireEvent.press(screen.getByText('Cancelar'));
    expect(shownWebView()).toBeNull();
    expect(backend.calls).toHaveLength(2);
    await buy();
    expect(backend.callsTo(PURCHASE)).toHaveLength(2);
    expect(shownWebView()?.url).toBe(START_URL);
  });
});

describe('Payphone return', () => {
  test.each([
    `${RETURN}?id=77`,
    `${RETURN}?clientTransactionId=cp-1`,
    `${RETURN}?id=&clientTransactionId=cp-1`,
  ])('%s lacks a value: refused, sheet stays, no call', async (url) => {
    await open();
    await buy('Payphone');
    expect(navigateTo(url)).toBe(false);
    await settle();
    expect(shownWebView()?.url).toBe(START_URL);
    expect(backend.calls.filter((call) => call.path.includes('confirm'))).toHaveLength(0);
  });

  test('with both values: confirms with the query values and reloads the balance', async () => {
    await open();
    await buy('Payphone');
    expect(navigateTo('https://pay.example/card-form')).toBe(true);
    backend.on('POST /wallet/purchase/cp-1/confirm-payphone', { status: 200 });
    backend.on(WALLET, { body: { coinsBalance: 620 } });
    expect(navigateTo(`${RETURN}?id=77&clientTransactionId=cp-1`)).toBe(false);
    expect(shownWebView()).toBeNull();
    await settle();
    expect(backend.callsTo('POST /wallet/purchase/cp-1/confirm-payphone')[0].body).toEqual({
      id: '77',
    });
    expect(backend.callsTo(WALLET)).toHaveLength(2);
    expect(screen.getByText('Saldo actual: 620 monedas')).toBeTruthy();
    expect(screen.getByText('Comprar 500 monedas — $5.00')).toBeTruthy();
    expect(screen.queryByText(/No se pudo/)).toBeNull();
  });

  test('a confirmation that is still running keeps the button busy', async () => {
    await open();
    await buy('Payphone');
    backend.hold('POST /wallet/purchase/cp-1/confirm-payphone');
    navigateTo(`${RETURN}?id=77&clientTransactionId=cp-1`);
    await settle();
    expect(screen.getByTestId('coins-buy').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });
  });

  test.each([
    ['an empty message', { status: 402, body: { message: '' } }],
    ['a blank message', { status: 500, body: { message: '   ' } }],
  ])('a refused confirmation with %s shows the screen’s own text', async (_name, reply) => {
    await open();
    await buy('Payphone');
    backend.on('POST /wallet/purchase/cp-1/confirm-payphone', reply);
    navigateTo(`${RETURN}?id=77&clientTransactionId=cp-1`);
    await settle();
    expect(screen.getByText('No se pudo confirmar el pago')).toBeTruthy();
  });

  test('a failed confirmation shows its message', async () => {
    await open();
    await buy('Payphone');
    backend.on('POST /wallet/purchase/cp-1/confirm-payphone', {
      status: 402,
      body: { message: 'Pago rechazado' },
    });
    navigateTo(`${RETURN}?id=77&clientTransactionId=cp-1`);
    await settle();
    expect(screen.getByText('Pago rechazado')).toBeTruthy();
    expect(backend.callsTo(WALLET)).toHaveLength(1);
  });
});

// The app's failure red.
const ERROR_RED = '#f87171';

describe('PayPal return', () => {
  test('PayPal pages and the start page are allowed; the first other page closes with the notice and no call', async () => {
    await open();
    await buy();
    expect(navigateTo(START_URL)).toBe(true);
    expect(navigateTo('https://www.sandbox.paypal.com/checkoutnow?token=EC-1')).toBe(true);
    const before = backend.calls.length;
    expect(navigateTo('https://app.example/wallet/paypal/return?token=EC-1')).toBe(false);
    await settle();
    expect(shownWebView()).toBeNull();
    const notice = screen.getByText(
      'Vuelve a Monedas en un momento para ver tu saldo actualizado.',
    );
    // Information after a payment that went through, not drawn as a failure.
    expect(StyleSheet.flatten(notice.props.style).color).not.toBe(ERROR_RED);
    expect(backend.calls).toHaveLength(before);
    expect(screen.getByText('Saldo actual: 120 monedas')).toBeTruthy();
  });
});
