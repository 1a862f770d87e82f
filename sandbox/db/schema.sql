-- Sandbox store. Lists and records that the app reads as JSON stay JSON text here.

CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS config_values (
  config_key TEXT PRIMARY KEY,
  value      TEXT
);

CREATE TABLE IF NOT EXISTS shops (
  id                        INTEGER PRIMARY KEY,
  guid                      TEXT NOT NULL UNIQUE,
  tenant_id                 TEXT NOT NULL,
  is_platform               INTEGER NOT NULL DEFAULT 0,
  shop_name                 TEXT NOT NULL,
  approval_mode             TEXT NOT NULL,
  point_name                TEXT,
  rent_or_purchase          TEXT NOT NULL DEFAULT '[]',
  industry                  TEXT NOT NULL DEFAULT '[]',
  customer_service_link     TEXT,
  contact_number            TEXT,
  hotline_consultation_time TEXT,
  wx_official_account       TEXT,
  prosecute_case            TEXT,
  beginner_guide            TEXT,
  sort                      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS shops_tenant ON shops (tenant_id, sort);

-- Fields the platform lays over every shop of a tenant (a JSON record).
CREATE TABLE IF NOT EXISTS platform_overlays (
  tenant_id TEXT PRIMARY KEY,
  fields    TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS shopping_credits (
  tenant_id   TEXT PRIMARY KEY,
  show_credit REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  uid                    TEXT PRIMARY KEY,
  nick_name              TEXT NOT NULL DEFAULT '',
  avatar                 TEXT NOT NULL DEFAULT '',
  telephone              TEXT NOT NULL,
  is_auth                INTEGER NOT NULL DEFAULT 0,
  real_name              TEXT NOT NULL DEFAULT '',
  id_card                TEXT NOT NULL DEFAULT '',
  credit_apply_stage     TEXT,
  credit_balance         REAL NOT NULL DEFAULT 0,
  is_show_credit_window  INTEGER NOT NULL DEFAULT 0,
  validity_date_format   TEXT NOT NULL DEFAULT '',
  point_balance          INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS tokens (
  token      TEXT PRIMARY KEY,
  uid        TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  token_type TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS channels (
  channel_id TEXT PRIMARY KEY,
  name       TEXT NOT NULL,
  status     TEXT NOT NULL CHECK (status IN ('VALID', 'EXPIRED'))
);

CREATE TABLE IF NOT EXISTS categories (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories (id),
  level     INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  name      TEXT NOT NULL,
  icon      TEXT NOT NULL,
  status    INTEGER NOT NULL DEFAULT 0,
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS categories_parent ON categories (parent_id, sort);

-- front_show_price has no declared type on purpose: a price keeps the number or text it was given.
CREATE TABLE IF NOT EXISTS products (
  id               INTEGER PRIMARY KEY,
  guid             TEXT NOT NULL UNIQUE,
  shop_guid        TEXT NOT NULL REFERENCES shops (guid),
  category_id      INTEGER NOT NULL REFERENCES categories (id),
  product_enum     TEXT NOT NULL CHECK (product_enum IN ('MINI_SPU', 'MINI_POINTS_SPU')),
  type             INTEGER NOT NULL DEFAULT 1,
  name             TEXT NOT NULL,
  icon             TEXT NOT NULL,
  front_show_price,
  front_show_unit  TEXT NOT NULL DEFAULT '',
  sales_volume     INTEGER NOT NULL DEFAULT 0,
  is_link          INTEGER NOT NULL DEFAULT 0,
  link_url         TEXT NOT NULL DEFAULT '',
  on_shelf         INTEGER NOT NULL DEFAULT 1,
  sort             INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS products_shop ON products (shop_guid, product_enum, sort);
CREATE INDEX IF NOT EXISTS products_category ON products (category_id);

CREATE TABLE IF NOT EXISTS uploads (
  name       TEXT PRIMARY KEY,
  mime       TEXT NOT NULL,
  size       INTEGER NOT NULL,
  uid        TEXT,
  created_at INTEGER NOT NULL
);

CREATE UNIQUE INDEX IF NOT EXISTS users_telephone ON users (telephone);

-- Accounts made by a first login, with the channel they came through.
CREATE TABLE IF NOT EXISTS registrations (
  uid           TEXT PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
  channel_id    TEXT NOT NULL DEFAULT '',
  channel_code  TEXT NOT NULL DEFAULT '',
  registered_at INTEGER NOT NULL
);

-- Picture codes by the random text the app asked with; each is good for one check.
CREATE TABLE IF NOT EXISTS picture_codes (
  random_str TEXT PRIMARY KEY,
  code       TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

-- The last SMS code sent to each mobile, with the picture code it was asked with.
CREATE TABLE IF NOT EXISTS sms_codes (
  mobile     TEXT PRIMARY KEY,
  code       TEXT NOT NULL,
  image_str  TEXT NOT NULL,
  image_code TEXT NOT NULL,
  random_str TEXT NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

-- Home page of a shop: a JSON list of style blocks (tenant shops) or a JSON layout record (the platform shop).
CREATE TABLE IF NOT EXISTS home_styles (
  shop_guid  TEXT NOT NULL REFERENCES shops (guid),
  style_type TEXT NOT NULL,
  content    TEXT NOT NULL,
  PRIMARY KEY (shop_guid, style_type)
);

CREATE TABLE IF NOT EXISTS banners (
  id        INTEGER PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  position  TEXT NOT NULL,
  picture   TEXT NOT NULL,
  link      TEXT NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS banners_position ON banners (tenant_id, position, sort);

-- Tool-center entry keys of a shop, a JSON list in display order.
CREATE TABLE IF NOT EXISTS tool_centers (
  shop_guid TEXT PRIMARY KEY REFERENCES shops (guid),
  entries   TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS word_history (
  id         INTEGER PRIMARY KEY,
  uid        TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  word       TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS word_history_uid ON word_history (uid, created_at);

CREATE TABLE IF NOT EXISTS point_changes (
  id          INTEGER PRIMARY KEY,
  uid         TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  type        TEXT NOT NULL CHECK (type IN ('INCOME', 'EXPENDITURE')),
  used_type   TEXT CHECK (used_type IN ('USER', 'API', 'REFUND')),
  point       INTEGER NOT NULL CHECK (point > 0),
  order_guid  TEXT NOT NULL DEFAULT '',
  card_code   TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS point_changes_uid ON point_changes (uid, create_time);

CREATE TABLE IF NOT EXISTS gift_cards (
  card_code  TEXT PRIMARY KEY,
  password   TEXT NOT NULL,
  point      INTEGER NOT NULL CHECK (point > 0),
  -- Last day the card can be used, as YYYY-MM-DD.
  valid_to   TEXT NOT NULL,
  used_by    TEXT REFERENCES users (uid),
  used_at    TEXT
);

CREATE TABLE IF NOT EXISTS contracts (
  contract_key  TEXT PRIMARY KEY,
  contract_name TEXT NOT NULL,
  contract_text TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS complaints (
  id          INTEGER PRIMARY KEY,
  tenant_id   TEXT NOT NULL,
  uid         TEXT NOT NULL,
  description TEXT NOT NULL,
  phone       TEXT NOT NULL,
  picture     TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS merchant_applications (
  id            INTEGER PRIMARY KEY,
  tenant_id     TEXT NOT NULL,
  uid           TEXT NOT NULL DEFAULT '',
  apply_name    TEXT NOT NULL,
  apply_phone   TEXT NOT NULL,
  apply_product TEXT NOT NULL,
  apply_address TEXT NOT NULL,
  created_at    INTEGER NOT NULL
);

-- Face verification flows started by shoppers; the sandbox face page settles them.
CREATE TABLE IF NOT EXISTS face_flows (
  flow_id      TEXT PRIMARY KEY,
  uid          TEXT NOT NULL,
  name         TEXT NOT NULL,
  shop_guid    TEXT NOT NULL,
  callback_url TEXT,
  status       TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'PASSED', 'FAILED')),
  created_at   INTEGER NOT NULL
);
