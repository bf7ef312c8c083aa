/*
 * Drives account deletion over HTTP and then checks the outcome both through the API and by
 * reading the database and media folder directly. One server, with its own database, directory and
 * controllable clock, serves all the tests, so assertions filter by user id instead of counting
 * whole tables. The main test first fills the tables for one user and a neighbour, deletes the
 * first user, and then sorts the rows into erased, kept but anonymised, and untouched. The
 * remaining tests cover the same deletion through the web form, and the legal pages that link to
 * it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { addVideo, startServer, TEST_PASSWORD, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startServer({ commentRateLimitCount: 100 });
});
afterAll(() => t.close());

/**
 * The query must name its result `n`. The cast is not checked at run time, so another alias would
 * give undefined and fail the assertion rather than the query.
 */
const count = (sql: string, ...params: unknown[]) =>
  (t.server.ctx.db.prepare(sql).get(...params) as { n: number }).n;

/** A user with something in every table the deletion touches, and a neighbour's data beside it. */
async function busyUser() {
  const db = t.server.ctx.db;
  const me = await t.user({ coins: 300 });
  const other = await t.user();
  // Taken from the server's clock, not the machine's, so these rows agree with the times the
  // server itself writes.
  const now = new Date(t.clock.now).toISOString();
  const otherVideo = addVideo(t, other.id);
  const myVideo = addVideo(t, me.id);
  const mediaDir = path.join(t.dir, 'media', 'videos');
  fs.mkdirSync(mediaDir, { recursive: true });
  const uploaded = path.join(mediaDir, `${me.id}.mp4`);
  fs.writeFileSync(uploaded, 'video');
  // The key carries the same file name that was just written under media/videos, tying the row to
  // the file. The file has to exist beforehand, or the later check that it is gone would pass
  // without proving anything.
  db.prepare('UPDATE videos SET media_key = ? WHERE id = ?').run(`upload:${me.id}.mp4`, myVideo.id);
  // Both users act on the neighbour's video, which outlives the deletion. The deleted user's
  // comment, like and vote therefore have to be removed by user; they can't vanish merely because
  // their video was withdrawn.
  for (const who of [me, other]) {
    await t.call('POST', `/videos/${otherVideo.id}/comments`, {
      token: who.token,
      body: { text: `comentario ${who.id}` },
    });
    await t.call('POST', `/videos/${otherVideo.id}/like`, { token: who.token });
    await t.call('POST', `/videos/${otherVideo.id}/vote`, { token: who.token });
    db.prepare(
      "INSERT INTO devices (fcm_token, user_id, platform, updated_at) VALUES (?, ?, 'android', ?)",
    ).run(`fcm-${who.id}`, who.id, now);
    db.prepare(
      'INSERT INTO chat_messages (id, user_id, display_name, message, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(`chat-${who.id}`, who.id, 'x', 'hola', now);
  }
  // One block in each direction, so the deleted user appears once as blocker and once as blocked,
  // and both columns can be checked.
  await t.call('PUT', `/users/me/blocks/${other.id}`, { token: me.token });
  await t.call('PUT', `/users/me/blocks/${me.id}`, { token: other.token });
  db.prepare(
    `INSERT INTO upload_sessions (id, user_id, original_filename, total_chunks, status, created_at, touched_at)
     VALUES (?, ?, 'a.mp4', 2, 'OPEN', ?, ?)`,
  ).run(`up-${me.id}`, me.id, now, now);
  // The staging directory is named after the upload session's id, so the row and the folder belong
  // together and both must go.
  const staging = path.join(t.dir, 'media', 'staging', `up-${me.id}`);
  fs.mkdirSync(staging, { recursive: true });
  // Two orders with opposite fates: this paid one must survive the deletion, while the pending one
  // below must disappear.
  db.prepare(
    `INSERT INTO orders (id, user_id, status, payment_provider, total_cents, currency, created_at, paid_at)
     VALUES (?, ?, ?, 'PAYPHONE', 1000, 'USD', ?, ?)`,
  ).run(`paid-${me.id}`, me.id, 'PAID', now, now);
  db.prepare(
    `INSERT INTO orders (id, user_id, status, payment_provider, total_cents, currency, created_at)
     VALUES (?, ?, 'PENDING', 'PAYPHONE', 500, 'USD', ?)`,
  ).run(`open-${me.id}`, me.id, now);
  db.prepare(
    `INSERT INTO coin_purchases (id, user_id, coins, amount_cents, payment_provider, status, created_at, paid_at)
     VALUES (?, ?, 500, 500, 'PAYPAL', 'PAID', ?, ?)`,
  ).run(`coins-${me.id}`, me.id, now, now);
  db.prepare(
    `INSERT INTO payouts (id, user_id, amount_cents, views_counted, paid_at) VALUES (?, ?, 1200, 3000, ?)`,
  ).run(`payout-${me.id}`, me.id, now);
  db.prepare(
    `INSERT INTO video_sponsorships (id, video_id, sponsor_id, coins, created_at) VALUES (?, ?, ?, 50, ?)`,
  ).run(`sponsor-${me.id}`, otherVideo.id, me.id, now);
  // Approved, and running from now until 86,400,000 ms (one day) later. It would still be active
  // when the test asks, so its absence from the list can only come from the deletion.
  db.prepare(
    `INSERT INTO announcements (id, user_id, title, description, days, status, logo_file, logo_type,
       created_at, start_at, end_at)
     VALUES (?, ?, 'Mi anuncio', 'Descripción del anuncio', 5, 'APPROVED', 'fixture:logo.png', 'image/png', ?, ?, ?)`,
  ).run(`ad-${me.id}`, me.id, now, now, new Date(t.clock.now + 86_400_000).toISOString());
  return { me, other, myVideo, otherVideo, uploaded, staging };
}

describe('deleting an account', () => {
  test('removes what the confirmation says, keeps the money records anonymised, and leaves others alone', async () => {
    const { me, other, myVideo, otherVideo, uploaded, staging } = await busyUser();
    // This sign-in happens before the deletion so that a refresh token is at hand to try
    // afterwards.
    const login = await t.call('POST', '/auth/login', {
      body: { email: me.email, password: TEST_PASSWORD },
    });
    // The wrong password goes first, while the account is intact. The same token then works for
    // the real deletion, which shows that the refusal changed nothing.
    const wrong = await t.call('DELETE', '/users/me', {
      token: me.token,
      body: { password: 'otra-clave' },
    });
    expect(wrong).toMatchObject({
      status: 403,
      body: { message: 'La contraseña no es correcta.' },
    });

    const reply = await t.call('DELETE', '/users/me', {
      token: me.token,
      body: { password: TEST_PASSWORD },
    });
    expect(reply.status).toBe(204);

    // Gone at once, for this user only.
    for (const [table, column] of [
      ['refresh_tokens', 'user_id'],
      ['devices', 'user_id'],
      ['video_comments', 'user_id'],
      ['video_likes', 'user_id'],
      ['video_votes', 'user_id'],
      ['chat_messages', 'user_id'],
      ['upload_sessions', 'user_id'],
      ['user_blocks', 'blocker_id'],
      ['user_blocks', 'blocked_id'],
    ]) {
      // Identifiers can't be bound as SQL parameters, so they are interpolated from the literal
      // list above. Pairing the count with the table name makes a failure say which table still
      // holds rows.
      expect([
        table,
        count(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`, me.id),
      ]).toEqual([table, 0]);
    }
    // `busyUser` gave the neighbour one row in each of these tables. `user_blocks` is not listed
    // because both of its rows involve the deleted user and must go.
    for (const table of [
      'devices',
      'video_comments',
      'video_likes',
      'video_votes',
      'chat_messages',
    ]) {
      expect([
        table,
        count(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, other.id),
      ]).toEqual([table, 1]);
    }
    expect(fs.existsSync(uploaded)).toBe(false);
    expect(fs.existsSync(staging)).toBe(false);
    expect(count('SELECT COUNT(*) AS n FROM orders WHERE id = ?', `open-${me.id}`)).toBe(0);

    // The row stays without name, e-mail, password or coins; the money records point at it.
    const row = t.server.ctx.db
      .prepare(
        'SELECT email, display_name, password_hash, coins, deleted_at FROM users WHERE id = ?',
      )
      .get(me.id);
    // The replacement address is built from the user id, so two deleted accounts never collide.
    // The coins drop from 300 to 0, and `deleted_at` can be compared exactly because nothing moves
    // the clock during the test.
    expect(row).toEqual({
      email: `eliminada-${me.id}@cuentas.invalid`,
      display_name: 'Cuenta eliminada',
      password_hash: '',
      coins: 0,
      deleted_at: new Date(t.clock.now).toISOString(),
    });
    for (const [table, id] of [
      ['orders', `paid-${me.id}`],
      ['coin_purchases', `coins-${me.id}`],
      ['payouts', `payout-${me.id}`],
    ]) {
      // Matching on id and user together proves that the record was kept and that it still points
      // at the anonymised user row.
      expect([
        table,
        count(`SELECT COUNT(*) AS n FROM ${table} WHERE id = ? AND user_id = ?`, id, me.id),
      ]).toEqual([table, 1]);
    }
    expect(count('SELECT COUNT(*) AS n FROM video_sponsorships WHERE sponsor_id = ?', me.id)).toBe(
      1,
    );

    // Videos withdrawn, the ad no longer running; the neighbour's video is still there.
    expect((await t.call('GET', `/videos/slug/${myVideo.slug}`)).status).toBe(404);
    expect((await t.call('GET', `/videos/slug/${otherVideo.slug}`)).status).toBe(200);
    // Asked with the neighbour's token, since the deleted user's own token is refused by now.
    const active = await t.call('GET', '/announcements/active', { token: other.token });
    expect(active.body.map((a: { id: string }) => a.id)).not.toContain(`ad-${me.id}`);

    // Every token of the account stops working.
    expect((await t.call('GET', '/users/me', { token: me.token })).status).toBe(401);
    expect(
      (await t.call('POST', '/auth/refresh', { body: { refreshToken: login.body.refreshToken } }))
        .status,
    ).toBe(401);
    expect((await t.call('GET', '/users/me', { token: other.token })).status).toBe(200);

    // Signing in again is refused with its own message; the address may open a new account.
    const again = await t.call('POST', '/auth/login', {
      body: { email: me.email, password: TEST_PASSWORD },
    });
    // This must run before the registration below: afterwards the same address and password would
    // belong to a live account. The user row no longer holds the old address, so the refusal can't
    // come from matching that column.
    expect(again).toMatchObject({
      status: 403,
      body: { message: 'Esta cuenta fue eliminada. Si quieres volver, crea una cuenta nueva.' },
    });
    const fresh = await t.call('POST', '/auth/register', {
      body: { email: me.email, password: TEST_PASSWORD, displayName: 'Vuelvo Otra Vez' },
    });
    expect(fresh.status).toBe(201);
  });

  test('the web page signs in, asks for the confirmation box, and deletes', async () => {
    const me = await t.user({ name: 'Persona Sin App' });
    const page = await t.call('GET', '/cuenta/eliminar');
    expect(page.status).toBe(200);
    expect(page.body).toContain('Tus pedidos pagados de la tienda.');
    expect(page.body).toContain('Tus videos se retiran de Ondalume y sus archivos se borran.');

    // Posts url-encoded fields, as a browser form does, and leaves the body unread so each caller
    // can check both status and text.
    const post = (fields: Record<string, string>) =>
      fetch(`${t.base}/cuenta/eliminar`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
    // Each refusal has a single cause: here the password is right and the box is missing, next the
    // box is ticked and the password is wrong. The final success shows that neither attempt
    // deleted the account.
    const unchecked = await post({ email: me.email, password: TEST_PASSWORD });
    expect(unchecked.status).toBe(400);
    expect(await unchecked.text()).toContain('Marca la casilla para confirmar');
    const wrong = await post({ email: me.email, password: 'no-es', confirm: '1' });
    expect(wrong.status).toBe(403);
    expect(await wrong.text()).toContain('Correo o contraseña incorrectos.');
    const done = await post({ email: me.email, password: TEST_PASSWORD, confirm: '1' });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Tu cuenta fue eliminada');
    // This token did not come from the page, yet deleting there ends it too.
    expect((await t.call('GET', '/users/me', { token: me.token })).status).toBe(401);
  });

  test.each([
    ['/legal/privacidad', 'Política de privacidad'],
    ['/legal/terminos', 'Términos de uso'],
  ])('%s is a plain Spanish page', async (url, heading) => {
    const page = await t.call('GET', url);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.body).toContain(`<h1>${heading}</h1>`);
    expect(page.body).toContain('href="/cuenta/eliminar"');
  });
});
