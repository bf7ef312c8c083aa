import { randomUUID } from 'node:crypto';
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import type Database from 'better-sqlite3';

import type { ServerSettings } from '../context';
import { logosDir } from '../routes/commerce/adOrders';
import { FIXTURES_DIR } from '../routes/commerce/util';
import { reader } from '../rows';

const DAY_MS = 24 * 60 * 60 * 1000;

type NewsSeed = {
  kind: string;
  slug?: string;
  title: string;
  excerpt: string;
  body?: string;
  category?: string;
  source?: string;
  url?: string;
  cover?: string;
  daysAgo: number;
};

// Newest first once ordered by date. Two items cannot be opened on purpose: an editorial without
// slug and an external note without link.
const NEWS: NewsSeed[] = [
  {
    kind: 'editorial',
    slug: 'festival-ondalume-2026',
    title: 'Llega el Festival Ondalume a Quito',
    excerpt: 'Tres días de música en vivo, talleres y la final del concurso de talentos.',
    body:
      'El Festival Ondalume vuelve al Parque Bicentenario con tres escenarios y más de veinte artistas ' +
      'de todo el país.\n\nLa entrada es libre con registro previo en la aplicación. El domingo se ' +
      'presenta la final del concurso de talentos, con los cinco videos más patrocinados del mes.\n\n' +
      'Habrá transmisión en vivo por Ondalume TV y la radio para quienes no puedan asistir.',
    category: 'Eventos',
    cover: 'cover-festival.jpg',
    daysAgo: 1,
  },
  {
    kind: 'external',
    title: 'La música independiente ecuatoriana crece en plataformas digitales',
    excerpt:
      'Un informe muestra que las reproducciones de artistas locales se duplicaron en el último año.',
    source: 'Diario El Puerto',
    url: 'https://example.com/noticias/musica-independiente',
    cover: 'cover-radio.jpg',
    daysAgo: 2,
  },
  {
    kind: 'editorial',
    slug: 'concurso-talentos-nueva-temporada',
    title: 'Abre la nueva temporada del concurso de talentos',
    excerpt: 'Sube tu video hasta fin de mes: música, baile, comedia, cocina y mucho más.',
    body:
      'La nueva temporada del concurso de talentos ya está abierta. Cualquier persona registrada ' +
      'puede subir un video desde la pestaña Videos.\n\nCada usuario tiene un voto gratuito por ' +
      'video, y los patrocinios con monedas definen el ranking.',
    category: 'Concurso',
    cover: 'cover-concurso.jpg',
    daysAgo: 4,
  },
  {
    kind: 'editorial',
    title: 'Mantenimiento programado del servicio',
    excerpt: 'Este aviso todavía no tiene una página propia.',
    category: 'Avisos',
    daysAgo: 5,
  },
  {
    kind: 'external',
    title: 'Guayaquil tendrá un nuevo corredor cultural',
    excerpt: 'El municipio anunció un corredor de arte urbano junto al malecón.',
    source: 'Noticias del Litoral',
    url: 'https://example.com/cultura/corredor-guayaquil',
    daysAgo: 7,
  },
  {
    kind: 'external',
    title: 'Entrevista con los ganadores del año pasado',
    excerpt: 'La nota original ya no está disponible en el sitio de la fuente.',
    source: 'Revista Sonora',
    daysAgo: 9,
  },
  {
    kind: 'editorial',
    slug: 'radio-ondalume-nueva-programacion',
    title: 'Nueva programación en Radio Ondalume',
    excerpt: 'Más horas de DJ en vivo y un espacio para artistas emergentes cada viernes.',
    body:
      'Desde este mes, Radio Ondalume suma dos horas diarias de DJ en vivo.\n\nLos viernes por la ' +
      'noche, el espacio "Escena nueva" presenta a artistas que subieron su música al concurso.',
    category: 'Radio',
    daysAgo: 12,
  },
];

const PRODUCTS = [
  {
    slug: 'camiseta-ondalume',
    name: 'Camiseta Ondalume',
    description: 'Camiseta de algodón orgánico con el logo de Ondalume. Tallas S a XL.',
    image: 'product-camiseta.jpg',
    priceCents: 1500,
    currency: 'USD',
    inStock: true,
  },
  {
    slug: 'taza-ondalume',
    name: 'Taza de cerámica',
    description: 'Taza de 350 ml para el café de la mañana con la radio.',
    image: 'product-taza.jpg',
    priceCents: 850,
    currency: 'USD',
    inStock: true,
  },
  {
    slug: 'gorra-festival',
    name: 'Gorra del festival',
    description: 'Edición limitada del Festival Ondalume.',
    image: 'product-gorra.jpg',
    priceCents: 1200,
    currency: 'USD',
    inStock: false,
  },
  {
    slug: 'audifonos-inalambricos',
    name: 'Audífonos inalámbricos',
    description: 'Audífonos con cancelación de ruido y 30 horas de batería.',
    image: 'product-audifonos.jpg',
    priceCents: 3500,
    currency: 'USD',
    inStock: true,
  },
  {
    slug: 'vinilo-edicion-europea',
    name: 'Vinilo recopilatorio (edición europea)',
    description: 'Los mejores temas del concurso, prensados en Europa. Precio en euros.',
    image: 'product-vinilo.jpg',
    priceCents: 2490,
    currency: 'EUR',
    inStock: true,
  },
  {
    slug: 'stickers-ondalume',
    name: 'Paquete de stickers',
    description: 'Diez stickers resistentes al agua.',
    image: null,
    priceCents: 300,
    currency: 'USD',
    inStock: true,
  },
];

/** Seeds news, products, announcements, bank details and monetization examples. */
export function seedCommerce(db: Database.Database, settings: ServerSettings): void {
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();

  db.transaction(() => {
    // No ad_settings row: the rate and card timing follow AD_* of each start until the admin
    // sets them with set-ad-timing (a stored row would pin the values of the first start).
    db.prepare(
      `INSERT OR REPLACE INTO bank_transfer_info (id, bank, account_holder, account_type, account_number)
       VALUES (1, ?, ?, ?, ?)`,
    ).run('Banco del Pacífico', 'Ondalume Medios S.A.', 'Corriente', '7012345678');

    const insertNews = db.prepare(
      `INSERT INTO news_items (id, kind, slug, title, excerpt, body, category_name, source_name,
         external_url, cover_image, published_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    NEWS.forEach((item, index) =>
      insertNews.run(
        `news-${index + 1}`,
        item.kind,
        item.slug ?? null,
        item.title,
        item.excerpt,
        item.body ?? '',
        item.category ?? null,
        item.source ?? null,
        item.url ?? null,
        item.cover ?? null,
        iso(now - item.daysAgo * DAY_MS),
      ),
    );

    const insertProduct = db.prepare(
      `INSERT INTO products (id, slug, name, description, image_file, price_cents, currency, in_stock, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    PRODUCTS.forEach((p, index) =>
      insertProduct.run(
        `prod-${index + 1}`,
        p.slug,
        p.name,
        p.description,
        p.image,
        p.priceCents,
        p.currency,
        p.inStock ? 1 : 0,
        index,
      ),
    );
  })();

  const users = reader<{ id: string; email: string }>(
    db,
    'SELECT id, email FROM users ORDER BY created_at, email',
  ).all();
  const demo = users.find((u) => u.email === settings.demoEmail);
  const others = users.filter((u) => u.email !== settings.demoEmail);

  seedAnnouncements(db, settings, now, [...(demo ? [demo] : []), ...others]);

  // An approved creator with payouts and a pending one; the demo user has not applied yet.
  const [approved, pending] = others;
  const insertApplication = db.prepare(
    `INSERT INTO monetization_applications (user_id, status, legal_full_name, id_document_number,
       phone, address, city, postal_code, country, payout_method, bank_name, account_type,
       account_number, paypal_email, submitted_at, reviewed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Ecuador', ?, ?, 'AHORROS', ?, ?, ?, ?)`,
  );
  if (approved) {
    insertApplication.run(
      approved.id,
      'APPROVED',
      'Ana Lucía Torres Vega',
      '1712345678',
      '0991234567',
      'Av. Amazonas N24-10',
      'Quito',
      '170143',
      'BANK',
      'Banco Pichincha',
      '2201234567',
      '',
      iso(now - 60 * DAY_MS),
      iso(now - 58 * DAY_MS),
    );
    const insertPayout = db.prepare(
      'INSERT INTO payouts (id, user_id, amount_cents, views_counted, note, paid_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    insertPayout.run(
      randomUUID(),
      approved.id,
      250,
      2500,
      'Pago mensual por transferencia',
      iso(now - 10 * DAY_MS),
    );
    insertPayout.run(randomUUID(), approved.id, 120, 1200, null, iso(now - 40 * DAY_MS));
  }
  if (pending) {
    insertApplication.run(
      pending.id,
      'PENDING',
      'Luis Alberto Mena',
      '0923456789',
      '0987654321',
      'Calle 10 de Agosto 512',
      'Guayaquil',
      '090313',
      'PAYPAL',
      '',
      '',
      'luis.mena@example.com',
      iso(now - 2 * DAY_MS),
      null,
    );
  }
}

/** Running announcements (logos copied under server-made names) and one transfer under review. */
function seedAnnouncements(
  db: Database.Database,
  settings: ServerSettings,
  now: number,
  owners: { id: string }[],
): void {
  if (owners.length === 0) return;
  const dir = logosDir({ settings });
  mkdirSync(dir, { recursive: true });
  const iso = (ms: number) => new Date(ms).toISOString();
  const ads = [
    {
      title: 'Café La Ronda',
      description: 'Café de altura tostado en Quito. 10% de descuento mostrando la app.',
      link: 'https://example.com/cafe-la-ronda',
      logo: 'logo-cafe.png',
      status: 'APPROVED',
      payment: 'PAID',
      provider: 'PAYPAL',
    },
    {
      title: 'Gimnasio Fuerza Andina',
      description: 'Primera semana gratis para la comunidad Ondalume.',
      link: 'https://example.com/fuerza-andina',
      logo: 'logo-gimnasio.png',
      status: 'APPROVED',
      payment: 'PAID',
      provider: 'PAYPHONE',
    },
    {
      title: 'Librería El Quinde',
      description: 'Libros de autores ecuatorianos y lecturas en vivo cada sábado.',
      link: null,
      logo: 'logo-libreria.png',
      status: 'APPROVED',
      payment: 'PAID',
      provider: 'PAYPAL',
    },
    {
      title: 'Clases de guitarra',
      description: 'Aprende guitarra desde cero con profesores del conservatorio.',
      link: 'https://example.com/guitarra',
      logo: 'logo-libreria.png',
      status: 'PENDING_REVIEW',
      payment: 'AWAITING_TRANSFER',
      provider: 'TRANSFER',
    },
  ];
  const insertAd = db.prepare(
    `INSERT INTO announcements (id, user_id, title, description, link_url, days, status, logo_file,
       logo_type, receipt_file, created_at, start_at, end_at)
     VALUES (?, ?, ?, ?, ?, 30, ?, ?, 'image/png', NULL, ?, ?, ?)`,
  );
  const insertOrder = db.prepare(
    `INSERT INTO ad_orders (id, announcement_id, user_id, payment_provider, amount_cents, status, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  ads.forEach((ad, index) => {
    const id = randomUUID();
    const logoFile = `${id}.png`;
    copyFileSync(path.join(FIXTURES_DIR, ad.logo), path.join(dir, logoFile));
    const owner = owners[index % owners.length];
    const created = now - (index + 2) * DAY_MS;
    const running = ad.status === 'APPROVED';
    insertAd.run(
      id,
      owner.id,
      ad.title,
      ad.description,
      ad.link,
      ad.status,
      logoFile,
      iso(created),
      running ? iso(created + DAY_MS) : null,
      running ? iso(created + 31 * DAY_MS) : null,
    );
    insertOrder.run(
      randomUUID(),
      id,
      owner.id,
      ad.provider,
      settings.adDayRateCents * 30,
      ad.payment,
      iso(created),
      ad.payment === 'PAID' ? iso(created) : null,
    );
  });
}
