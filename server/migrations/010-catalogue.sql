-- Catalogue: two-level categories, products with their SKUs and specification attributes,
-- home banners and hot search words. Prices are integers in fen.

CREATE TABLE categories (
  id          INTEGER PRIMARY KEY,
  parent_id   INTEGER REFERENCES categories(id),        -- NULL for a top-level category
  name        TEXT    NOT NULL,
  icon        TEXT    NOT NULL DEFAULT '',
  sort        INTEGER NOT NULL DEFAULT 0,
  show_status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX categories_parent ON categories(parent_id, sort);

CREATE TABLE products (
  id                    INTEGER PRIMARY KEY,
  product_sn            TEXT    NOT NULL UNIQUE,
  name                  TEXT    NOT NULL,
  sub_title             TEXT    NOT NULL DEFAULT '',
  description           TEXT    NOT NULL DEFAULT '',    -- plain summary
  detail_html           TEXT    NOT NULL DEFAULT '',    -- rich-text description
  pic                   TEXT    NOT NULL DEFAULT '',
  album_pics            TEXT    NOT NULL DEFAULT '',    -- URLs joined by ','
  product_category_id   INTEGER NOT NULL REFERENCES categories(id),
  type                  INTEGER NOT NULL DEFAULT 1,     -- 1 ordinary goods, 2 auction lot
  special_area          INTEGER NOT NULL DEFAULT 1 CHECK (special_area BETWEEN 1 AND 4),
  promotion_type        INTEGER NOT NULL DEFAULT 0,     -- 0 ordinary, 1 promotion, 5 hot price
  price_cents           INTEGER NOT NULL CHECK (price_cents >= 0),
  promotion_price_cents INTEGER,
  hot_price_cents       INTEGER,
  original_price_cents  INTEGER NOT NULL,
  is_vip                INTEGER NOT NULL DEFAULT 0,
  is_feedback           INTEGER NOT NULL DEFAULT 0,
  feedback_ratio        REAL    NOT NULL DEFAULT 0,     -- rebate value shown with the product
  sale                  INTEGER NOT NULL DEFAULT 0,
  stock                 INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  low_stock             INTEGER NOT NULL DEFAULT 0,
  hit                   INTEGER NOT NULL DEFAULT 0,     -- page views
  unit                  TEXT    NOT NULL DEFAULT '件',
  weight_grams          INTEGER NOT NULL DEFAULT 0,
  transfee_cents        INTEGER NOT NULL DEFAULT 0,     -- shipping fee
  service_ids           TEXT    NOT NULL DEFAULT '',    -- e.g. '1,2,3'
  keywords              TEXT    NOT NULL DEFAULT '',
  home_flag             INTEGER NOT NULL DEFAULT 0,
  is_hot                INTEGER NOT NULL DEFAULT 0,
  new_status            INTEGER NOT NULL DEFAULT 0,
  recommand_status      INTEGER NOT NULL DEFAULT 0,
  publish_status        INTEGER NOT NULL DEFAULT 1,     -- 0 off the shelf: never listed
  sort                  INTEGER NOT NULL DEFAULT 0,
  created_at            INTEGER NOT NULL
);
CREATE INDEX products_category ON products(product_category_id);
CREATE INDEX products_area ON products(special_area);

CREATE TABLE product_attributes (
  id          INTEGER PRIMARY KEY,
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  name        TEXT    NOT NULL,                         -- e.g. 颜色
  value       TEXT    NOT NULL,                         -- value names joined by ','
  sort        INTEGER NOT NULL DEFAULT 0                -- attribute order: first = attribute 1
);
CREATE INDEX product_attributes_product ON product_attributes(product_id, sort);

CREATE TABLE product_skus (
  id          INTEGER PRIMARY KEY,
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  sku_code    TEXT    NOT NULL UNIQUE,
  sp1         TEXT    NOT NULL DEFAULT '',
  sp2         TEXT    NOT NULL DEFAULT '',
  sp3         TEXT    NOT NULL DEFAULT '',
  pic         TEXT    NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  promotion_price_cents INTEGER,
  stock       INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  lock_stock  INTEGER NOT NULL DEFAULT 0 CHECK (lock_stock >= 0),
  sale        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_skus_product ON product_skus(product_id);

CREATE TABLE banners (
  id          INTEGER PRIMARY KEY,
  title       TEXT    NOT NULL,
  slogan      TEXT    NOT NULL DEFAULT '',
  pic         TEXT    NOT NULL,
  url         TEXT    NOT NULL DEFAULT '',              -- app route opened by a tap
  background  TEXT    NOT NULL,                         -- band colour, '#rrggbb'
  background_end TEXT NOT NULL,                         -- gradient end colour of the picture
  sort        INTEGER NOT NULL DEFAULT 0,
  status      INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE hot_keywords (
  id          INTEGER PRIMARY KEY,
  word        TEXT    NOT NULL UNIQUE,
  sort        INTEGER NOT NULL DEFAULT 0
);
