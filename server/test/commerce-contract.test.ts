// The app's own request functions against the real server, so the two sides cannot drift apart.
import path from 'node:path';

import {
  getAdSettings,
  getActiveAnnouncements,
  getBankTransferInfo,
  getMyAnnouncements,
  purchaseAd,
  confirmPayphoneAd,
  capturePaypalAd,
  updateMyAnnouncement,
} from '@/api/announcements';
import { applyMonetization, getMonetizationStatus } from '@/api/monetization';
import { getArticleBySlug, getNewsFeed } from '@/api/news';
import { capturePaypal, confirmPayphone, startCheckout } from '@/api/payments';
import { createOrder, getOrder, getProductBySlug, getProducts } from '@/api/shop';
import { setTokens } from '@/api/tokenStore';
import { confirmPayphoneCoins, getWallet, purchaseCoins } from '@/api/wallet';
import { parseQueryParams } from '@/lib/queryParams';
import { PAYPAL_WEB_DOMAIN, PAYPHONE_RETURN_PATH } from '@/shop/paymentVariants';

import { seedDatabase } from '../src/seed';

import { formAction, startHarness, type Harness } from './commerceHarness';

jest.mock('@/config/branding', () => ({
  branding: { appName: 'Ondalume', apiUrl: '', colors: {} },
  COLOR_ERROR: '#f87171',
  COLOR_SUCCESS: '#4ade80',
}));
jest.mock('@/platform/secureStorage');
// The picked file's uri is a path on this machine in this test.
jest.mock('@/platform/formDataFile', () => ({
  appendFilePart: async (
    form: FormData,
    name: string,
    file: { uri: string; name: string; type: string },
  ) => {
    form.append(
      name,
      new Blob(
        [
          new Uint8Array(
            jest.requireActual<typeof import('node:fs')>('node:fs').readFileSync(file.uri),
          ),
        ],
        { type: file.type },
      ),
      file.name,
    );
  },
}));

const FIXTURES = path.join(__dirname, '../fixtures/commerce');
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
  await seedDatabase(h.server.ctx.db, h.server.ctx.settings);
  (jest.requireMock('@/config/branding') as { branding: { apiUrl: string } }).branding.apiUrl =
    h.base;
});
afterAll(() => h.close());

beforeEach(async () => {
  const { token } = await h.user();
  await setTokens(token, 'unused');
});

/** What the app's web view goes through: the provider page, the pay button, the return address. */
async function payInWebView(startUrl: string): Promise<string> {
  const page = await fetch(startUrl);
  const action = formAction(await page.text(), 'Pagar', startUrl);
  const res = await fetch(action, { method: 'POST', redirect: 'manual' });
  const returnUrl = new URL(res.headers.get('location')!, action).toString();
  if (startUrl.includes(PAYPAL_WEB_DOMAIN)) {
    // The PayPal hook lets the pay form through and takes the first address without the domain.
    expect(action).toContain(PAYPAL_WEB_DOMAIN);
    expect(returnUrl).not.toContain(PAYPAL_WEB_DOMAIN);
  } else {
    expect(startUrl).not.toContain(PAYPHONE_RETURN_PATH);
    expect(action).not.toContain(PAYPHONE_RETURN_PATH);
    expect(returnUrl).toContain(PAYPHONE_RETURN_PATH);
  }
  return returnUrl;
}

test('news, articles and products read as the app reads them', async () => {
  const feed = await getNewsFeed();
  const editorial = feed.find((item) => item.kind === 'editorial' && item.slug)!;
  const article = await getArticleBySlug(editorial.slug!);
  expect(article.title).toBe(editorial.title);
  const products = await getProducts();
  expect(await getProductBySlug(products[0].slug)).toEqual(products[0]);
  await expect(getProductBySlug('no-existe')).rejects.toMatchObject({ status: 404 });
});

test.each(['PAYPHONE', 'PAYPAL'] as const)(
  '%s checkout ends with the order PAID',
  async (provider) => {
    const product = (await getProducts()).find((p) => p.inStock && p.currency === 'USD')!;
    const { id: orderId } = await createOrder([{ productId: product.id, quantity: 2 }], provider);
    const order = { id: orderId! };
    const start = await startCheckout(order.id);
    const query = parseQueryParams(await payInWebView(start.redirectUrl!));
    if (provider === 'PAYPHONE') await confirmPayphone(order.id, query.id, order.id);
    else await capturePaypal(order.id, query.token ?? start.providerReference!);
    expect((await getOrder(order.id)).status).toBe('PAID');
  },
);

test('coins: Payphone confirmed by the app, PayPal credited on approval', async () => {
  expect((await getWallet()).coinsBalance).toBe(0);
  const payphone = await purchaseCoins(100, 'PAYPHONE');
  const query = parseQueryParams(await payInWebView(payphone.redirectUrl!));
  await confirmPayphoneCoins(query.clientTransactionId, query.id);
  const paypal = await purchaseCoins(500, 'PAYPAL');
  await payInWebView(paypal.redirectUrl!);
  expect((await getWallet()).coinsBalance).toBe(600);
});

const PAYPAL_APPLICATION = {
  legalFullName: 'Pedro Salazar',
  idDocumentNumber: '0912345678',
  phone: '0998877665',
  address: 'Av. 9 de Octubre 100',
  city: 'Guayaquil',
  postalCode: '',
  country: 'Ecuador',
  payoutMethod: 'PAYPAL',
  bankName: '',
  accountType: 'AHORROS',
  accountNumber: '',
  paypalEmail: 'pedro@example.com',
  acceptedTerms: true,
} as const;

test('monetization application becomes PENDING', async () => {
  expect((await getMonetizationStatus()).monetizationStatus).toBeUndefined();
  const state = await applyMonetization(PAYPAL_APPLICATION);
  expect(state.monetizationStatus).toBe('PENDING');
});

test('an approved creator applying again fails with the backend message', async () => {
  const creator = await h.user();
  await setTokens(creator.token, 'unused');
  await applyMonetization(PAYPAL_APPLICATION);
  expect((await h.admin('approve-monetization', { userId: creator.id })).status).toBe(200);
  await expect(applyMonetization(PAYPAL_APPLICATION)).rejects.toMatchObject({
    status: 409,
    message: 'Tu monetización ya está activa.',
  });
  expect((await getMonetizationStatus()).monetizationStatus).toBe('APPROVED');
});

test('advertisements: settings, bank details, purchases by each provider, listing and editing', async () => {
  expect((await getAdSettings()).adRatePerDayCents).toBe(500);
  expect((await getBankTransferInfo()).bank).toBeTruthy();
  expect((await getActiveAnnouncements()).length).toBeGreaterThan(0);
  const logo = { uri: path.join(FIXTURES, 'logo-cafe.png'), name: 'logo.png', type: 'image/png' };
  const base = { title: 'Tienda Mitad', description: 'Artesanías de todo el país.', days: 2, logo };

  const transfer = await purchaseAd({
    ...base,
    paymentProvider: 'TRANSFER',
    receipt: {
      uri: path.join(FIXTURES, 'product-taza.jpg'),
      name: 'recibo.jpg',
      type: 'image/jpeg',
    },
  });
  const payphone = await purchaseAd({
    ...base,
    paymentProvider: 'PAYPHONE',
    linkUrl: 'https://example.com',
  });
  await confirmPayphoneAd(
    payphone.order!.id,
    parseQueryParams(await payInWebView(payphone.redirectUrl!)).id,
  );
  const paypal = await purchaseAd({ ...base, paymentProvider: 'PAYPAL' });
  await capturePaypalAd(
    paypal.order!.id,
    parseQueryParams(await payInWebView(paypal.redirectUrl!)).token,
  );

  const mine = await getMyAnnouncements();
  expect(mine).toHaveLength(3);
  expect(mine.every((ad) => ad.status === 'PENDING_REVIEW')).toBe(true);
  const withLink = mine.find((ad) => ad.linkUrl)!;
  await updateMyAnnouncement(withLink.id, {
    title: 'Tienda Mitad del Mundo',
    description: 'Artesanías.  Y más.',
  });
  const edited = (await getMyAnnouncements()).find((ad) => ad.id === withLink.id)!;
  expect(edited.title).toBe('Tienda Mitad del Mundo');
  expect(edited.linkUrl).toBeUndefined();
  expect(transfer.order?.id).toBeTruthy();
});

test('a refused purchase carries the backend message', async () => {
  await expect(
    purchaseAd({
      title: 'ab',
      description: 'x',
      days: 3,
      paymentProvider: 'PAYPAL',
      logo: { uri: path.join(FIXTURES, 'logo-cafe.png'), name: 'l.png', type: 'image/png' },
    }),
  ).rejects.toThrow('El título debe tener entre 3 y 80 caracteres.');
});
