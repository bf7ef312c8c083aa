import { addVideo, startServer, type TestServer } from './harness';

let t: TestServer;

beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.close());

describe('catalogue', () => {
  test('lists approved videos only, filtered by category and by a literal search text', async () => {
    const owner = await t.user({ name: 'Marta Ruiz' });
    const song = addVideo(t, owner.id, { title: 'Canción 100% nueva', category: 'MUSICA' });
    const dance = addVideo(t, owner.id, { title: 'Baile de la costa', category: 'BAILE' });
    addVideo(t, owner.id, { title: 'Canción en revisión', status: 'PENDING_REVIEW' });

    const all = await t.call('GET', '/videos');
    expect(all.body.map((v: { id: string }) => v.id)).toEqual([dance.id, song.id]);
    expect(all.body[0]).toMatchObject({
      slug: dance.slug,
      category: 'BAILE',
      user: { displayName: 'Marta Ruiz' },
      _count: { votes: 0, likes: 0 },
      thumbnailUrl: expect.stringContaining(`/videos/${dance.id}/thumbnail`),
    });

    const byCategory = await t.call('GET', '/videos?category=MUSICA');
    expect(byCategory.body.map((v: { id: string }) => v.id)).toEqual([song.id]);
    const bySearch = await t.call('GET', `/videos?search=${encodeURIComponent('100%')}`);
    expect(bySearch.body.map((v: { id: string }) => v.id)).toEqual([song.id]);
    // "%" is matched literally, not as a wildcard.
    expect((await t.call('GET', '/videos?search=%25%25%25')).body).toEqual([]);
  });

  test('the detail counts one view per viewer and window, never the creator’s own', async () => {
    const owner = await t.user();
    const [ana, beto] = [await t.user(), await t.user()];
    const v = addVideo(t, owner.id);
    // A fresh token per call: the clock moves past the access tokens' lifetime.
    const views = async (who?: { id: string }) => {
      const token = who && t.server.sessions.issue(who.id).accessToken;
      return (await t.call('GET', `/videos/slug/${v.slug}`, { token })).body.viewCount as number;
    };
    const anonymous = await Promise.all(Array.from({ length: 20 }, () => views()));
    expect(Math.max(...anonymous)).toBe(1);
    // Signed-in viewers count apart from their address, each once.
    expect(await views(ana)).toBe(2);
    expect(await views(ana)).toBe(2);
    expect(await views(beto)).toBe(3);
    expect(await views(owner)).toBe(3);

    t.clock.now += 30 * 60 * 1000 - 1;
    expect(await views(ana)).toBe(3);
    expect(await views()).toBe(3);
    t.clock.now += 1;
    expect(await views(ana)).toBe(4);
    expect(await views()).toBe(5);
    expect(await views(owner)).toBe(5);
  });

  test('anonymous viewers count by address, an IPv6 one by its /64', async () => {
    const v = addVideo(t, (await t.user()).id);
    const views = async (peer: string) =>
      (await t.callFrom(peer, 'GET', `/videos/slug/${v.slug}`)).body.viewCount as number;
    expect(await views('2001:db8:7:8::1')).toBe(1);
    expect(await views('2001:db8:7:8::2')).toBe(1);
    expect(await views('2001:db8:7:8:ffff::9')).toBe(1);
    expect(await views('2001:db8:7:9::1')).toBe(2);
    expect(await views('192.0.2.10')).toBe(3);
    expect(await views('::ffff:192.0.2.10')).toBe(3);
  });

  test('unknown or unapproved slugs are 404', async () => {
    const owner = await t.user();
    const hidden = addVideo(t, owner.id, { status: 'PENDING_REVIEW' });
    for (const slug of ['no-existe', hidden.slug]) {
      const res = await t.call('GET', `/videos/slug/${slug}`);
      expect(res).toMatchObject({ status: 404, body: { message: 'No se encontró el video.' } });
    }
  });
});

describe('actions on a video', () => {
  test('one free vote per user; likes are idempotent both ways', async () => {
    const owner = await t.user();
    const fan = await t.user();
    const v = addVideo(t, owner.id);
    expect((await t.call('POST', `/videos/${v.id}/vote`, { token: fan.token })).status).toBe(204);
    const again = await t.call('POST', `/videos/${v.id}/vote`, { token: fan.token });
    expect(again).toMatchObject({ status: 409, body: { message: 'Ya votaste por este video.' } });

    for (let i = 0; i < 2; i++) {
      expect((await t.call('POST', `/videos/${v.id}/like`, { token: fan.token })).status).toBe(204);
    }
    let counts = (await t.call('GET', `/videos/slug/${v.slug}`)).body._count;
    expect(counts).toMatchObject({ votes: 1, likes: 1 });
    for (let i = 0; i < 2; i++) {
      expect((await t.call('DELETE', `/videos/${v.id}/like`, { token: fan.token })).status).toBe(
        204,
      );
    }
    counts = (await t.call('GET', `/videos/slug/${v.slug}`)).body._count;
    expect(counts).toMatchObject({ votes: 1, likes: 0 });
  });

  test('the app’s bodiless JSON requests are accepted', async () => {
    const owner = await t.user();
    const v = addVideo(t, owner.id);
    const res = await t.call('POST', `/videos/${v.id}/like`, {
      token: owner.token,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(204);
  });

  test('comments: trimmed, listed newest first, deletable by their author only', async () => {
    const owner = await t.user({ name: 'Autora' });
    const other = await t.user();
    const v = addVideo(t, owner.id);
    const first = await t.call('POST', `/videos/${v.id}/comments`, {
      token: owner.token,
      body: { text: '  Hola  ' },
    });
    expect(first.status).toBe(201);
    t.clock.now += 1000;
    await t.call('POST', `/videos/${v.id}/comments`, {
      token: other.token,
      body: { text: 'Segundo' },
    });
    const list = await t.call('GET', `/videos/${v.id}/comments`);
    expect(list.body.map((c: { text: string }) => c.text)).toEqual(['Segundo', 'Hola']);
    expect(list.body[1].user.displayName).toBe('Autora');

    const foreign = await t.call('DELETE', `/videos/comments/${first.body.id}`, {
      token: other.token,
    });
    expect(foreign.status).toBe(403);
    expect(
      (await t.call('DELETE', `/videos/comments/${first.body.id}`, { token: owner.token })).status,
    ).toBe(204);
    expect(
      (await t.call('DELETE', `/videos/comments/${first.body.id}`, { token: owner.token })).status,
    ).toBe(404);

    for (const text of ['   ', 'x'.repeat(501)]) {
      const bad = await t.call('POST', `/videos/${v.id}/comments`, {
        token: owner.token,
        body: { text },
      });
      expect(bad.status).toBe(400);
      expect(bad.body.message).toMatch(/comentario/);
    }
  });

  test('comments per user are limited in a window; others may still comment', async () => {
    const own = await startServer({ commentRateLimitCount: 3, commentRateLimitWindowSeconds: 60 });
    try {
      const [ana, beto] = [await own.user(), await own.user()];
      const v = addVideo(own, ana.id);
      const comment = (token: string, text: string) =>
        own.call('POST', `/videos/${v.id}/comments`, { token, body: { text } });
      const sent = await Promise.all(
        ['uno', 'dos', 'tres', 'cuatro'].map((x) => comment(ana.token, x)),
      );
      expect(sent.map((r) => r.status).sort()).toEqual([201, 201, 201, 429]);
      expect(sent.find((r) => r.status === 429)?.body).toEqual({
        message: 'Estás comentando muy rápido. Espera un momento.',
      });
      expect((await comment(beto.token, 'yo sí')).status).toBe(201);
      expect((await own.call('GET', `/videos/${v.id}/comments`)).body).toHaveLength(4);
      own.clock.now += 60_000;
      expect((await comment(ana.token, 'otra vez')).status).toBe(201);
    } finally {
      await own.close();
    }
  });

  test('sponsoring moves coins, refuses amounts below 1 or above the balance, and feeds the ranking', async () => {
    const creator = await t.user({ name: 'Creadora', coins: 0 });
    const sponsor = await t.user({ coins: 100 });
    const v = addVideo(t, creator.id, { title: 'Patrocinado' });
    const coinsOf = (id: string) =>
      (t.server.ctx.db.prepare('SELECT coins FROM users WHERE id = ?').get(id) as { coins: number })
        .coins;

    for (const coinsAmount of [0, -5, 101, 1.5]) {
      const res = await t.call('POST', `/videos/${v.id}/sponsor`, {
        token: sponsor.token,
        body: { coinsAmount },
      });
      expect(res.status).toBe(400);
    }
    expect(coinsOf(sponsor.id)).toBe(100);

    const ok = await t.call('POST', `/videos/${v.id}/sponsor`, {
      token: sponsor.token,
      body: { coinsAmount: 60 },
    });
    expect(ok).toMatchObject({ status: 201, body: { coinsAmount: 60, coinsBalance: 40 } });
    expect(coinsOf(sponsor.id)).toBe(40);
    expect(coinsOf(creator.id)).toBe(60);
    const tooMuch = await t.call('POST', `/videos/${v.id}/sponsor`, {
      token: sponsor.token,
      body: { coinsAmount: 41 },
    });
    expect(tooMuch.body.message).toMatch(/monedas suficientes/);

    const ranking = await t.call('GET', '/videos/ranking');
    expect(ranking.body).toContainEqual({
      id: v.id,
      slug: v.slug,
      category: 'MUSICA',
      title: 'Patrocinado',
      creatorName: 'Creadora',
      coinsReceived: 60,
    });
  });

  test('a creator cannot sponsor their own video: nothing moves and the ranking stays empty', async () => {
    const creator = await t.user({ coins: 500 });
    const v = addVideo(t, creator.id);
    const res = await t.call('POST', `/videos/${v.id}/sponsor`, {
      token: creator.token,
      body: { coinsAmount: 100 },
    });
    expect(res).toMatchObject({
      status: 403,
      body: { message: 'No puedes patrocinar tu propio video.' },
    });
    expect((await t.call('GET', '/wallet/me', { token: creator.token })).body).toEqual({
      coinsBalance: 500,
    });
    const ranking = await t.call('GET', '/videos/ranking');
    expect(ranking.body.map((r: { id: string }) => r.id)).not.toContain(v.id);
  });

  test('a copyright report is stored; incomplete ones are refused', async () => {
    const owner = await t.user();
    const v = addVideo(t, owner.id);
    const body = {
      reporterName: 'Dueña',
      reporterEmail: 'duena@prueba.ec',
      description: 'Es mi canción',
    };
    expect(
      (await t.call('POST', `/videos/${v.id}/report-copyright`, { token: owner.token, body }))
        .status,
    ).toBe(201);
    const stored = t.server.ctx.db
      .prepare('SELECT * FROM copyright_reports WHERE video_id = ?')
      .all(v.id);
    expect(stored).toEqual([
      expect.objectContaining({ reporter_email: 'duena@prueba.ec', description: 'Es mi canción' }),
    ]);

    for (const bad of [
      { reporterName: '' },
      { reporterEmail: 'no-correo' },
      { description: ' ' },
    ]) {
      const res = await t.call('POST', `/videos/${v.id}/report-copyright`, {
        token: owner.token,
        body: { ...body, ...bad },
      });
      expect(res.status).toBe(400);
    }
  });

  test.each([
    ['POST', 'vote', undefined],
    ['POST', 'like', undefined],
    ['DELETE', 'like', undefined],
    ['POST', 'comments', { text: 'hola' }],
    ['POST', 'sponsor', { coinsAmount: 1 }],
    ['POST', 'report-copyright', { reporterName: 'a', reporterEmail: 'a@b.ec', description: 'c' }],
  ])('%s /videos/{id}/%s needs a signed-in user', async (method, action, body) => {
    const owner = await t.user();
    const v = addVideo(t, owner.id);
    const res = await t.call(method, `/videos/${v.id}/${action}`, { body });
    expect(res.status).toBe(401);
    expect(res.body.message).toMatch(/autenticación/);
  });

  test('actions on an unknown video answer 404', async () => {
    const u = await t.user({ coins: 10 });
    for (const action of ['vote', 'like']) {
      expect((await t.call('POST', `/videos/no-existe/${action}`, { token: u.token })).status).toBe(
        404,
      );
    }
  });
});

describe('device registration', () => {
  test('stores the token for the signed-in user and moves it on a new sign-in', async () => {
    const a = await t.user();
    const b = await t.user();
    const body = { fcmToken: 'fcm-123', platform: 'android' };
    expect((await t.call('POST', '/notifications/register-device', { body })).status).toBe(401);
    expect(
      (await t.call('POST', '/notifications/register-device', { token: a.token, body })).status,
    ).toBe(204);
    expect(
      (await t.call('POST', '/notifications/register-device', { token: b.token, body })).status,
    ).toBe(204);
    const rows = t.server.ctx.db
      .prepare('SELECT user_id FROM devices WHERE fcm_token = ?')
      .all('fcm-123');
    expect(rows).toEqual([{ user_id: b.id }]);
    const bad = await t.call('POST', '/notifications/register-device', {
      token: a.token,
      body: { platform: 'android' },
    });
    expect(bad.status).toBe(400);
  });
});
