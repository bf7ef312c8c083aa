import fs from 'node:fs';
import path from 'node:path';

import { ADMIN_TOKEN, formAction, startHarness, type Harness } from './commerceHarness';
import { startServer, type TestServer } from './harness';

const LOGO = fs.readFileSync(path.join(__dirname, '../fixtures/commerce/logo-cafe.png'));
const RECEIPT = fs.readFileSync(path.join(__dirname, '../fixtures/commerce/product-taza.jpg'));

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

type Parts = Record<string, string | { bytes: Buffer; name: string; type: string } | undefined>;

function adForm(overrides: Parts = {}): FormData {
  const parts: Parts = {
    title: '  Panadería Sol  ',
    description: 'Pan de yuca recién horneado todos los días.',
    linkUrl: 'https://example.com/panaderia',
    days: '3',
    paymentProvider: 'TRANSFER',
    logo: { bytes: LOGO, name: '../../etc/passwd.png', type: 'image/png' },
    receipt: { bytes: RECEIPT, name: '../comprobante.jpg', type: 'image/jpeg' },
    ...overrides,
  };
  const form = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (value === undefined) continue;
    if (typeof value === 'string') form.append(name, value);
    else
      form.append(name, new Blob([new Uint8Array(value.bytes)], { type: value.type }), value.name);
  }
  return form;
}

const purchase = (token: string | undefined, form: FormData) =>
  h.call('POST', '/announcements/purchase', { token, body: form });
const mine = async (token: string) =>
  (await h.call('GET', '/announcements/mine', { token })).body as {
    id: string;
    status: string;
    linkUrl?: string;
  }[];
const activeIds = async (token: string) =>
  ((await h.call('GET', '/announcements/active', { token })).body as { id: string }[]).map(
    (a) => a.id,
  );

describe('advertisement purchase', () => {
  test('bank transfer: stored under server-made names, listed, approved by the admin, then running', async () => {
    const { token } = await h.user();
    const res = await purchase(token, adForm());
    expect(res.status).toBe(201);
    const ad = res.body.announcement;
    expect(ad).toMatchObject({ title: 'Panadería Sol', status: 'PENDING_REVIEW', days: 3 });
    expect(res.body.order.status).toBe('AWAITING_TRANSFER');
    expect(res.body.order.amountCents).toBe(1500);
    expect(res.body.redirectUrl).toBeUndefined();

    // Neither client file name became a path: only server-made names beside the database.
    const stored = fs.readdirSync(path.join(h.dir, 'commerce'), { recursive: true }).map(String);
    expect(stored.sort()).toEqual(
      [
        'announcement-logos',
        `announcement-logos/${ad.id}.png`,
        'transfer-receipts',
        `transfer-receipts/${ad.id}.jpg`,
      ].sort(),
    );
    expect(fs.existsSync(path.join(h.dir, '..', 'comprobante.jpg'))).toBe(false);

    expect((await mine(token)).map((a) => a.status)).toEqual(['PENDING_REVIEW']);
    expect(await activeIds(token)).not.toContain(ad.id);

    // The admin finds it among those waiting for review.
    const waiting = await h.admin('list-ads', { status: 'PENDING_REVIEW' });
    expect(waiting.body.find((a: { id: string }) => a.id === ad.id)).toMatchObject({
      paymentProvider: 'TRANSFER',
      paymentStatus: 'AWAITING_TRANSFER',
    });
    const approved = await h.admin('approve-ad', { id: ad.id });
    expect(approved.status).toBe(200);
    expect(approved.body.status).toBe('APPROVED');
    const days = (Date.parse(approved.body.endAt) - Date.parse(approved.body.startAt)) / 86_400_000;
    expect(days).toBe(3);
    expect(await activeIds(token)).toContain(ad.id);

    const logo = await fetch(`${h.base}/announcements/${ad.id}/logo`);
    expect(logo.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await logo.arrayBuffer()).equals(LOGO)).toBe(true);
  });

  test.each(['PAYPHONE', 'PAYPAL'] as const)(
    '%s: hidden until paid, paid through the sandbox page, then listed and approvable',
    async (provider) => {
      const { token } = await h.user();
      const res = await purchase(token, adForm({ paymentProvider: provider, receipt: undefined }));
      expect(res.status).toBe(201);
      const { order, redirectUrl, announcement } = res.body;
      expect(new URL(redirectUrl).origin).toBe(h.base);
      expect(await mine(token)).toEqual([]);
      expect((await h.admin('approve-ad', { id: announcement.id })).status).toBe(409);

      const page = await h.call('GET', redirectUrl);
      const action = formAction(page.text, 'Pagar', redirectUrl);
      const paid = await fetch(action, { method: 'POST', redirect: 'manual' });
      const back = new URL(paid.headers.get('location')!);
      const finish =
        provider === 'PAYPHONE'
          ? await h.call('POST', `/announcements/purchase/${order.id}/confirm-payphone`, {
              token,
              body: { id: back.searchParams.get('id') },
            })
          : await h.call('POST', `/announcements/purchase/${order.id}/capture-paypal`, {
              token,
              body: { paypalOrderId: back.searchParams.get('token') },
            });
      expect(finish.status).toBe(200);
      expect(finish.body.order.status).toBe('PAID');
      expect((await mine(token)).map((a) => a.id)).toEqual([announcement.id]);
      expect((await h.admin('approve-ad', { id: announcement.id })).status).toBe(200);
    },
  );

  const tooBig = Buffer.concat([LOGO, Buffer.alloc(5 * 1024 * 1024)]);
  test.each<[string, Parts, number, string]>([
    ['no logo', { logo: undefined }, 400, 'logo'],
    [
      'a logo that is not an image',
      { logo: { bytes: Buffer.from('hola'), name: 'a.png', type: 'image/png' } },
      400,
      'logo',
    ],
    [
      'a logo over 5 MB',
      { logo: { bytes: tooBig, name: 'a.png', type: 'image/png' } },
      413,
      'logo',
    ],
    ['a transfer without receipt', { receipt: undefined }, 400, 'comprobante'],
    ['a short title', { title: ' ab ' }, 400, 'título'],
    ['a short description', { description: 'corta' }, 400, 'descripción'],
    ['31 days', { days: '31' }, 400, 'duración'],
    ['days that are not a number', { days: 'tres' }, 400, 'duración'],
    ['an unknown provider', { paymentProvider: 'EFECTIVO' }, 400, 'pago'],
    ['a script link', { linkUrl: 'javascript:alert(1)' }, 400, 'enlace'],
    ['an unknown part', { extra: 'x' }, 400, 'extra'],
  ])('%s is refused', async (_name, overrides, status, word) => {
    const { token } = await h.user();
    const res = await purchase(token, adForm(overrides));
    expect(res.status).toBe(status);
    expect(res.body.message.toLowerCase()).toContain(word);
    expect(await mine(token)).toEqual([]);
  });

  test.each([
    ['0 days', '0', null],
    ['1 day, the shortest', '1', 500],
    ['30 days, the longest', '30', 15000],
    ['31 days', '31', null],
  ])('%s', async (_name, days, amountCents) => {
    const { token } = await h.user();
    const res = await purchase(token, adForm({ days }));
    if (amountCents === null) {
      expect(res).toMatchObject({
        status: 400,
        body: { message: 'La duración debe ser de 1 a 30 días.' },
      });
      expect(await mine(token)).toEqual([]);
      return;
    }
    expect(res.status).toBe(201);
    expect(res.body.order.amountCents).toBe(amountCents);
    // Once approved it runs exactly that many days.
    const approved = await h.admin('approve-ad', { id: res.body.announcement.id });
    const ran = (Date.parse(approved.body.endAt) - Date.parse(approved.body.startAt)) / 86_400_000;
    expect(ran).toBe(Number(days));
  });

  test('needs a signed-in user', async () => {
    expect((await purchase(undefined, adForm())).status).toBe(401);
  });
});

describe('editing my announcement', () => {
  async function runningAd() {
    const owner = await h.user();
    const res = await purchase(owner.token, adForm());
    await h.admin('approve-ad', { id: res.body.announcement.id });
    return { owner, id: res.body.announcement.id as string };
  }

  test('an edit sends it back to review and off the card; an omitted link is removed', async () => {
    const { owner, id } = await runningAd();
    expect(await activeIds(owner.token)).toContain(id);
    const res = await h.call('PATCH', `/announcements/mine/${id}`, {
      token: owner.token,
      body: { title: ' Panadería Sol 2 ', description: 'Ahora también con pan de chocolate.' },
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ title: 'Panadería Sol 2', status: 'PENDING_REVIEW' });
    expect(res.body.linkUrl).toBeUndefined();
    expect(await activeIds(owner.token)).not.toContain(id);
    // Re-approval keeps the paid period.
    const before = (await mine(owner.token))[0] as unknown as { endAt: string };
    const again = await h.admin('approve-ad', { id });
    expect(again.body.endAt).toBe(before.endAt);
  });

  test.each<[string, boolean, object, number]>([
    ['another user', false, { title: 'Título válido', description: 'Descripción válida.' }, 403],
    ['a short title', true, { title: 'ab', description: 'Descripción válida.' }, 400],
    ['a missing description', true, { title: 'Título válido' }, 400],
    [
      'a script link',
      true,
      { title: 'Título válido', description: 'Descripción válida.', linkUrl: 'javascript:x' },
      400,
    ],
  ])('an edit by %s is refused and changes nothing', async (_name, asOwner, body, status) => {
    const { owner, id } = await runningAd();
    const other = await h.user();
    const res = await h.call('PATCH', `/announcements/mine/${id}`, {
      token: asOwner ? owner.token : other.token,
      body,
    });
    expect(res.status).toBe(status);
    expect((await mine(owner.token))[0].status).toBe('APPROVED');
  });

  test('an unknown announcement answers 404', async () => {
    const { token } = await h.user();
    const res = await h.call('PATCH', '/announcements/mine/nada', {
      token,
      body: { title: 'Título válido', description: 'Descripción válida.' },
    });
    expect(res.status).toBe(404);
  });
});

describe('advertising admin commands', () => {
  test('are listed for the admin command line with their descriptions', async () => {
    const res = await fetch(`${h.base}/admin/commands`, {
      headers: { 'x-admin-token': ADMIN_TOKEN },
    });
    const listed = (await res.json()) as { command: string; description: string }[];
    for (const name of [
      'approve-ad',
      'reject-ad',
      'list-ads',
      'set-ad-timing',
      'approve-monetization',
      'reject-monetization',
      'add-payout',
    ]) {
      expect(listed.find((c) => c.command === name)?.description).toBeTruthy();
    }
  });

  test('set-ad-timing changes what the settings answer; invalid values are refused', async () => {
    const { token } = await h.user();
    const set = await h.admin('set-ad-timing', { intervalSeconds: 60, dayRateCents: 250 });
    expect(set.status).toBe(200);
    expect((await h.call('GET', '/announcements/settings', { token })).body).toEqual({
      adRatePerDayCents: 250,
      adFirstDelaySeconds: 15,
      adIntervalSeconds: 60,
      adAutoHideSeconds: 15,
    });
    expect((await h.admin('set-ad-timing', { intervalSeconds: 0 })).status).toBe(400);
    expect((await h.admin('set-ad-timing', {})).status).toBe(400);
    await h.admin('set-ad-timing', { intervalSeconds: 180, dayRateCents: 500 });
  });

  test('reject-ad marks it rejected for its owner', async () => {
    const { token } = await h.user();
    const res = await purchase(token, adForm());
    const rejected = await h.admin('reject-ad', {
      id: res.body.announcement.id,
      note: 'Logo ilegible',
    });
    expect(rejected.body.status).toBe('REJECTED');
    expect((await mine(token))[0].status).toBe('REJECTED');
  });

  test.each([
    ['no admin token', {}, 401],
    ['a wrong admin token', { 'x-admin-token': 'otro' }, 403],
  ])('commands with %s are refused', async (_name, headers, status) => {
    const res = await fetch(`${h.base}/admin/approve-ad`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ id: 'x' }),
    });
    expect(res.status).toBe(status);
  });
});

describe('what one user can leave on the disk through advertisements is bounded', () => {
  let own: TestServer;
  afterEach(() => own?.close());

  const buy = (token: string, overrides: Parts = {}) =>
    own.call('POST', '/announcements/purchase', { token, body: adForm(overrides) });
  /** The uploaded logos and receipts on the disk. */
  const storedFiles = () =>
    ['announcement-logos', 'transfer-receipts'].flatMap((folder) => {
      const dir = path.join(own.dir, 'commerce', folder);
      return fs.existsSync(dir) ? fs.readdirSync(dir).map((name) => `${folder}/${name}`) : [];
    });
  const filesOf = (announcementId: string) =>
    storedFiles().filter((file) => path.basename(file).startsWith(announcementId));
  /** Presses a button of the sandbox page; answers where the browser was sent. */
  async function press(redirectUrl: string, label: 'Pagar' | 'Cancelar') {
    const page = await own.call('GET', redirectUrl.replace(own.base, ''));
    const res = await fetch(formAction(page.body, label, redirectUrl), {
      method: 'POST',
      redirect: 'manual',
    });
    return new URL(res.headers.get('location')!);
  }
  const paymentStatus = async (announcementId: string) =>
    ((await own.admin('list-ads')).body as { id: string; paymentStatus: string }[]).find(
      (ad) => ad.id === announcementId,
    )?.paymentStatus;

  test('orders waiting for payment or a transfer check are capped, also when sent together', async () => {
    own = await startServer({ adMaxWaitingOrders: 2 });
    const { token } = await own.user();
    const REFUSED = {
      status: 429,
      body: {
        message:
          'Ya tienes 2 anuncios sin pagar o con la transferencia por verificar. Los que no se pagan se anulan solos a los 60 minutos; vuelve a intentarlo entonces.',
      },
    };
    const paypal = { paymentProvider: 'PAYPAL' };
    // Receipts of 9 MB: each form takes a while to arrive, so all are under way at once.
    const receipt = {
      bytes: Buffer.concat([RECEIPT, Buffer.alloc(9_000_000)]),
      name: 'r.jpg',
      type: 'image/jpeg',
    };
    const together = await Promise.all(
      Array.from({ length: 6 }, () => buy(token, { ...paypal, receipt })),
    );
    const taken = together.filter((res) => res.status === 201);
    expect(taken).toHaveLength(2);
    for (const res of together.filter((r) => r.status !== 201)) expect(res).toMatchObject(REFUSED);
    // Only the two taken keep files.
    const kept = taken.flatMap((res) => filesOf(res.body.announcement.id));
    expect(kept).toHaveLength(4);
    expect(storedFiles().sort()).toEqual(kept.sort());

    // Paying one makes room for one more, and a transfer waiting for its check takes it.
    const [first] = taken.map((res) => res.body);
    const back = await press(first.redirectUrl, 'Pagar');
    const paid = await own.call(
      'POST',
      `/announcements/purchase/${first.order.id}/capture-paypal`,
      {
        token,
        body: { paypalOrderId: back.searchParams.get('token') },
      },
    );
    expect(paid.status).toBe(200);
    expect((await buy(token, { paymentProvider: 'TRANSFER' })).status).toBe(201);
    expect(await buy(token, paypal)).toMatchObject(REFUSED);
    // Others are not held back.
    expect((await buy((await own.user()).token, paypal)).status).toBe(201);
  });

  test('an order left unpaid expires after 60 minutes with its files; a paid or sent one stays', async () => {
    own = await startServer({ accessTokenTtlSeconds: 7 * 24 * 3600 });
    const { token } = await own.user();
    const unpaid = (await buy(token, { paymentProvider: 'PAYPAL' })).body;
    const approved = (await buy(token, { paymentProvider: 'PAYPHONE' })).body;
    const transfer = (await buy(token, { paymentProvider: 'TRANSFER' })).body;
    // Paid on the provider's page; the app has not confirmed it yet.
    const back = await press(approved.redirectUrl, 'Pagar');
    expect(filesOf(unpaid.announcement.id)).toHaveLength(2);

    own.clock.now += 60 * 60_000;
    expect((await buy(token, { paymentProvider: 'TRANSFER' })).status).toBe(201);
    expect(filesOf(unpaid.announcement.id)).toHaveLength(2);

    own.clock.now += 1;
    expect((await buy(token, { paymentProvider: 'TRANSFER' })).status).toBe(201);
    expect(filesOf(unpaid.announcement.id)).toEqual([]);
    expect(await paymentStatus(unpaid.announcement.id)).toBe('EXPIRED');
    const capture = await own.call(
      'POST',
      `/announcements/purchase/${unpaid.order.id}/capture-paypal`,
      { token, body: { paypalOrderId: new URL(unpaid.redirectUrl).searchParams.get('token') } },
    );
    expect(capture).toMatchObject({
      status: 409,
      body: { message: 'El pago fue cancelado en PayPal.' },
    });

    expect(filesOf(approved.announcement.id)).toHaveLength(2);
    expect(filesOf(transfer.announcement.id)).toHaveLength(2);
    const confirmed = await own.call(
      'POST',
      `/announcements/purchase/${approved.order.id}/confirm-payphone`,
      { token, body: { id: back.searchParams.get('id') } },
    );
    expect(confirmed.body.order.status).toBe('PAID');
  });

  test.each(['PAYPHONE', 'PAYPAL'] as const)(
    '%s: an order cancelled on the provider page is ended with its files at once',
    async (provider) => {
      own = await startServer();
      const { token } = await own.user();
      const bought = (await buy(token, { paymentProvider: provider })).body;
      expect(filesOf(bought.announcement.id)).toHaveLength(2);
      await press(bought.redirectUrl, 'Cancelar');
      expect(filesOf(bought.announcement.id)).toEqual([]);
      expect(await paymentStatus(bought.announcement.id)).toBe('CANCELLED');
    },
  );
});
