import type { App, ServerContext } from '../../context';
import { idParams, refusals, signedInListSchema, slugParams } from '../../http';
import { reader } from '../../rows';

import { badRequest, conflict, notFound } from './errors';
import { IMAGE_ROUTE, sendImage } from './images';
import { FIXTURES_DIR, newId, nowIso, origin, ownedRow, PROVIDERS, type ProviderId } from './util';

type ProductRow = {
  id: string;
  slug: string;
  name: string;
  description: string;
  image_file: string | null;
  price_cents: number;
  currency: string;
  in_stock: number;
};

export type OrderRow = {
  id: string;
  user_id: string;
  status: string;
  /** Written from the order's checked body, so one of the providers. */
  payment_provider: ProviderId;
  total_cents: number;
  currency: string;
  created_at: string;
  paid_at: string | null;
};

const productSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    slug: { type: 'string' },
    name: { type: 'string' },
    description: { type: 'string' },
    imageUrl: { type: 'string' },
    priceCents: { type: 'integer' },
    currency: { type: 'string' },
    inStock: { type: 'boolean' },
  },
  required: ['id', 'slug', 'name', 'description', 'priceCents', 'currency', 'inStock'],
} as const;

const orderSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    status: { type: 'string' },
    paymentProvider: { type: 'string' },
    totalCents: { type: 'integer' },
    currency: { type: 'string' },
    createdAt: { type: 'string' },
    paidAt: { type: 'string' },
    items: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          productId: { type: 'string' },
          name: { type: 'string' },
          quantity: { type: 'integer' },
          unitPriceCents: { type: 'integer' },
        },
      },
    },
  },
  required: ['id', 'status'],
} as const;

/** Most units of one product a single order may hold. */
const MAX_QUANTITY = 99;

function productRecord(ctx: ServerContext, row: ProductRow) {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    description: row.description,
    imageUrl: row.image_file ? `${origin(ctx)}/shop/products/${row.id}/image` : undefined,
    priceCents: row.price_cents,
    currency: row.currency,
    inStock: row.in_stock === 1,
  };
}

export function orderRecord(ctx: ServerContext, order: OrderRow) {
  const items = reader<{
    product_id: string;
    name: string;
    quantity: number;
    unit_price_cents: number;
  }>(
    ctx.db,
    `SELECT product_id, name, quantity, unit_price_cents FROM order_items
       WHERE order_id = ? ORDER BY position`,
  ).all(order.id);
  return {
    id: order.id,
    status: order.status,
    paymentProvider: order.payment_provider,
    totalCents: order.total_cents,
    currency: order.currency,
    createdAt: order.created_at,
    paidAt: order.paid_at ?? undefined,
    items: items.map((item) => ({
      productId: item.product_id,
      name: item.name,
      quantity: item.quantity,
      unitPriceCents: item.unit_price_cents,
    })),
  };
}

/** The caller's order, or the refusal: missing (404) or someone else's (403). */
export function ownOrder(ctx: ServerContext, orderId: string, userId: string): OrderRow {
  return ownedRow<OrderRow>(ctx, 'orders', orderId, userId, {
    missing: 'Pedido no encontrado.',
    foreign: 'Este pedido no te pertenece.',
  });
}

export function registerShop(app: App, ctx: ServerContext): void {
  app.get('/shop/products', { schema: signedInListSchema(productSchema) }, async () => {
    const rows = reader<ProductRow>(ctx.db, 'SELECT * FROM products ORDER BY position, name').all();
    return rows.map((row) => productRecord(ctx, row));
  });

  app.get(
    '/shop/products/:slug',
    {
      schema: {
        params: slugParams,
        response: { 200: productSchema, ...refusals },
      },
    },
    async (request) => {
      const { slug } = request.params;
      const row = reader<ProductRow>(ctx.db, 'SELECT * FROM products WHERE slug = ?').get(slug);
      if (!row) throw notFound('Producto no encontrado.');
      return productRecord(ctx, row);
    },
  );

  app.get('/shop/products/:id/image', IMAGE_ROUTE, async (request, reply) => {
    const row = reader<{ image_file: string | null }>(
      ctx.db,
      'SELECT image_file FROM products WHERE id = ?',
    ).get(request.params.id);
    if (!row?.image_file) return reply.status(404).send({ message: 'Imagen no encontrada.' });
    return sendImage(reply, FIXTURES_DIR, row.image_file);
  });

  app.post(
    '/shop/orders',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            items: {
              type: 'array',
              minItems: 1,
              maxItems: 50,
              items: {
                type: 'object',
                properties: {
                  productId: { type: 'string', minLength: 1, maxLength: 100 },
                  quantity: { type: 'integer', minimum: 1, maximum: MAX_QUANTITY },
                },
                required: ['productId', 'quantity'],
              },
            },
            paymentProvider: { type: 'string', enum: [...PROVIDERS] },
          },
          required: ['items', 'paymentProvider'],
        },
        response: { 201: orderSchema, ...refusals },
      },
    },
    async (request, reply) => {
      const user = ctx.signedInUser(request);
      const { body } = request;
      // The same product on two lines is one line of their summed quantity.
      const lines = new Map<string, number>();
      for (const item of body.items) {
        lines.set(item.productId, (lines.get(item.productId) ?? 0) + item.quantity);
      }
      const findProduct = reader<ProductRow>(ctx.db, 'SELECT * FROM products WHERE id = ?');
      const priced: { product: ProductRow; quantity: number }[] = [];
      for (const [productId, quantity] of lines) {
        const product = findProduct.get(productId);
        if (!product) throw badRequest('Uno de los productos del pedido ya no existe.');
        if (product.in_stock !== 1)
          throw conflict(`"${product.name}" está agotado por el momento.`);
        if (quantity > MAX_QUANTITY) {
          throw badRequest(
            `Puedes pedir como máximo ${MAX_QUANTITY} unidades de "${product.name}".`,
          );
        }
        priced.push({ product, quantity });
      }
      // One total can only be charged in one currency.
      const currencies = new Set(priced.map((line) => line.product.currency));
      if (currencies.size > 1) {
        throw badRequest('Los productos de un pedido deben tener la misma moneda.');
      }
      const order: OrderRow = {
        id: newId(),
        user_id: user.id,
        status: 'PENDING',
        payment_provider: body.paymentProvider,
        total_cents: priced.reduce((sum, l) => sum + l.product.price_cents * l.quantity, 0),
        currency: priced[0].product.currency,
        created_at: nowIso(ctx),
        paid_at: null,
      };
      const insertItem = ctx.db.prepare(
        `INSERT INTO order_items (order_id, product_id, name, quantity, unit_price_cents, position)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `INSERT INTO orders (id, user_id, status, payment_provider, total_cents, currency, created_at)
             VALUES (@id, @user_id, @status, @payment_provider, @total_cents, @currency, @created_at)`,
          )
          .run(order);
        priced.forEach((line, position) =>
          insertItem.run(
            order.id,
            line.product.id,
            line.product.name,
            line.quantity,
            line.product.price_cents,
            position,
          ),
        );
      })();
      return reply.status(201).send(orderRecord(ctx, order));
    },
  );

  app.get(
    '/shop/orders/:id',
    { schema: { params: idParams, response: { 200: orderSchema, ...refusals } } },
    async (request) => {
      const user = ctx.signedInUser(request);
      const { id } = request.params;
      return orderRecord(ctx, ownOrder(ctx, id, user.id));
    },
  );
}
