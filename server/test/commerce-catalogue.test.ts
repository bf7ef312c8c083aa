import { seedDatabase } from '../src/seed';

import { addProduct, startHarness, type Harness } from './commerceHarness';

let h: Harness;
let demoToken: string;

beforeAll(async () => {
  h = await startHarness();
  await seedDatabase(h.server.ctx.db, h.server.ctx.settings);
  const demo = h.server.ctx.db
    .prepare('SELECT id FROM users WHERE email = ?')
    .get(h.server.ctx.settings.demoEmail) as { id: string };
  demoToken = h.server.sessions.issue(demo.id).accessToken;
});
afterAll(() => h.close());

describe('seeded news feed', () => {
  test('mixes openable editorials and external notes with one of each that cannot open', async () => {
    const feed = await h.call('GET', '/news', { token: demoToken });
    expect(feed.status).toBe(200);
    const items = feed.body as Record<string, string | undefined>[];
    const dates = items.map((i) => i.publishedAt!);
    expect([...dates].sort().reverse()).toEqual(dates);
    const editorial = items.filter((i) => i.kind === 'editorial');
    const external = items.filter((i) => i.kind === 'external');
    expect(editorial.some((i) => i.slug && i.categoryName && i.coverImageUrl)).toBe(true);
    expect(external.some((i) => i.sourceName && i.externalUrl)).toBe(true);
    expect(editorial.some((i) => !i.slug)).toBe(true);
    expect(external.some((i) => !i.externalUrl || !i.sourceName)).toBe(true);
    // Unset optional fields are left out, never sent as null.
    expect(JSON.stringify(items)).not.toContain('null');
  });

  test('an article by slug nests its category and serves its cover without a token', async () => {
    const article = await h.call('GET', '/news/festival-ondalume-2026', { token: demoToken });
    expect(article.status).toBe(200);
    expect(article.body).toMatchObject({ category: { name: 'Eventos' } });
    expect(article.body.body.length).toBeGreaterThan(50);
    const cover = await fetch(article.body.coverImageUrl);
    expect(cover.status).toBe(200);
    expect(cover.headers.get('content-type')).toBe('image/jpeg');
    expect(cover.headers.get('access-control-allow-origin')).toBe('*');
  });

  test.each([
    ['unknown slug', '/news/no-existe', true, 404],
    ['no token', '/news', false, 401],
    ['no token on an article', '/news/festival-ondalume-2026', false, 401],
  ])('%s is refused', async (_name, url, signedIn, status) => {
    const res = await h.call('GET', url, { token: signedIn ? demoToken : undefined });
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });
});

describe('shop', () => {
  test('products include a picture-less one, a sold-out one and one in another currency', async () => {
    const res = await h.call('GET', '/shop/products', { token: demoToken });
    expect(res.status).toBe(200);
    const products = res.body as {
      imageUrl?: string;
      inStock: boolean;
      currency: string;
      slug: string;
    }[];
    expect(products.some((p) => !p.imageUrl)).toBe(true);
    expect(products.some((p) => !p.inStock)).toBe(true);
    expect(products.some((p) => p.currency !== 'USD')).toBe(true);
    const withPicture = products.find((p) => p.imageUrl)!;
    const picture = await fetch(withPicture.imageUrl!);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
    const one = await h.call('GET', `/shop/products/${withPicture.slug}`, { token: demoToken });
    expect(one.body).toEqual(withPicture);
    expect((await h.call('GET', '/shop/products/no-existe', { token: demoToken })).status).toBe(
      404,
    );
  });

  test('an order sums its lines (repeated products merged) and is read back by its owner only', async () => {
    addProduct(h, { id: 'o1', priceCents: 199 });
    const created = await h.call('POST', '/shop/orders', {
      token: demoToken,
      body: {
        items: [
          { productId: 'o1', quantity: 2 },
          { productId: 'o1', quantity: 1 },
        ],
        paymentProvider: 'PAYPAL',
      },
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      status: 'PENDING',
      totalCents: 597,
      items: [{ productId: 'o1', quantity: 3, unitPriceCents: 199 }],
    });
    const mine = await h.call('GET', `/shop/orders/${created.body.id}`, { token: demoToken });
    expect(mine.body.status).toBe('PENDING');
    const stranger = await h.user();
    expect(
      (await h.call('GET', `/shop/orders/${created.body.id}`, { token: stranger.token })).status,
    ).toBe(403);
    expect(
      (await h.call('POST', `/payments/checkout/${created.body.id}`, { token: stranger.token }))
        .status,
    ).toBe(403);
    expect((await h.call('GET', '/shop/orders/no-existe', { token: demoToken })).status).toBe(404);
  });

  test.each([
    ['no lines', { items: [], paymentProvider: 'PAYPAL' }, 400],
    [
      'unknown provider',
      { items: [{ productId: 'o2', quantity: 1 }], paymentProvider: 'EFECTIVO' },
      400,
    ],
    [
      'zero quantity',
      { items: [{ productId: 'o2', quantity: 0 }], paymentProvider: 'PAYPAL' },
      400,
    ],
    [
      'unknown product',
      { items: [{ productId: 'nada', quantity: 1 }], paymentProvider: 'PAYPAL' },
      400,
    ],
    [
      'sold out',
      { items: [{ productId: 'agotado', quantity: 1 }], paymentProvider: 'PAYPAL' },
      409,
    ],
    [
      'mixed currencies',
      {
        items: [
          { productId: 'o2', quantity: 1 },
          { productId: 'euro', quantity: 1 },
        ],
        paymentProvider: 'PAYPAL',
      },
      400,
    ],
  ])('an order with %s is refused', async (_name, body, status) => {
    if (!h.server.ctx.db.prepare("SELECT 1 FROM products WHERE id = 'o2'").get()) {
      addProduct(h, { id: 'o2', priceCents: 500 });
      addProduct(h, { id: 'agotado', priceCents: 500, inStock: false });
      addProduct(h, { id: 'euro', priceCents: 500, currency: 'EUR' });
    }
    const res = await h.call('POST', '/shop/orders', { token: demoToken, body });
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(/[a-záéíóú]/);
  });

  test('creating an order needs a signed-in user', async () => {
    const res = await h.call('POST', '/shop/orders', {
      body: { items: [{ productId: 'o1', quantity: 1 }], paymentProvider: 'PAYPAL' },
    });
    expect(res.status).toBe(401);
  });
});

describe('seeded advertising and monetization', () => {
  test('settings, bank details and running announcements with reachable logos', async () => {
    const settings = await h.call('GET', '/announcements/settings', { token: demoToken });
    expect(settings.body).toEqual({
      adRatePerDayCents: 500,
      adFirstDelaySeconds: 15,
      adIntervalSeconds: 180,
      adAutoHideSeconds: 15,
    });
    // A later start on the same database with other AD_* values answers those values.
    const { settings: current } = h.server.ctx;
    const before = { ...current };
    Object.assign(current, { adDayRateCents: 250, adFirstDelaySeconds: 2 });
    try {
      const restarted = await h.call('GET', '/announcements/settings', { token: demoToken });
      expect(restarted.body).toMatchObject({ adRatePerDayCents: 250, adFirstDelaySeconds: 2 });
    } finally {
      Object.assign(current, before);
    }
    const bank = await h.call('GET', '/announcements/bank-transfer-info', { token: demoToken });
    expect(Object.keys(bank.body).sort()).toEqual([
      'accountHolder',
      'accountNumber',
      'accountType',
      'bank',
    ]);
    const active = await h.call('GET', '/announcements/active', { token: demoToken });
    expect(active.body.length).toBeGreaterThanOrEqual(2);
    const logo = await fetch(`${h.base}/announcements/${active.body[0].id}/logo`);
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toBe('image/png');
    expect(logo.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('the demo user has not applied; seeded creators are approved and pending', async () => {
    const demo = await h.call('GET', '/monetization/me', { token: demoToken });
    expect(demo.body.monetizationStatus).toBeUndefined();
    const rows = h.server.ctx.db
      .prepare('SELECT status FROM monetization_applications ORDER BY status')
      .all() as { status: string }[];
    expect(rows.map((r) => r.status)).toEqual(['APPROVED', 'PENDING']);
  });
});
