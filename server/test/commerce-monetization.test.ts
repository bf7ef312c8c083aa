import { randomUUID } from 'node:crypto';

import { startHarness, type Harness } from './commerceHarness';
import { VALID_APPLICATION } from './fixtures';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const VALID = VALID_APPLICATION;

const apply = (token: string, body: object) =>
  h.call('POST', '/monetization/apply', { token, body });
const emailOf = (id: string) =>
  (h.server.ctx.db.prepare('SELECT email FROM users WHERE id = ?').get(id) as { email: string })
    .email;

function addVideo(userId: string, views: number, status = 'APPROVED') {
  const id = randomUUID();
  h.server.ctx.db
    .prepare(
      `INSERT INTO videos (id, slug, user_id, title, description, category, status, media_key, view_count, created_at)
       VALUES (?, ?, ?, 'Video', '', 'MUSICA', ?, 'fixture:none.mp4', ?, ?)`,
    )
    .run(id, `v-${id}`, userId, status, views, new Date().toISOString());
}

describe('monetization application', () => {
  test('a valid application is PENDING; a second one is refused until reviewed', async () => {
    const { token } = await h.user();
    expect(
      (await h.call('GET', '/monetization/me', { token })).body.monetizationStatus,
    ).toBeUndefined();
    const res = await apply(token, VALID);
    expect(res.status).toBe(200);
    expect(res.body.monetizationStatus).toBe('PENDING');
    expect((await h.call('GET', '/monetization/me', { token })).body.monetizationStatus).toBe(
      'PENDING',
    );
    expect((await apply(token, VALID)).status).toBe(409);
  });

  test('PayPal payout needs only the PayPal address; bank fields typed earlier are accepted', async () => {
    const { token } = await h.user();
    const res = await apply(token, {
      ...VALID,
      payoutMethod: 'PAYPAL',
      paypalEmail: 'maria@example.com',
    });
    expect(res.body.monetizationStatus).toBe('PENDING');
  });

  test.each<[string, object, string]>([
    ['terms not accepted', { acceptedTerms: false }, 'Términos'],
    ['a short name', { legalFullName: '  Al ' }, 'nombre'],
    ['a cédula of 9 digits', { idDocumentNumber: '171234567' }, 'cédula'],
    ['a phone with letters', { phone: 'llámame' }, 'teléfono'],
    ['no address', { address: '' }, 'dirección'],
    ['no city', { city: ' ' }, 'ciudad'],
    ['bank without account number', { accountNumber: '' }, 'cuenta'],
    ['PayPal without a valid address', { payoutMethod: 'PAYPAL', paypalEmail: 'maria@' }, 'PayPal'],
    ['an unknown payout method', { payoutMethod: 'CHEQUE' }, 'cuenta bancaria o PayPal'],
    ['an unknown account type', { accountType: 'PLAZO' }, 'ahorros o corriente'],
  ])('%s is refused with a Spanish reason', async (_name, change, word) => {
    const { token } = await h.user();
    const res = await apply(token, { ...VALID, ...change });
    expect(res.status).toBe(400);
    expect(res.body.message).toContain(word);
    expect(
      (await h.call('GET', '/monetization/me', { token })).body.monetizationStatus,
    ).toBeUndefined();
  });

  test('a missing field or no token is refused', async () => {
    const { token } = await h.user();
    const { paypalEmail: _omit, ...partial } = VALID;
    expect((await apply(token, partial)).status).toBe(400);
    expect((await h.call('POST', '/monetization/apply', { body: VALID })).status).toBe(401);
    expect((await h.call('GET', '/monetization/me')).status).toBe(401);
  });
});

describe('monetization review and payouts', () => {
  test('an approved creator who applies again is refused and stays approved', async () => {
    const creator = await h.user();
    expect((await apply(creator.token, VALID)).status).toBe(200);
    expect((await h.admin('approve-monetization', { email: emailOf(creator.id) })).status).toBe(
      200,
    );
    const again = await apply(creator.token, { ...VALID, accountNumber: '9999999999' });
    expect(again.status).toBe(409);
    expect(again.body).toEqual({ message: 'Tu monetización ya está activa.' });
    const state = await h.call('GET', '/monetization/me', { token: creator.token });
    expect(state.body.monetizationStatus).toBe('APPROVED');
    const stored = h.server.ctx.db
      .prepare('SELECT account_number FROM monetization_applications WHERE user_id = ?')
      .get(creator.id) as { account_number: string };
    expect(stored.account_number).toBe('2200112233');
  });

  test('approved creator: views of approved videos, payouts, pending earnings', async () => {
    const creator = await h.user();
    addVideo(creator.id, 30_000);
    addVideo(creator.id, 5_000);
    addVideo(creator.id, 99_000, 'PENDING_REVIEW');
    await apply(creator.token, VALID);
    const email = emailOf(creator.id);

    expect((await h.admin('add-payout', { email, amountCents: 100, viewsCounted: 1 })).status).toBe(
      409,
    );
    const approved = await h.admin('approve-monetization', { email });
    expect(approved.status).toBe(200);
    expect(approved.body.monetizationStatus).toBe('APPROVED');

    const payout = await h.admin('add-payout', {
      userId: creator.id,
      amountCents: 2000,
      viewsCounted: 20000,
      note: 'Pago de noviembre',
    });
    expect(payout.status).toBe(200);
    await h.admin('add-payout', { email, amountCents: 500, viewsCounted: 5000, note: '  ' });

    const state = (await h.call('GET', '/monetization/me', { token: creator.token })).body;
    expect(state).toMatchObject({
      monetizationStatus: 'APPROVED',
      totalViews: 35_000,
      totalPaidCents: 2500,
      // 10 000 unpaid views at 100 cents per thousand.
      pendingCents: 1000,
    });
    expect(state.payouts.map((p: { amountCents: number }) => p.amountCents).sort()).toEqual([
      2000, 500,
    ]);
    expect(
      state.payouts.find((p: { amountCents: number }) => p.amountCents === 500).note,
    ).toBeUndefined();
  });

  test('rejected creator may apply again', async () => {
    const creator = await h.user();
    await apply(creator.token, VALID);
    const rejected = await h.admin('reject-monetization', { email: emailOf(creator.id) });
    expect(rejected.body.monetizationStatus).toBe('REJECTED');
    expect((await h.admin('approve-monetization', { userId: creator.id })).status).toBe(409);
    expect((await apply(creator.token, VALID)).body.monetizationStatus).toBe('PENDING');
  });

  test.each([
    ['no user', {}, 400],
    ['an unknown user', { email: 'nadie@example.ec' }, 404],
  ])('review with %s is refused', async (_name, body, status) => {
    expect((await h.admin('approve-monetization', body)).status).toBe(status);
  });
});
