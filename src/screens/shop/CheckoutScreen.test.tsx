import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { branding } from '@/config/branding';
import type { ShopStackParamList } from '@/navigation/types';
import { useCart } from '@/shop/CartProvider';
import { installFakeFetch, json, type FakeReply, type RecordedRequest } from '@/testing/fakeFetch';
import { shownWebView } from '@/testing/fakeWebView';
import { resetStore, storedValues } from '@/testing/memoryKeyValueStore';
import { ShopWrapper } from '@/testing/ShopWrapper';

import { CartScreen } from './CartScreen';
import { CheckoutScreen } from './CheckoutScreen';
import { OrderScreen } from './OrderScreen';

jest.mock('@/platform/webView');
jest.mock('@/platform/keyValueStore');
jest.mock('@/platform/secureStorage');

const API = branding.apiUrl;
const PAYPHONE_PAGE = 'https://pay.payphonetodoesposible.com/Checkout?ref=1';
const PAYPAL_PAGE = 'https://www.sandbox.paypal.com/checkoutnow?token=EC-1';
const RETURN = 'https://tienda.example/checkout/payphone/retorno';

let requests: RecordedRequest[];
let orderCount: number;
let orderStatus: string;
let checkoutAnswer: (orderId: string) => FakeReply;
let orderReadBack: () => FakeReply | Promise<FakeReply>;

function sent(method: string, pathPrefix: string) {
  return requests.filter((r) => r.method === method && r.url.startsWith(`${API}${pathPrefix}`));
}

function bodyOf(request: RecordedRequest) {
  return JSON.parse(String(request.body));
}

beforeEach(() => {
  resetStore();
  storedValues.set(
    'ondalume:cart',
    JSON.stringify([{ productId: 'p1', name: 'Camiseta', priceCents: 1500, quantity: 2 }]),
  );
  orderCount = 0;
  orderStatus = 'PAID';
  checkoutAnswer = (orderId) =>
    json(200, {
      redirectUrl: orderId.endsWith('pp') ? PAYPAL_PAGE : PAYPHONE_PAGE,
      providerReference: 'REF-1',
    });
  orderReadBack = () => json(200, { id: 'x', status: orderStatus });
  requests = installFakeFetch((request) => {
    const path = request.url.slice(API.length);
    if (request.method === 'POST' && path === '/shop/orders') {
      orderCount += 1;
      const provider = bodyOf(request).paymentProvider === 'PAYPAL' ? 'pp' : 'ph';
      return json(201, { id: `ord-${orderCount}-${provider}`, status: 'PENDING' });
    }
    if (request.method === 'POST' && path.startsWith('/payments/checkout/')) {
      return checkoutAnswer(path.split('/').pop() ?? '');
    }
    if (request.method === 'POST' && path.startsWith('/payments/')) return json(200, {});
    if (request.method === 'GET' && path.startsWith('/shop/orders/')) return orderReadBack();
    return json(404, { message: `sin ruta ${path}` });
  });
});

const Stack = createNativeStackNavigator<ShopStackParamList>();
const navigation = createNavigationContainerRef<ShopStackParamList>();

function CartCount() {
  const { itemCount } = useCart();
  return <Text testID="cart-count">{String(itemCount)}</Text>;
}

function ShopListStub() {
  return <Text>Lista de productos</Text>;
}

function stackRoutes(): string[] {
  return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

async function renderCheckout(total = 'Pagar $30,00') {
  render(
    <ShopWrapper>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="ShopList">
          <Stack.Screen name="ShopList" component={ShopListStub} />
          <Stack.Screen name="Cart" component={CartScreen} />
          <Stack.Screen name="Checkout" component={CheckoutScreen} />
          <Stack.Screen name="Order" component={OrderScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <CartCount />
    </ShopWrapper>,
  );
  await screen.findByText('Lista de productos');
  act(() => navigation.navigate('Checkout'));
  await screen.findByText(total);
}

async function pay(provider: 'Payphone' | 'PayPal' = 'Payphone') {
  fireEvent.press(screen.getByText(provider));
  fireEvent.press(screen.getByText('Pagar $30,00'));
  await waitFor(() => expect(shownWebView()).not.toBeNull());
}

/** Asks the navigation hook of the sheet on screen, as the web view would. */
function navigate(url: string): boolean {
  const view = shownWebView();
  if (!view) throw new Error('no payment sheet is open');
  let answer = true;
  act(() => {
    answer = view.onShouldStartLoad(url);
  });
  return answer;
}

describe('checkout with Payphone', () => {
  test('opens the sheet on the provider page after creating the order and the checkout', async () => {
    await renderCheckout();
    await pay();
    expect(shownWebView()?.url).toBe(PAYPHONE_PAGE);
    expect(bodyOf(sent('POST', '/shop/orders')[0])).toEqual({
      items: [{ productId: 'p1', quantity: 2 }],
      paymentProvider: 'PAYPHONE',
    });
    expect(sent('POST', '/payments/checkout/ord-1-ph')).toHaveLength(1);
  });

  test.each([
    ['another page of the provider', 'https://pay.payphonetodoesposible.com/Pay/Step2'],
    ['any other domain', 'https://bank.example/3ds?x=1'],
    ['the PayPal domain', 'https://www.paypal.com/anything'],
  ])('allows %s', async (_name, url) => {
    await renderCheckout();
    await pay();
    expect(navigate(url)).toBe(true);
    expect(sent('POST', '/payments/payphone')).toHaveLength(0);
  });

  test('refuses a return without id, makes no call and keeps the sheet open', async () => {
    await renderCheckout();
    await pay();
    expect(navigate(`${RETURN}?clientTransactionId=ord-1-ph`)).toBe(false);
    expect(navigate(`${RETURN}?id=&clientTransactionId=ord-1-ph`)).toBe(false);
    expect(sent('POST', '/payments/payphone')).toHaveLength(0);
    expect(shownWebView()?.url).toBe(PAYPHONE_PAGE);
  });

  test('confirms the return, reads the order back as paid, empties the cart', async () => {
    await renderCheckout();
    await pay();
    expect(navigate(`${RETURN}?id=777&clientTransactionId=ord-1-ph`)).toBe(false);
    await screen.findByText('¡Pago exitoso!');
    const [confirm] = sent('POST', '/payments/payphone/confirm/');
    expect(confirm.url).toBe(`${API}/payments/payphone/confirm/ord-1-ph`);
    expect(bodyOf(confirm)).toEqual({ id: '777', clientTransactionId: 'ord-1-ph' });
    // Read back by the checkout, then by the order screen it was replaced with.
    expect(sent('GET', '/shop/orders/ord-1-ph')).toHaveLength(2);
    expect(stackRoutes()).toEqual(['ShopList', 'Order']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ id: 'ord-1-ph' });
    expect(shownWebView()).toBeNull();
    expect(screen.getByTestId('cart-count')).toHaveTextContent('0');
    await waitFor(() => expect(storedValues.get('ondalume:cart')).toBe('[]'));
    fireEvent.press(screen.getByText('Volver a la tienda'));
    await screen.findByText('Lista de productos');
  });

  test('two returns in a row make one confirmation; the second is refused', async () => {
    await renderCheckout();
    await pay();
    const view = shownWebView();
    let answers: boolean[] = [];
    act(() => {
      answers = [
        view!.onShouldStartLoad(`${RETURN}?id=1`),
        view!.onShouldStartLoad(`${RETURN}?id=1`),
      ];
    });
    expect(answers).toEqual([false, false]);
    await screen.findByText('¡Pago exitoso!');
    expect(sent('POST', '/payments/payphone/confirm/')).toHaveLength(1);
  });
});

describe('checkout with PayPal', () => {
  test.each([
    ['the start URL', PAYPAL_PAGE],
    ['a page on the PayPal domain', 'https://www.paypal.com/webapps/hermes?token=EC-1'],
  ])('allows %s', async (_name, url) => {
    await renderCheckout();
    await pay('PayPal');
    expect(navigate(url)).toBe(true);
    expect(sent('POST', '/payments/paypal')).toHaveLength(0);
  });

  test.each([
    ['its token', 'https://tienda.example/checkout/paypal/retorno?token=TOK-9&PayerID=P', 'TOK-9'],
    ['the kept provider reference', 'https://tienda.example/gracias', 'REF-1'],
  ])('captures the first other URL with %s', async (_name, url, paypalOrderId) => {
    await renderCheckout();
    await pay('PayPal');
    expect(navigate(url)).toBe(false);
    await screen.findByText('¡Pago exitoso!');
    const [capture] = sent('POST', '/payments/paypal/capture/');
    expect(capture.url).toBe(`${API}/payments/paypal/capture/ord-1-pp`);
    expect(bodyOf(capture)).toEqual({ paypalOrderId });
  });

  test('an empty token refuses the navigation and does nothing else', async () => {
    await renderCheckout();
    await pay('PayPal');
    expect(navigate('https://tienda.example/checkout/paypal/retorno?token=')).toBe(false);
    expect(sent('POST', '/payments/paypal')).toHaveLength(0);
    expect(shownWebView()?.url).toBe(PAYPAL_PAGE);
  });

  test('an order still PENDING after the capture shows its error and keeps the cart', async () => {
    orderStatus = 'PENDING';
    await renderCheckout();
    await pay('PayPal');
    navigate('https://tienda.example/retorno?token=TOK');
    await screen.findByText('El pago no se completó. Puedes intentar de nuevo.');
    expect(screen.getByTestId('cart-count')).toHaveTextContent('2');
    expect(screen.getByText('Pagar $30,00')).toBeTruthy();
  });
});

describe('what the checkout pays', () => {
  test('an empty cart is not payable: the checkout gives way to the empty cart', async () => {
    storedValues.set('ondalume:cart', '[]');
    render(
      <ShopWrapper>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName="ShopList">
            <Stack.Screen name="ShopList" component={ShopListStub} />
            <Stack.Screen name="Cart" component={CartScreen} />
            <Stack.Screen name="Checkout" component={CheckoutScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </ShopWrapper>,
    );
    await screen.findByText('Lista de productos');
    act(() => navigation.navigate('Checkout'));
    await screen.findByText('Tu carrito está vacío.');
    expect(stackRoutes()).toEqual(['ShopList', 'Cart']);
    expect(screen.queryByText(/^Pagar/)).toBeNull();
    expect(sent('POST', '/shop/orders')).toHaveLength(0);
  });

  test('a cart in euros is summed and paid in euros', async () => {
    storedValues.set(
      'ondalume:cart',
      JSON.stringify([
        { productId: 'p5', name: 'Vinilo', priceCents: 2490, quantity: 2, currency: 'EUR' },
      ]),
    );
    await renderCheckout('Pagar EUR\u00a049,80');
    expect(screen.getByText('2x Vinilo')).toBeTruthy();
    // The line total and the total row.
    expect(screen.getAllByText('EUR\u00a049,80')).toHaveLength(2);
    expect(screen.queryByText(/\$/)).toBeNull();
  });
});

describe('attempts and failures', () => {
  test('"Cancelar" returns to the form without a call; "Pagar" again creates a new order', async () => {
    await renderCheckout();
    await pay();
    fireEvent.press(screen.getByText('Cancelar'));
    expect(shownWebView()).toBeNull();
    expect(sent('POST', '/payments/payphone')).toHaveLength(0);
    await pay('PayPal');
    expect(sent('POST', '/shop/orders')).toHaveLength(2);
    expect(bodyOf(sent('POST', '/shop/orders')[1]).paymentProvider).toBe('PAYPAL');
    expect(shownWebView()?.url).toBe(PAYPAL_PAGE);
  });

  test.each([
    [
      'missing credentials',
      () => json(500, { message: 'Faltan PAYPHONE_TOKEN en .env' }),
      'Medio de pago no habilitado por el momento. Intenta con otro método.',
    ],
    [
      'an answer without redirectUrl',
      () => json(200, { providerReference: 'R' }),
      'El proveedor de pago no devolvió una URL de pago.',
    ],
    [
      'a redirectUrl that is not a text',
      () => json(200, { redirectUrl: { href: 'https://x.example' }, providerReference: 'R' }),
      'El proveedor de pago no devolvió una URL de pago.',
    ],
    [
      'a failure without message',
      () => json(500, { message: '' }),
      'No se pudo procesar el pago. Intenta de nuevo.',
    ],
  ])('starting the checkout with %s shows its text', async (_name, answer, text) => {
    checkoutAnswer = answer;
    await renderCheckout();
    fireEvent.press(screen.getByText('Pagar $30,00'));
    await screen.findByText(text);
    expect(shownWebView()).toBeNull();
  });

  test('a confirmation started before leaving the screen still empties the cart', async () => {
    let answerReadBack: (reply: FakeReply) => void = () => undefined;
    orderReadBack = () =>
      new Promise<FakeReply>((resolve) => {
        answerReadBack = resolve;
      });
    await renderCheckout();
    await pay();
    navigate(`${RETURN}?id=5`);
    await waitFor(() => expect(sent('GET', '/shop/orders/')).toHaveLength(1));
    act(() => navigation.goBack());
    await screen.findByText('Lista de productos');
    await act(async () => answerReadBack(json(200, { id: 'ord-1-ph', status: 'PAID' })));
    await waitFor(() => expect(screen.getByTestId('cart-count')).toHaveTextContent('0'));
  });
});
