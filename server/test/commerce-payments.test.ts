import fs from 'node:fs';
import path from 'node:path';

import { addProduct, formAction, startHarness, type Harness } from './commerceHarness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
  addProduct(h, { id: 'p1', priceCents: 1250 });
  addProduct(h, { id: 'p2', priceCents: 300 });
});
afterAll(() => h.close());

/** Opens the sandbox page, presses the button as a browser would, answers where it was sent. */
async function pressOnPage(redirectUrl: string, label: 'Pagar' | 'Cancelar'): Promise<URL> {
  const page = await h.call('GET', redirectUrl);
  expect(page.status).toBe(200);
  expect(page.headers.get('content-type')).toContain('text/html');
  const action = formAction(page.text, label, redirectUrl);
  expect(new URL(action).origin).toBe(h.base);
  const res = await fetch(action, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
    redirect: 'manual',
  });
  expect(res.status).toBe(303);
  const location = new URL(res.headers.get('location')!, action);
  expect(location.origin).toBe(h.base);
  // A browser that does load the return address gets a harmless page.
  const landing = await h.call('GET', location.toString());
  expect(landing.status).toBe(200);
  expect(landing.headers.get('content-type')).toContain('text/html');
  return location;
}

async function newOrder(token: string, provider: 'PAYPHONE' | 'PAYPAL') {
  const order = await h.call('POST', '/shop/orders', {
    token,
    body: {
      items: [
        { productId: 'p1', quantity: 2 },
        { productId: 'p2', quantity: 1 },
      ],
      paymentProvider: provider,
    },
  });
  expect(order.status).toBe(201);
  expect(order.body).toMatchObject({ status: 'PENDING', totalCents: 2800, currency: 'USD' });
  const start = await h.call('POST', `/payments/checkout/${order.body.id}`, { token });
  expect(start.status).toBe(200);
  return {
    orderId: order.body.id as string,
    ...(start.body as { redirectUrl: string; providerReference: string }),
  };
}

describe('links of the sandbox pages that leave the page', () => {
  test.each(['PAYPHONE', 'PAYPAL'] as const)(
    '%s: a bank-app intent link with a fallback page, and a help page in a new window',
    async (provider) => {
      const { token } = await h.user();
      const { redirectUrl } = await newOrder(token, provider);
      const page = (await h.call('GET', redirectUrl)).text;

      const intent = /href="(intent:[^"]+)"[^>]*>Pagar con la app del banco</.exec(page)?.[1];
      expect(intent).toBeDefined();
      const address = intent!.replace(/&amp;/g, '&');
      expect(address).toMatch(
        /^intent:\/\/pagar\/[^#]+#Intent;scheme=ondalume-banco;package=ec\.ondalume\.bancodeprueba;S\.browser_fallback_url=[^;]+;end$/,
      );
      const fallback = decodeURIComponent(/S\.browser_fallback_url=([^;]+)/.exec(address)![1]);
      expect(new URL(fallback).origin).toBe(h.base);
      const noApp = await h.call('GET', fallback);
      expect(noApp.status).toBe(200);
      expect(noApp.text).toContain('App del banco no instalada');

      const help = /href="([^"]+)" target="_blank">Ayuda</.exec(page)?.[1];
      expect(help).toBeDefined();
      const helpPage = await h.call('GET', new URL(help!, redirectUrl).toString());
      expect(helpPage.status).toBe(200);
      // Both pages lead back to the checkout page the payer came from.
      for (const side of [noApp.text, helpPage.text]) {
        const back = /href="([^"]+)">Volver al pago</.exec(side)?.[1]?.replace(/&amp;/g, '&');
        expect(new URL(back!, h.base).toString()).toBe(redirectUrl);
      }
    },
  );
});

describe('cart checkout through the sandbox pages', () => {
  test('Payphone: pay, return with id and clientTransactionId, confirm, order PAID', async () => {
    const { token } = await h.user();
    const { orderId, redirectUrl } = await newOrder(token, 'PAYPHONE');
    expect(redirectUrl.startsWith(`${h.base}/sandbox/payphone/`)).toBe(true);

    const back = await pressOnPage(redirectUrl, 'Pagar');
    expect(back.pathname).toBe('/checkout/payphone/retorno');
    expect(back.searchParams.get('clientTransactionId')).toBe(orderId);
    const transactionId = back.searchParams.get('id')!;
    expect(transactionId).toMatch(/^\d+$/);

    const confirm = (body: object) =>
      h.call('POST', `/payments/payphone/confirm/${orderId}`, { token, body });
    expect((await confirm({ id: transactionId, clientTransactionId: orderId })).status).toBe(200);
    // A repeated confirmation (two return navigations) changes nothing.
    expect((await confirm({ id: transactionId, clientTransactionId: orderId })).status).toBe(200);
    const order = await h.call('GET', `/shop/orders/${orderId}`, { token });
    expect(order.body.status).toBe('PAID');
    // A paid order cannot be checked out again.
    expect(await h.call('POST', `/payments/checkout/${orderId}`, { token })).toMatchObject({
      status: 409,
      body: { message: 'Este pedido ya fue pagado.' },
    });
  });

  test('PayPal: page under the PayPal domain, return without it carries the token, capture, PAID', async () => {
    const { token } = await h.user();
    const { orderId, redirectUrl, providerReference } = await newOrder(token, 'PAYPAL');
    expect(redirectUrl).toContain('www.paypal.com');

    const back = await pressOnPage(redirectUrl, 'Pagar');
    expect(back.toString()).not.toContain('paypal.com');
    expect(back.pathname).toBe('/checkout/paypal/retorno');
    expect(back.searchParams.get('token')).toBe(providerReference);

    const capture = await h.call('POST', `/payments/paypal/capture/${orderId}`, {
      token,
      body: { paypalOrderId: back.searchParams.get('token') },
    });
    expect(capture.status).toBe(200);
    expect((await h.call('GET', `/shop/orders/${orderId}`, { token })).body.status).toBe('PAID');
    expect(await h.call('POST', `/payments/checkout/${orderId}`, { token })).toMatchObject({
      status: 409,
      body: { message: 'Este pedido ya fue pagado.' },
    });
  });

  test.each(['CANCELLED', 'REFUNDED'])(
    'an order %s is not paid, and cannot be checked out either',
    async (status) => {
      const { token } = await h.user();
      const { orderId } = await newOrder(token, 'PAYPHONE');
      h.server.ctx.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, orderId);
      expect(await h.call('POST', `/payments/checkout/${orderId}`, { token })).toMatchObject({
        status: 409,
        body: { message: 'Este pedido ya no se puede pagar.' },
      });
    },
  );

  test.each([
    ['PAYPHONE', 'Cancelar', 'cancelado en Payphone'],
    ['PAYPAL', 'Cancelar', 'cancelado en PayPal'],
    ['PAYPHONE', 'nada', 'aún no fue aprobado'],
    ['PAYPAL', 'nada', 'aún no fue aprobado'],
  ] as const)(
    '%s not paid (%s): confirmation refused, order stays PENDING',
    async (provider, press, text) => {
      const { token } = await h.user();
      const { orderId, redirectUrl, providerReference } = await newOrder(token, provider);
      if (press === 'Cancelar') {
        const back = await pressOnPage(redirectUrl, press);
        expect(back.pathname).toContain('/cancelado');
        expect(back.toString()).not.toContain('/checkout/payphone/retorno');
        expect(back.toString()).not.toContain('paypal.com');
      }
      const res =
        provider === 'PAYPHONE'
          ? await h.call('POST', `/payments/payphone/confirm/${orderId}`, {
              token,
              body: { id: providerReference, clientTransactionId: orderId },
            })
          : await h.call('POST', `/payments/paypal/capture/${orderId}`, {
              token,
              body: { paypalOrderId: providerReference },
            });
      expect(res.status).toBe(409);
      expect(res.body.message).toContain(text);
      expect((await h.call('GET', `/shop/orders/${orderId}`, { token })).body.status).toBe(
        'PENDING',
      );
    },
  );

  test('a transaction of another order, or of another user, does not pay this order', async () => {
    const alice = await h.user();
    const bob = await h.user();
    const paid = await newOrder(alice.token, 'PAYPAL');
    await pressOnPage(paid.redirectUrl, 'Pagar');
    const other = await newOrder(alice.token, 'PAYPAL');

    const wrongOrder = await h.call('POST', `/payments/paypal/capture/${other.orderId}`, {
      token: alice.token,
      body: { paypalOrderId: paid.providerReference },
    });
    expect(wrongOrder.status).toBe(404);
    const notOwner = await h.call('POST', `/payments/paypal/capture/${paid.orderId}`, {
      token: bob.token,
      body: { paypalOrderId: paid.providerReference },
    });
    expect(notOwner.status).toBe(403);
    const payphoneMismatch = await h.call('POST', `/payments/payphone/confirm/${paid.orderId}`, {
      token: alice.token,
      body: { id: paid.providerReference, clientTransactionId: other.orderId },
    });
    expect(payphoneMismatch.status).toBe(400);
    expect(
      (await h.call('GET', `/shop/orders/${other.orderId}`, { token: alice.token })).body.status,
    ).toBe('PENDING');
  });
});

describe('coin purchases', () => {
  const balance = async (token: string) =>
    (await h.call('GET', '/wallet/me', { token })).body.coinsBalance as number;

  test('PayPal coins are credited when the payer approves on the page, with no app call', async () => {
    const { token } = await h.user(40);
    const start = await h.call('POST', '/wallet/purchase', {
      token,
      body: { coinsAmount: 500, paymentProvider: 'PAYPAL' },
    });
    expect(start.status).toBe(200);
    expect(start.body.redirectUrl).toContain('www.paypal.com');
    expect(await balance(token)).toBe(40);
    const back = await pressOnPage(start.body.redirectUrl, 'Pagar');
    expect(back.toString()).not.toContain('paypal.com');
    expect(await balance(token)).toBe(540);
  });

  test('Payphone coins are credited once by the confirmation', async () => {
    const { token } = await h.user();
    const start = await h.call('POST', '/wallet/purchase', {
      token,
      body: { coinsAmount: 1000, paymentProvider: 'PAYPHONE' },
    });
    const back = await pressOnPage(start.body.redirectUrl, 'Pagar');
    expect(back.pathname).toBe('/checkout/payphone/retorno');
    const purchaseId = back.searchParams.get('clientTransactionId')!;
    expect(purchaseId).toBe(start.body.purchaseId);
    expect(await balance(token)).toBe(0);

    const confirm = () =>
      h.call('POST', `/wallet/purchase/${purchaseId}/confirm-payphone`, {
        token,
        body: { id: back.searchParams.get('id') },
      });
    expect((await confirm()).status).toBe(200);
    expect((await confirm()).status).toBe(200);
    expect(await balance(token)).toBe(1000);
  });

  test.each([
    [{ coinsAmount: 250, paymentProvider: 'PAYPAL' }, 400],
    [{ coinsAmount: 500, paymentProvider: 'STRIPE' }, 400],
    [{ coinsAmount: 500 }, 400],
  ])('purchase %j is refused with %i', async (body, status) => {
    const { token } = await h.user();
    const res = await h.call('POST', '/wallet/purchase', { token, body });
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });

  test('confirming someone else’s purchase is refused and credits nothing', async () => {
    const owner = await h.user();
    const thief = await h.user();
    const start = await h.call('POST', '/wallet/purchase', {
      token: owner.token,
      body: { coinsAmount: 100, paymentProvider: 'PAYPHONE' },
    });
    const back = await pressOnPage(start.body.redirectUrl, 'Pagar');
    const res = await h.call('POST', `/wallet/purchase/${start.body.purchaseId}/confirm-payphone`, {
      token: thief.token,
      body: { id: back.searchParams.get('id') },
    });
    expect(res.status).toBe(403);
    expect(await balance(thief.token)).toBe(0);
    expect(await balance(owner.token)).toBe(0);
  });
});

describe('one payment per order, coin purchase or ad order', () => {
  const transactionsOf = (targetId: string) =>
    h.server.ctx.db
      .prepare('SELECT id, status FROM payment_transactions WHERE target_id = ? ORDER BY rowid')
      .all(targetId) as { id: string; status: string }[];

  test('checkouts of a pending order, also in parallel, answer its one open transaction', async () => {
    const { token } = await h.user();
    const order = await h.call('POST', '/shop/orders', {
      token,
      body: { items: [{ productId: 'p1', quantity: 1 }], paymentProvider: 'PAYPHONE' },
    });
    const checkout = () => h.call('POST', `/payments/checkout/${order.body.id}`, { token });
    const starts = await Promise.all([checkout(), checkout(), checkout()]);
    expect(starts.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(new Set(starts.map((r) => r.body.providerReference)).size).toBe(1);
    expect(new Set(starts.map((r) => r.body.redirectUrl)).size).toBe(1);
    expect(transactionsOf(order.body.id)).toHaveLength(1);

    // Paid on the page but not yet confirmed: still the same one, and its page leads back.
    await pressOnPage(starts[0].body.redirectUrl, 'Pagar');
    const again = await checkout();
    expect(again.body.providerReference).toBe(starts[0].body.providerReference);
    const page = await h.call('GET', again.body.redirectUrl);
    expect(page.text).toContain('Este pago ya fue aprobado.');
    expect(page.text).toContain(
      `href="${h.base}/checkout/payphone/retorno?id=${again.body.providerReference}&amp;clientTransactionId=${order.body.id}"`,
    );
  });

  test('after a cancelled payment the next checkout opens a new transaction', async () => {
    const { token } = await h.user();
    const first = await newOrder(token, 'PAYPAL');
    await pressOnPage(first.redirectUrl, 'Cancelar');
    const next = await h.call('POST', `/payments/checkout/${first.orderId}`, { token });
    expect(next.status).toBe(200);
    expect(next.body.providerReference).not.toBe(first.providerReference);
    expect(transactionsOf(first.orderId).map((tx) => tx.status)).toEqual(['CANCELLED', 'CREATED']);
  });

  const LOGO = fs.readFileSync(path.join(__dirname, '../fixtures/commerce/logo-cafe.png'));
  /** Starts a Payphone payment of each kind; answers its target and how to confirm it. */
  const starters = {
    ORDER: async (token: string) => {
      const { orderId, redirectUrl } = await newOrder(token, 'PAYPHONE');
      return {
        targetId: orderId,
        redirectUrl,
        confirm: (id: string) =>
          h.call('POST', `/payments/payphone/confirm/${orderId}`, {
            token,
            body: { id, clientTransactionId: orderId },
          }),
      };
    },
    COINS: async (token: string) => {
      const start = await h.call('POST', '/wallet/purchase', {
        token,
        body: { coinsAmount: 500, paymentProvider: 'PAYPHONE' },
      });
      return {
        targetId: start.body.purchaseId as string,
        redirectUrl: start.body.redirectUrl as string,
        confirm: (id: string) =>
          h.call('POST', `/wallet/purchase/${start.body.purchaseId}/confirm-payphone`, {
            token,
            body: { id },
          }),
      };
    },
    AD: async (token: string) => {
      const form = new FormData();
      form.append('title', 'Panadería Sol');
      form.append('description', 'Pan de yuca recién horneado todos los días.');
      form.append('days', '2');
      form.append('paymentProvider', 'PAYPHONE');
      form.append('logo', new Blob([new Uint8Array(LOGO)], { type: 'image/png' }), 'logo.png');
      const start = await h.call('POST', '/announcements/purchase', { token, body: form });
      expect(start.status).toBe(201);
      const orderId = start.body.order.id as string;
      return {
        targetId: orderId,
        redirectUrl: start.body.redirectUrl as string,
        confirm: (id: string) =>
          h.call('POST', `/announcements/purchase/${orderId}/confirm-payphone`, {
            token,
            body: { id },
          }),
      };
    },
  };

  test.each([
    ['ORDER', 'Este pedido ya fue pagado.'],
    ['COINS', 'Esta compra de monedas ya fue pagada.'],
    ['AD', 'Este anuncio ya fue pagado.'],
  ] as const)(
    '%s: a second approved transaction of a paid target is refused and captures nothing',
    async (kind, message) => {
      const { token } = await h.user();
      const start = await starters[kind](token);
      const back = await pressOnPage(start.redirectUrl, 'Pagar');
      const paidWith = back.searchParams.get('id')!;
      expect((await start.confirm(paidWith)).status).toBe(200);
      const coins = (await h.call('GET', '/wallet/me', { token })).body.coinsBalance;

      // A second payment the payer approved for the same target (as two tabs, or an older
      // database, could leave behind).
      const [first] = transactionsOf(start.targetId);
      const second = `424242424${['ORDER', 'COINS', 'AD'].indexOf(kind)}`;
      h.server.ctx.db
        .prepare(
          `INSERT INTO payment_transactions (id, provider, target_kind, target_id, user_id,
             amount_cents, currency, description, status, created_at, updated_at)
           SELECT ?, provider, target_kind, target_id, user_id, amount_cents, currency,
             description, 'APPROVED', created_at, updated_at
           FROM payment_transactions WHERE id = ?`,
        )
        .run(second, first.id);
      expect(await start.confirm(second)).toMatchObject({ status: 409, body: { message } });
      expect(transactionsOf(start.targetId)).toEqual([
        { id: paidWith, status: 'COMPLETED' },
        { id: second, status: 'APPROVED' },
      ]);
      expect((await h.call('GET', '/wallet/me', { token })).body.coinsBalance).toBe(coins);
      // Confirming the transaction that paid, again, still answers the paid target.
      expect((await start.confirm(paidWith)).status).toBe(200);
    },
  );
});

describe('only the chosen provider completes a payment', () => {
  const LOGO = fs.readFileSync(path.join(__dirname, '../fixtures/commerce/logo-cafe.png'));
  const REFUSED = { message: 'La transacción de pago no existe o no corresponde a esta compra.' };

  /** A paid-for step on the chosen provider's page; answers the return's reference. */
  async function approveOnPage(redirectUrl: string): Promise<string> {
    const back = await pressOnPage(redirectUrl, 'Pagar');
    return back.searchParams.get('token') ?? back.searchParams.get('id')!;
  }

  type Provider = 'PAYPAL' | 'PAYPHONE';

  /**
   * Completes through the provider that was not chosen and expects the refusal; answers the
   * completion through the chosen one, to call next.
   */
  async function refusedByTheOther(
    chosen: Provider,
    token: string,
    routes: Record<Provider, [string, object]>,
  ) {
    const complete = (provider: Provider) =>
      h.call('POST', routes[provider][0], { token, body: routes[provider][1] });
    const refused = await complete(chosen === 'PAYPAL' ? 'PAYPHONE' : 'PAYPAL');
    expect(refused.status).toBe(404);
    expect(refused.body).toEqual(REFUSED);
    return () => complete(chosen);
  }

  test.each(['PAYPAL', 'PAYPHONE'] as const)(
    'a cart order paid with %s is not completed through the other provider',
    async (chosen) => {
      const { token } = await h.user();
      const { orderId, redirectUrl } = await newOrder(token, chosen);
      const reference = await approveOnPage(redirectUrl);
      const complete = await refusedByTheOther(chosen, token, {
        PAYPHONE: [
          `/payments/payphone/confirm/${orderId}`,
          { id: reference, clientTransactionId: orderId },
        ],
        PAYPAL: [`/payments/paypal/capture/${orderId}`, { paypalOrderId: reference }],
      });
      expect((await h.call('GET', `/shop/orders/${orderId}`, { token })).body.status).toBe(
        'PENDING',
      );
      expect((await complete()).status).toBe(200);
      expect((await h.call('GET', `/shop/orders/${orderId}`, { token })).body.status).toBe('PAID');
    },
  );

  test('coins bought with PayPal are not credited again by a Payphone confirmation', async () => {
    const { token } = await h.user();
    const start = await h.call('POST', '/wallet/purchase', {
      token,
      body: { coinsAmount: 500, paymentProvider: 'PAYPAL' },
    });
    const reference = await approveOnPage(start.body.redirectUrl);
    const res = await h.call('POST', `/wallet/purchase/${start.body.purchaseId}/confirm-payphone`, {
      token,
      body: { id: reference },
    });
    expect(res.status).toBe(404);
    expect(res.body).toEqual(REFUSED);
    expect((await h.call('GET', '/wallet/me', { token })).body.coinsBalance).toBe(500);
  });

  test.each(['PAYPAL', 'PAYPHONE'] as const)(
    'an advertisement paid with %s is not completed through the other provider',
    async (chosen) => {
      const { token } = await h.user();
      const form = new FormData();
      form.append('title', 'Panadería Sol');
      form.append('description', 'Pan de yuca recién horneado todos los días.');
      form.append('days', '2');
      form.append('paymentProvider', chosen);
      form.append('logo', new Blob([new Uint8Array(LOGO)], { type: 'image/png' }), 'logo.png');
      const bought = await h.call('POST', '/announcements/purchase', { token, body: form });
      expect(bought.status).toBe(201);
      const orderId = bought.body.order.id as string;
      const reference = await approveOnPage(bought.body.redirectUrl);
      const complete = await refusedByTheOther(chosen, token, {
        PAYPHONE: [`/announcements/purchase/${orderId}/confirm-payphone`, { id: reference }],
        PAYPAL: [`/announcements/purchase/${orderId}/capture-paypal`, { paypalOrderId: reference }],
      });
      const completed = await complete();
      expect(completed.status).toBe(200);
      expect(completed.body.order.status).toBe('PAID');
    },
  );
});
