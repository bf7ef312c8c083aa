-- News, shop, payments sandbox, coins, monetization and advertisements.

CREATE TABLE news_items (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  slug TEXT UNIQUE,
  title TEXT NOT NULL,
  excerpt TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '',
  category_name TEXT,
  source_name TEXT,
  external_url TEXT,
  -- Either a fixture file name served by this server or an absolute address.
  cover_image TEXT,
  published_at TEXT NOT NULL
);
CREATE INDEX news_items_published ON news_items (published_at DESC);

CREATE TABLE products (
  id TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  image_file TEXT,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  currency TEXT NOT NULL DEFAULT 'USD',
  in_stock INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'PENDING',
  payment_provider TEXT NOT NULL,
  total_cents INTEGER NOT NULL,
  currency TEXT NOT NULL,
  created_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE INDEX orders_user ON orders (user_id);

CREATE TABLE order_items (
  order_id TEXT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  product_id TEXT NOT NULL REFERENCES products (id),
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  unit_price_cents INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (order_id, position)
);

CREATE TABLE coin_purchases (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  coins INTEGER NOT NULL CHECK (coins > 0),
  amount_cents INTEGER NOT NULL,
  payment_provider TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING',
  created_at TEXT NOT NULL,
  paid_at TEXT
);

-- Transactions of the sandbox payment pages. `target_kind` is ORDER, COINS or AD and `target_id`
-- the order, coin purchase or ad order paid. Status: CREATED -> APPROVED (payer paid on the page)
-- -> COMPLETED (confirmed or captured), or CANCELLED.
CREATE TABLE payment_transactions (
  id TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  target_kind TEXT NOT NULL,
  target_id TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL,
  currency TEXT NOT NULL,
  description TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'CREATED',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX payment_transactions_target ON payment_transactions (target_kind, target_id);

CREATE TABLE monetization_applications (
  user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  legal_full_name TEXT NOT NULL,
  id_document_number TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  postal_code TEXT NOT NULL,
  country TEXT NOT NULL,
  payout_method TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  account_type TEXT NOT NULL,
  account_number TEXT NOT NULL,
  paypal_email TEXT NOT NULL,
  submitted_at TEXT NOT NULL,
  reviewed_at TEXT
);

CREATE TABLE payouts (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  views_counted INTEGER NOT NULL CHECK (views_counted >= 0),
  note TEXT,
  paid_at TEXT NOT NULL
);
CREATE INDEX payouts_user ON payouts (user_id, paid_at);

-- One row (id = 1): the day rate and the card timing, editable by the admin.
CREATE TABLE ad_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  day_rate_cents INTEGER NOT NULL,
  first_delay_seconds INTEGER NOT NULL,
  interval_seconds INTEGER NOT NULL,
  display_seconds INTEGER NOT NULL
);

CREATE TABLE bank_transfer_info (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  bank TEXT NOT NULL,
  account_holder TEXT NOT NULL,
  account_type TEXT NOT NULL,
  account_number TEXT NOT NULL
);

CREATE TABLE announcements (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  link_url TEXT,
  days INTEGER NOT NULL CHECK (days BETWEEN 1 AND 30),
  status TEXT NOT NULL DEFAULT 'PENDING_REVIEW',
  -- Server-made file names inside the announcement upload folder (or a seed fixture name).
  logo_file TEXT NOT NULL,
  logo_type TEXT NOT NULL,
  receipt_file TEXT,
  created_at TEXT NOT NULL,
  start_at TEXT,
  end_at TEXT,
  review_note TEXT
);
CREATE INDEX announcements_user ON announcements (user_id, created_at);

-- The payment of an announcement. Status: UNPAID (hosted page not completed), PAID, or
-- AWAITING_TRANSFER (bank transfer waiting for the admin).
CREATE TABLE ad_orders (
  id TEXT PRIMARY KEY,
  announcement_id TEXT NOT NULL REFERENCES announcements (id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  payment_provider TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE INDEX ad_orders_announcement ON ad_orders (announcement_id);
