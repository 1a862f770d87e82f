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
  servers_required          INTEGER NOT NULL DEFAULT 0,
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

-- What the detail page adds to a product's row (origin, pictures, description, specification grid with its SKUs),
-- a JSON record.
CREATE TABLE IF NOT EXISTS product_details (
  product_guid TEXT PRIMARY KEY REFERENCES products (guid) ON DELETE CASCADE,
  content      TEXT NOT NULL
);

-- Order tokens: each is issued for one shopper and one choice, and is good for one order.
CREATE TABLE IF NOT EXISTS order_tokens (
  token              TEXT PRIMARY KEY,
  uid                TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  tenant_id          TEXT NOT NULL,
  type               TEXT NOT NULL,
  -- The product guids, and the cart line ids when the token was asked from the cart: JSON lists.
  spu_guids          TEXT NOT NULL,
  cart_line_ids      TEXT NOT NULL DEFAULT '[]',
  sku_total_amount   REAL NOT NULL,
  add_services_price REAL NOT NULL DEFAULT 0,
  created_at         INTEGER NOT NULL,
  expires_at         INTEGER NOT NULL,
  used_at            INTEGER
);
CREATE INDEX IF NOT EXISTS order_tokens_uid ON order_tokens (uid, created_at);

CREATE TABLE IF NOT EXISTS cart_lines (
  id                  INTEGER PRIMARY KEY,
  uid                 TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  tenant_id           TEXT NOT NULL,
  product_spu_guid    TEXT NOT NULL REFERENCES products (guid),
  product_skus_id     TEXT NOT NULL,
  -- The chosen service ids, sorted and joined by ",", so the same choice finds its line again.
  services_ids        TEXT NOT NULL DEFAULT '',
  number              INTEGER NOT NULL CHECK (number BETWEEN 1 AND 9999),
  frontend_json       TEXT NOT NULL,
  updated_at          INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cart_lines_uid ON cart_lines (uid, tenant_id, updated_at);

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

-- The district tree: province, city, area, street; `code` is the region code the app stores.
CREATE TABLE IF NOT EXISTS districts (
  code        TEXT PRIMARY KEY,
  parent_code TEXT REFERENCES districts (code),
  level       INTEGER NOT NULL CHECK (level BETWEEN 1 AND 4),
  name        TEXT NOT NULL,
  sort        INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS districts_parent ON districts (parent_code, sort);

CREATE TABLE IF NOT EXISTS addresses (
  id            INTEGER PRIMARY KEY,
  uid           TEXT NOT NULL REFERENCES users (uid),
  realname      TEXT NOT NULL,
  telephone     TEXT NOT NULL,
  province_name TEXT NOT NULL,
  city_name     TEXT NOT NULL,
  area_name     TEXT NOT NULL,
  province      TEXT NOT NULL,
  city          TEXT NOT NULL,
  area          TEXT NOT NULL,
  street        TEXT NOT NULL,
  is_default    INTEGER NOT NULL DEFAULT 0
);
-- At most one default per shopper.
CREATE UNIQUE INDEX IF NOT EXISTS addresses_one_default ON addresses (uid) WHERE is_default = 1;

-- order confirmation: a shop's agreements, shoppers the machine review refuses, submitted orders
CREATE TABLE IF NOT EXISTS shop_agreements (
  shop_guid     TEXT NOT NULL,
  sort          INTEGER NOT NULL,
  name          TEXT NOT NULL,
  contract_text TEXT NOT NULL,
  PRIMARY KEY (shop_guid, sort)
);
CREATE TABLE IF NOT EXISTS machine_refusals (
  uid TEXT PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS orders (
  id                     INTEGER PRIMARY KEY,
  guid                   TEXT NOT NULL UNIQUE,
  uid                    TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  tenant_id              TEXT NOT NULL,
  shop_guid              TEXT NOT NULL,
  order_token            TEXT NOT NULL UNIQUE,
  -- The order record as the orders pages read it (JSON), and what it was sent with (JSON).
  record                 TEXT NOT NULL,
  sent                   TEXT NOT NULL,
  created_at             INTEGER NOT NULL,
  -- Demo history from the seed, as opposed to orders the app submitted.
  seeded                 INTEGER NOT NULL DEFAULT 0,
  -- What the orders list filters on, read from the record, so that no write can leave them behind it.
  type                   TEXT GENERATED ALWAYS AS (json_extract(record, '$.type')) VIRTUAL,
  status                 TEXT GENERATED ALWAYS AS (json_extract(record, '$.status')) VIRTUAL,
  -- The deadline of an unpaid order, so that closing the overdue ones reads only those.
  cancel_at              TEXT GENERATED ALWAYS AS (json_extract(record, '$.autoCancelTime')) VIRTUAL
);
-- One index for each filter of the orders list, each in the list's order (newest first, then by id).
CREATE INDEX IF NOT EXISTS orders_uid ON orders (uid, created_at);
CREATE INDEX IF NOT EXISTS orders_uid_type ON orders (uid, type, created_at);
CREATE INDEX IF NOT EXISTS orders_uid_status ON orders (uid, status, created_at);
CREATE INDEX IF NOT EXISTS orders_uid_type_status ON orders (uid, type, status, created_at);
CREATE INDEX IF NOT EXISTS orders_overdue ON orders (status, type, cancel_at);

-- How many orders each shopper has of each type in each state, kept by the triggers below, so the list's total
-- does not count a long history on every page. An order without a type or state counts under ''.
CREATE TABLE IF NOT EXISTS order_counts (
  uid    TEXT NOT NULL,
  type   TEXT NOT NULL,
  status TEXT NOT NULL,
  n      INTEGER NOT NULL,
  PRIMARY KEY (uid, type, status)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS orders_counted AFTER INSERT ON orders BEGIN
  INSERT INTO order_counts (uid, type, status, n) VALUES (new.uid, coalesce(new.type, ''), coalesce(new.status, ''), 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS orders_recounted AFTER UPDATE OF uid, record ON orders
  WHEN old.uid IS NOT new.uid OR old.type IS NOT new.type OR old.status IS NOT new.status BEGIN
  UPDATE order_counts SET n = n - 1 WHERE uid = old.uid AND type = coalesce(old.type, '') AND status = coalesce(old.status, '');
  DELETE FROM order_counts WHERE uid = old.uid AND n <= 0;
  INSERT INTO order_counts (uid, type, status, n) VALUES (new.uid, coalesce(new.type, ''), coalesce(new.status, ''), 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS orders_uncounted AFTER DELETE ON orders BEGIN
  UPDATE order_counts SET n = n - 1 WHERE uid = old.uid AND type = coalesce(old.type, '') AND status = coalesce(old.status, '');
  DELETE FROM order_counts WHERE uid = old.uid AND n <= 0;
END;

-- The bills (periods) of a credit order. `current_periods` is unique within an order: the services bill is period 0,
-- the regular periods 1..n (a renewal adds more), a buy-out bill comes after the last period.
CREATE TABLE IF NOT EXISTS bills (
  id              INTEGER PRIMARY KEY,
  order_guid      TEXT NOT NULL REFERENCES orders (guid) ON DELETE CASCADE,
  type            TEXT NOT NULL CHECK (type IN ('PERIOD', 'ADDITIONAL_SERVICES', 'BUYOUT_MONEY')),
  current_periods INTEGER NOT NULL,
  total_periods   INTEGER NOT NULL,
  status          TEXT NOT NULL DEFAULT 'UN_PAY',
  rent            REAL NOT NULL,
  paid            REAL NOT NULL DEFAULT 0,
  discount        REAL NOT NULL DEFAULT 0,
  -- Due date as the backend writes it, "2026-01-15 00:00:00" (China time).
  statement_date  TEXT NOT NULL,
  is_lock         INTEGER NOT NULL DEFAULT 0,
  UNIQUE (order_guid, current_periods)
);

-- Carriers a shopper may send a rented item back with, and where each tenant's shop takes returns.
CREATE TABLE IF NOT EXISTS logistics_companies (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  kd100_code TEXT NOT NULL UNIQUE,
  sort       INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS return_addresses (
  tenant_id     TEXT PRIMARY KEY,
  name          TEXT NOT NULL,
  telephone     TEXT NOT NULL,
  province_name TEXT NOT NULL,
  city_name     TEXT NOT NULL,
  area_name     TEXT NOT NULL,
  street        TEXT NOT NULL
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

-- credit and identity: how each shop certifies, the shop's questions, each shopper's demo identity (what
-- recognition reads from any ID-card pictures of theirs), the identity a certification saved, credit applications,
-- bank cards per order, and the codes that sign an order's contract
CREATE TABLE IF NOT EXISTS shop_certify_settings (
  shop_guid TEXT PRIMARY KEY REFERENCES shops (guid),
  is_ocr    INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tenant_questions (
  tenant_id TEXT NOT NULL,
  sort      INTEGER NOT NULL,
  question  TEXT NOT NULL,
  -- The options, a JSON list of texts.
  answers   TEXT NOT NULL,
  PRIMARY KEY (tenant_id, sort)
);
CREATE TABLE IF NOT EXISTS demo_identities (
  uid     TEXT PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
  -- What recognition answers: userName, idCardNo, sex, nation, birth, address, issuingAuthority, validDate (JSON).
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS identities (
  uid            TEXT PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
  user_name      TEXT NOT NULL,
  id_card        TEXT NOT NULL,
  front_url      TEXT NOT NULL DEFAULT '',
  back_url       TEXT NOT NULL DEFAULT '',
  email          TEXT NOT NULL DEFAULT '',
  -- JSON lists: the emergency contacts and the answers to the shop's questions.
  contacts       TEXT NOT NULL DEFAULT '[]',
  tenant_qa      TEXT NOT NULL DEFAULT '[]',
  face_img_urls  TEXT NOT NULL DEFAULT '',
  updated_at     INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS credit_applications (
  id            INTEGER PRIMARY KEY,
  uid           TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  tenant_id     TEXT NOT NULL,
  kind          TEXT NOT NULL CHECK (kind IN ('FIRST_APPLY', 'UPGRADE_APPLY')),
  status        TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'APPROVED', 'REFUSED')),
  channel_id    TEXT NOT NULL DEFAULT '',
  face_img_urls TEXT NOT NULL DEFAULT '',
  amount        REAL,
  created_at    INTEGER NOT NULL,
  decided_at    INTEGER
);
CREATE INDEX IF NOT EXISTS credit_applications_uid ON credit_applications (uid, created_at);
CREATE TABLE IF NOT EXISTS bank_cards (
  id               INTEGER PRIMARY KEY,
  uid              TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  order_guid       TEXT NOT NULL,
  bank_card_no     TEXT NOT NULL,
  bank_card_mobile TEXT NOT NULL,
  is_auth          INTEGER NOT NULL DEFAULT 0,
  -- The authorisation page's handle of a card waiting to be authorised (random, so no other card can be guessed).
  auth_ticket      TEXT UNIQUE,
  created_at       INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bank_cards_order ON bank_cards (uid, order_guid);
CREATE TABLE IF NOT EXISTS sign_codes (
  uid        TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  order_guid TEXT NOT NULL,
  mobile     TEXT NOT NULL,
  code       TEXT NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (uid, order_guid)
);
-- Payments asked for an order or its bills (`request` is the trade-create body, JSON); the sandbox cashier
-- settles each one once.
CREATE TABLE IF NOT EXISTS trades (
  id         TEXT PRIMARY KEY,
  uid        TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  order_guid TEXT NOT NULL,
  trade_type TEXT,
  amount     REAL NOT NULL,
  points     INTEGER NOT NULL DEFAULT 0,
  -- The bill periods the trade pays, a JSON list.
  periods    TEXT NOT NULL DEFAULT '[]',
  request    TEXT NOT NULL,
  state      TEXT NOT NULL DEFAULT 'created' CHECK (state IN ('created', 'paid', 'failed', 'cancelled')),
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX IF NOT EXISTS trades_uid ON trades (uid, created_at);
