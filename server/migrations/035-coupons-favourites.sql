-- Coupon templates and the coupons members took, favourites, and product evaluations.
-- Amounts are integers in fen; times are ms since epoch.

-- A coupon template: what a product page offers. A member takes at most `per_limit` of one
-- template; `publish_count` caps the copies handed out in all (NULL = no cap).
-- Validity: `start_at`/`end_at` both NULL for a coupon without a period (always valid).
CREATE TABLE coupons (
  id               INTEGER PRIMARY KEY,
  name             TEXT    NOT NULL,
  amount_cents     INTEGER NOT NULL CHECK (amount_cents > 0),        -- the reduction
  min_point_cents  INTEGER NOT NULL DEFAULT 0 CHECK (min_point_cents >= 0), -- threshold of the goods total
  per_limit        INTEGER NOT NULL DEFAULT 1 CHECK (per_limit >= 1),
  publish_count    INTEGER CHECK (publish_count IS NULL OR publish_count >= 0),
  receive_count    INTEGER NOT NULL DEFAULT 0 CHECK (receive_count >= 0),
  start_at         INTEGER,
  end_at           INTEGER,
  use_type         INTEGER NOT NULL DEFAULT 0 CHECK (use_type IN (0, 1, 2)), -- 0 all goods, 1 one category, 2 listed products
  category_id      INTEGER REFERENCES categories(id),                -- for use_type 1 (children count too)
  note             TEXT    NOT NULL DEFAULT '',                       -- title shown on the member's coupon
  status           INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)), -- 0 withdrawn: no longer offered
  sort             INTEGER NOT NULL DEFAULT 0,
  created_at       INTEGER NOT NULL,
  CHECK (start_at IS NULL OR end_at IS NULL OR start_at <= end_at),
  CHECK (use_type <> 1 OR category_id IS NOT NULL)
);

-- Products a coupon of use_type 2 applies to.
CREATE TABLE coupon_products (
  coupon_id   INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  PRIMARY KEY (coupon_id, product_id)
);
CREATE INDEX coupon_products_product ON coupon_products(product_id);

-- Coupons a member took. use_status: 0 usable, 1 used on an order, 2 expired.
-- Validity and amounts are read from the template (coupons), which is never edited once handed out.
CREATE TABLE member_coupons (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  coupon_id   INTEGER NOT NULL REFERENCES coupons(id),
  use_status  INTEGER NOT NULL DEFAULT 0 CHECK (use_status IN (0, 1, 2)),
  order_id    INTEGER REFERENCES orders(id),                         -- set when used
  created_at  INTEGER NOT NULL,
  used_at     INTEGER
);
CREATE INDEX member_coupons_member ON member_coupons(member_id, use_status);
CREATE INDEX member_coupons_coupon ON member_coupons(coupon_id, member_id);

-- Favourites. type: 1 product, 2 article, 3 shop; one mark per member and object.
-- meno1..3 are what the product page saved with the mark (picture, price, sold count).
CREATE TABLE favorites (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  obj_id      INTEGER NOT NULL,
  type        INTEGER NOT NULL DEFAULT 1 CHECK (type IN (1, 2, 3)),
  name        TEXT    NOT NULL DEFAULT '',
  meno1       TEXT    NOT NULL DEFAULT '',
  meno2       TEXT    NOT NULL DEFAULT '',
  meno3       TEXT    NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL,
  UNIQUE (member_id, type, obj_id)
);
CREATE INDEX favorites_member ON favorites(member_id, created_at);

-- Evaluations of products. star 1..5: 4-5 good, 3 general, 1-2 bad.
CREATE TABLE product_consults (
  id           INTEGER PRIMARY KEY,
  product_id   INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  member_id    INTEGER REFERENCES members(id) ON DELETE SET NULL,
  member_name  TEXT    NOT NULL DEFAULT '',
  member_icon  TEXT    NOT NULL DEFAULT '',
  order_id     INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  attr         TEXT    NOT NULL DEFAULT '',                          -- the bought specification
  content      TEXT    NOT NULL,
  star         INTEGER NOT NULL DEFAULT 5 CHECK (star BETWEEN 1 AND 5),
  status       INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)), -- 0 hidden
  created_at   INTEGER NOT NULL
);
CREATE INDEX product_consults_product ON product_consults(product_id, status, created_at);
