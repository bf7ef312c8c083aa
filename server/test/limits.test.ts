import fs from 'node:fs';
import path from 'node:path';

import { VALID_APPLICATION } from './fixtures';
import { addVideo, startServer, type TestServer } from './harness';

const LOGO = fs.readFileSync(path.join(__dirname, '../fixtures/commerce/logo-cafe.png'));
// One emoji is two UTF-16 code units, and lengths count code units.
const EMOJI = '🎵';

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.close());

describe('registration: the password has 8 to 200 characters', () => {
  const SHORT = 'La contraseña debe tener al menos 8 caracteres.';
  const LONG = 'La contraseña admite como máximo 200 caracteres.';
  test.each([
    ['7 characters', 400, 'a'.repeat(7), SHORT],
    ['8 characters', 201, 'a'.repeat(8), ''],
    ['4 emoji (8 code units)', 201, EMOJI.repeat(4), ''],
    ['200 characters', 201, 'a'.repeat(200), ''],
    ['201 characters', 400, 'a'.repeat(201), LONG],
  ])('%s answers %i', async (_name, status, password, refusal) => {
    const own = await startServer();
    try {
      const res = await own.call('POST', '/auth/register', {
        body: { email: 'clave@prueba.ec', password, displayName: 'Clave Prueba' },
      });
      expect(res.status).toBe(status);
      if (status === 400) {
        expect(res.body).toEqual({ message: refusal });
      } else {
        const login = await own.call('POST', '/auth/login', {
          body: { email: 'clave@prueba.ec', password },
        });
        expect(login.status).toBe(200);
      }
    } finally {
      await own.close();
    }
  });
});

describe('monetization: a cédula has 10 digits, a RUC 13', () => {
  test.each([
    [9, 400],
    [10, 200],
    [11, 400],
    [12, 400],
    [13, 200],
    [14, 400],
  ])('%i digits answer %i', async (digits, status) => {
    const { token } = await t.user();
    const number = '1712345678901234'.slice(0, digits);
    const res = await t.call('POST', '/monetization/apply', {
      token,
      body: { ...VALID_APPLICATION, idDocumentNumber: number },
    });
    expect(res.status).toBe(status);
    if (status === 400) {
      expect(res.body).toEqual({
        message: 'La cédula debe tener 10 dígitos o el RUC 13 dígitos.',
      });
    } else {
      expect(res.body.monetizationStatus).toBe('PENDING');
    }
  });
});

describe('advertisements: the title has 3 to 80 characters after trimming', () => {
  const TITLES: [string, string, boolean][] = [
    ['2 characters', '  ab  ', false],
    ['3 characters', '  abc  ', true],
    ['80 characters', 'a'.repeat(80), true],
    ['80 characters between spaces', `   ${'a'.repeat(80)}   `, true],
    ['40 emoji (80 code units)', EMOJI.repeat(40), true],
    ['81 characters', 'a'.repeat(81), false],
    ['40 emoji and a letter (81 code units)', `${EMOJI.repeat(40)}a`, false],
  ];
  const REFUSED = { message: 'El título debe tener entre 3 y 80 caracteres.' };

  function adForm(title: string): FormData {
    const form = new FormData();
    form.append('title', title);
    form.append('description', 'Pan de yuca recién horneado todos los días.');
    form.append('days', '1');
    form.append('paymentProvider', 'PAYPAL');
    form.append('logo', new Blob([new Uint8Array(LOGO)], { type: 'image/png' }), 'logo.png');
    return form;
  }

  test.each(TITLES)('buying one, %s', async (_name, title, accepted) => {
    const { token } = await t.user();
    const res = await t.call('POST', '/announcements/purchase', { token, body: adForm(title) });
    if (accepted) {
      expect(res.status).toBe(201);
      expect(res.body.announcement.title).toBe(title.trim());
    } else {
      expect(res.status).toBe(400);
      expect(res.body).toEqual(REFUSED);
    }
  });

  test.each(TITLES)('editing one, %s', async (_name, title, accepted) => {
    const { token } = await t.user();
    const bought = await t.call('POST', '/announcements/purchase', {
      token,
      body: adForm('Panadería Sol'),
    });
    expect(bought.status).toBe(201);
    const res = await t.call('PATCH', `/announcements/mine/${bought.body.announcement.id}`, {
      token,
      body: { title, description: 'Pan de yuca recién horneado todos los días.' },
    });
    if (accepted) {
      expect(res.status).toBe(200);
      expect(res.body.title).toBe(title.trim());
    } else {
      expect(res.status).toBe(400);
      expect(res.body).toEqual(REFUSED);
    }
  });
});

describe('sponsoring: the message has at most 300 characters', () => {
  test.each([
    ['300 characters', 201, 'a'.repeat(300)],
    ['150 emoji (300 code units)', 201, EMOJI.repeat(150)],
    ['301 characters', 400, 'a'.repeat(301)],
    ['150 emoji and a letter (301 code units)', 400, `${EMOJI.repeat(150)}a`],
  ])('%s answers %i', async (_name, status, message) => {
    const sponsor = await t.user({ coins: 10 });
    const video = addVideo(t, (await t.user()).id);
    const res = await t.call('POST', `/videos/${video.id}/sponsor`, {
      token: sponsor.token,
      body: { coinsAmount: 2, message },
    });
    expect(res.status).toBe(status);
    const { coins } = t.server.ctx.db
      .prepare('SELECT coins FROM users WHERE id = ?')
      .get(sponsor.id) as { coins: number };
    if (status === 400) {
      expect(res.body).toEqual({
        message: 'El mensaje del patrocinio admite como máximo 300 caracteres.',
      });
      expect(coins).toBe(10);
    } else {
      expect(coins).toBe(8);
    }
  });
});
