import { branding } from '@/config/branding';
import { installFakeFetch, json, type FakeReply } from '@/testing/fakeFetch';
import { memoryStore } from '@/testing/memorySecureStorage';

import { confirmPayphoneAd, purchaseAd, updateMyAnnouncement } from './announcements';
import { ApiError } from './client';
import { getAnnouncementLogoUrl, getVideoStreamUrl, getVideoThumbnailUrl } from './media';
import { applyMonetization } from './monetization';
import { getNewsFeed } from './news';
import { confirmPayphone } from './payments';
import type { AdPurchaseRequest, MonetizationApplication } from './records';
import { createOrder, getProductBySlug, getProducts } from './shop';
import { deleteVideoComment, getApprovedVideos, getVideoBySlug, sponsorVideo } from './videos';
import { getWallet } from './wallet';

// The names the token store keeps the session under (the web build's localStorage keys too).
const ACCESS_KEY = 'ondalume:accessToken';
const REFRESH_KEY = 'ondalume:refreshToken';

jest.mock('@/platform/secureStorage');
// The native file part ({ uri, name, type }) only means something to React Native's FormData;
// here each picked file becomes a Blob that names its source.
jest.mock('@/platform/formDataFile', () => ({
  appendFilePart: jest.fn(
    async (form: FormData, field: string, file: { uri: string; name: string; type: string }) => {
      form.append(field, new Blob([`bytes of ${file.uri}`], { type: file.type }), file.name);
    },
  ),
}));

const BASE = branding.apiUrl;

beforeEach(() => {
  memoryStore.clear();
  memoryStore.set(ACCESS_KEY, 'acc-1');
  memoryStore.set(REFRESH_KEY, 'ref-1');
});

const application: MonetizationApplication = {
  legalFullName: ' Ana Pérez ',
  idDocumentNumber: '0102030405',
  phone: '0999999999',
  address: 'Av. Amazonas 1',
  city: 'Quito',
  postalCode: '170150',
  country: 'Ecuador',
  payoutMethod: 'PAYPAL',
  bankName: '',
  accountType: 'AHORROS',
  accountNumber: '',
  paypalEmail: 'ana@example.com',
  acceptedTerms: true,
};

// Every route and its method are checked against the real server by the contract tests
// (server/test/*contract*). Here: what the request layer itself decides about a request, which
// a server that ignores unknown fields would not notice.
type Shaped = [string, () => Promise<unknown>, string, string, unknown];

const shaped: Shaped[] = [
  [
    'a sponsorship without a message sends no message field',
    () => sponsorVideo('v1', 50),
    'POST',
    '/videos/v1/sponsor',
    { coinsAmount: 50 },
  ],
  [
    'a sponsorship with a message',
    () => sponsorVideo('v1', 50, 'Suerte'),
    'POST',
    '/videos/v1/sponsor',
    { coinsAmount: 50, message: 'Suerte' },
  ],
  [
    'an order sends only product and quantity of each line',
    () =>
      createOrder(
        [
          { productId: 'p1', quantity: 2, name: 'ignored' } as {
            productId: string;
            quantity: number;
          },
        ],
        'PAYPAL',
      ),
    'POST',
    '/shop/orders',
    { items: [{ productId: 'p1', quantity: 2 }], paymentProvider: 'PAYPAL' },
  ],
  [
    'a monetization application sends only the form fields',
    () => applyMonetization({ ...application, extra: 1 } as MonetizationApplication),
    'POST',
    '/monetization/apply',
    application,
  ],
  [
    'an advertisement edit with a link',
    () => updateMyAnnouncement('an1', { title: 'T', description: 'D', linkUrl: 'https://x.ec' }),
    'PATCH',
    '/announcements/mine/an1',
    { title: 'T', description: 'D', linkUrl: 'https://x.ec' },
  ],
  [
    'an advertisement edit with an empty link leaves the link out',
    () => updateMyAnnouncement('an1', { title: 'T', description: 'D', linkUrl: '' }),
    'PATCH',
    '/announcements/mine/an1',
    { title: 'T', description: 'D' },
  ],
  [
    'a Payphone confirmation sends the order id as the client transaction id',
    () => confirmPayphone('o1', 'tx-77', 'o1'),
    'POST',
    '/payments/payphone/confirm/o1',
    { id: 'tx-77', clientTransactionId: 'o1' },
  ],
  // Identifiers and slugs are one path segment each.
  [
    'a slug holding "/", "?" and "#"',
    () => getVideoBySlug('a/b?c#d'),
    'GET',
    '/videos/slug/a%2Fb%3Fc%23d',
    undefined,
  ],
  [
    'an identifier holding "/"',
    () => confirmPayphoneAd('../admin', 'tx'),
    'POST',
    '/announcements/purchase/..%2Fadmin/confirm-payphone',
    { id: 'tx' },
  ],
  [
    'a comment id holding "?"',
    () => deleteVideoComment('c9?x=1'),
    'DELETE',
    '/videos/comments/c9%3Fx%3D1',
    undefined,
  ],
];

describe('requests as the request layer shapes them', () => {
  test.each(shaped)('%s', async (_, call, method, path, body) => {
    const requests = installFakeFetch(() => json(200, { ok: true }));
    // These rows check what is sent; what a reader makes of the answer is tested below.
    await call().catch(() => undefined);
    expect(requests).toHaveLength(1);
    const [sent] = requests;
    expect(sent.method).toBe(method);
    expect(sent.url).toBe(`${BASE}${path}`);
    expect(sent.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer acc-1',
    });
    if (body === undefined) {
      expect(sent.body).toBeUndefined();
    } else {
      expect(JSON.parse(String(sent.body))).toStrictEqual(body);
    }
  });
});

describe('getApprovedVideos query', () => {
  test.each([
    [undefined, undefined, '/videos'],
    ['', '', '/videos'],
    [undefined, 'rock latino', '/videos?search=rock+latino'],
    ['MUSICA', undefined, '/videos?category=MUSICA'],
    ['MUSICA', 'a&b=c', '/videos?category=MUSICA&search=a%26b%3Dc'],
    [undefined, ' baile! ', '/videos?search=+baile%21+'],
    [undefined, 'canción ñ', '/videos?search=canci%C3%B3n+%C3%B1'],
  ])('category %p, search %p -> %s', async (category, search, path) => {
    const requests = installFakeFetch(() => json(200, []));
    await getApprovedVideos(category, search);
    expect(requests[0].url).toBe(`${BASE}${path}`);
  });
});

describe('answers read by the operations', () => {
  test.each([
    ['not found', json(404, { message: 'Producto no encontrado' }), 'Producto no encontrado', 404],
    ['server error', { status: 500, body: '<html>' }, 'Error 500', 500],
    ['empty answer', { status: 204 }, 'El servidor respondió algo que no se pudo leer.', undefined],
    [
      'a list instead of a record',
      json(200, [{ id: 'p1' }]),
      'El servidor respondió algo que no se pudo leer.',
      undefined,
    ],
    [
      'a bare text',
      json(200, 'gorra'),
      'El servidor respondió algo que no se pudo leer.',
      undefined,
    ],
  ] as [string, FakeReply, string, number | undefined][])(
    'a product answer that is %s fails with its text and status',
    async (_, reply, message, status) => {
      installFakeFetch(() => reply);
      const failure = await getProductBySlug('gorra').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ message, status });
    },
  );

  test.each([
    ['an object', { items: [] }],
    ['null', null],
    ['a text', 'noticias'],
  ])('a list answer that is %s fails instead of reading as empty', async (_, body) => {
    installFakeFetch(() => json(200, body));
    await expect(getNewsFeed()).rejects.toThrow('El servidor respondió algo que no se pudo leer.');
  });

  test('a list keeps its records in order and drops stray entries', async () => {
    const a = { id: 'a', name: 'Gorra' };
    const b = { id: 'b', name: 'Taza' };
    installFakeFetch(() => json(200, [a, null, 7, 'x', b]));
    await expect(getProducts()).resolves.toEqual([a, b]);
  });

  test.each([
    ['news', () => getNewsFeed(), 'title'],
    ['products', () => getProducts(), 'name'],
    ['videos', () => getApprovedVideos(), 'title'],
  ] as const)('%s without a %s are dropped, not drawn as empty cards', async (_, load, field) => {
    const named = { id: '1', [field]: 'Uno' };
    installFakeFetch(() => json(200, [{ id: '0', [field]: null }, named, { id: '2', [field]: 3 }]));
    await expect(load()).resolves.toEqual([named]);
    // Records that all lack the name are an answer that could not be read, not an empty list.
    installFakeFetch(() => json(200, [{ id: '0' }, { id: '2', [field]: '  ' }]));
    await expect(load()).rejects.toThrow('El servidor respondió algo que no se pudo leer.');
    installFakeFetch(() => json(200, []));
    await expect(load()).resolves.toEqual([]);
  });

  test('a video record without an id is no video', async () => {
    installFakeFetch(() => json(200, { slug: 'uno' }));
    await expect(getVideoBySlug('uno')).rejects.toThrow(
      'El servidor respondió algo que no se pudo leer.',
    );
  });

  test.each([
    ['a text balance', { coinsBalance: '10' }],
    ['no balance', {}],
    ['an empty answer', null],
  ])('a wallet with %s fails', async (_, body) => {
    installFakeFetch(() => json(200, body));
    await expect(getWallet()).rejects.toBeInstanceOf(ApiError);
  });

  test('a known product comes back', async () => {
    installFakeFetch(() => json(200, { id: 'p1', slug: 'gorra' }));
    await expect(getProductBySlug('gorra')).resolves.toEqual({ id: 'p1', slug: 'gorra' });
  });
});

describe('purchaseAd', () => {
  const logo = { uri: 'file:///logo.png', name: 'logo.png', type: 'image/png' };
  const receipt = { uri: 'file:///recibo.jpg', name: 'recibo.jpg', type: 'image/jpeg' };
  const full: AdPurchaseRequest = {
    title: 'Panadería Sol',
    description: 'Pan fresco todos los días',
    linkUrl: 'https://sol.ec',
    days: 7,
    paymentProvider: 'TRANSFER',
    logo,
    receipt,
  };

  async function parts(body: unknown): Promise<[string, string][]> {
    // The test runtime's FormData (undici) can list its parts.
    const entries = [
      ...(body as { entries(): IterableIterator<[string, string | File]> }).entries(),
    ];
    return Promise.all(
      entries.map(async ([name, value]): Promise<[string, string]> => {
        if (typeof value === 'string') return [name, value];
        return [name, `${value.name}|${value.type}|${await value.text()}`];
      }),
    );
  }

  test('sends every part in order, with only the bearer header', async () => {
    const requests = installFakeFetch(() => json(201, { order: { id: 'ad-1' } }));
    await expect(purchaseAd(full)).resolves.toEqual({ order: { id: 'ad-1' } });
    const [sent] = requests;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`${BASE}/announcements/purchase`);
    expect(sent.headers).toEqual({ Authorization: 'Bearer acc-1' });
    expect(await parts(sent.body)).toEqual([
      ['title', 'Panadería Sol'],
      ['description', 'Pan fresco todos los días'],
      ['linkUrl', 'https://sol.ec'],
      ['days', '7'],
      ['paymentProvider', 'TRANSFER'],
      ['logo', 'logo.png|image/png|bytes of file:///logo.png'],
      ['receipt', 'recibo.jpg|image/jpeg|bytes of file:///recibo.jpg'],
    ]);
  });

  test('leaves out an empty link and a missing receipt; no token, no header', async () => {
    memoryStore.clear();
    const requests = installFakeFetch(() =>
      json(200, { order: { id: 'ad-2' }, redirectUrl: 'https://pay' }),
    );
    await purchaseAd({ ...full, linkUrl: '', receipt: undefined, paymentProvider: 'PAYPAL' });
    expect(requests[0].headers).toEqual({});
    expect((await parts(requests[0].body)).map(([name]) => name)).toEqual([
      'title',
      'description',
      'days',
      'paymentProvider',
      'logo',
    ]);
  });

  test.each([
    [
      'the backend message',
      json(400, { message: 'Logo demasiado grande' }),
      'Logo demasiado grande',
    ],
    ['a list of messages', json(400, { message: ['a', 'b'] }), 'a,b'],
    ['an HTML page', { status: 502, body: '<html>' }, 'No se pudo crear el anuncio'],
    ['a null message', json(400, { message: null }), 'No se pudo crear el anuncio'],
    ['a 401, without renewal', json(401, {}), 'No se pudo crear el anuncio'],
  ] as [string, FakeReply, string][])('fails with %s', async (_, reply, message) => {
    const requests = installFakeFetch(() => reply);
    const error = await purchaseAd(full).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status: (reply as { status: number }).status });
    expect(requests).toHaveLength(1);
    expect(memoryStore.get(ACCESS_KEY)).toBe('acc-1');
    expect(memoryStore.get(REFRESH_KEY)).toBe('ref-1');
  });

  test.each([
    [
      'a transport failure',
      new TypeError('Network request failed'),
      'No hay conexión con el servidor. Revisa tu internet.',
    ],
    [
      'a truncated answer',
      { status: 201, body: '{"order": {"id": "ad-' },
      'El servidor respondió algo que no se pudo leer.',
    ],
  ] as [string, FakeReply, string][])('%s fails with a Spanish text', async (_, reply, message) => {
    installFakeFetch(() => reply);
    const error = await purchaseAd(full).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message });
  });
});

describe('media addresses', () => {
  test('stream, thumbnail and logo', () => {
    expect(getVideoStreamUrl('v1')).toBe(`${BASE}/videos/v1/stream`);
    expect(getAnnouncementLogoUrl('an1')).toBe(`${BASE}/announcements/an1/logo`);
    expect(getVideoThumbnailUrl('v1', 'thumbs/v1.jpg?size=2&x=a b')).toBe(
      `${BASE}/videos/v1/thumbnail?v=thumbs%2Fv1.jpg%3Fsize%3D2%26x%3Da%20b`,
    );
  });
});
