-- Orders and their items. Amounts are integers in fen; the parts paid per instrument are
-- filled in one transaction when the order is settled, and always add up to pay_cents.
-- Order states: 12 unpaid, 1 paid (callback pending), 2 to ship, 3 shipped, 4 to evaluate,
-- 5 done, 6 after-sale, 7 after-sale done, 8 to share, 13 refund asked, 14 refunded,
-- 15 closed, 16 invalid.

CREATE TABLE orders (
  id                      INTEGER PRIMARY KEY,
  order_sn                TEXT    NOT NULL UNIQUE,
  member_id               INTEGER NOT NULL REFERENCES members(id),
  status                  INTEGER NOT NULL DEFAULT 12,
  kind                    INTEGER NOT NULL DEFAULT 0,   -- 0 ordinary, 1 group buy, 2 gift, 3 flash sale, 4 rebate zone
  special_area            INTEGER NOT NULL DEFAULT 1,   -- zone of the goods; 4 = points zone
  pay_entry               TEXT    NOT NULL DEFAULT '',  -- payment pool 'A' | 'B' | 'C' or ''
  back_flag               INTEGER NOT NULL DEFAULT 0,   -- 1 = paid through the payment entry page
  total_cents             INTEGER NOT NULL CHECK (total_cents >= 0),     -- goods at their prices
  freight_cents           INTEGER NOT NULL DEFAULT 0 CHECK (freight_cents >= 0),
  coupon_cents            INTEGER NOT NULL DEFAULT 0 CHECK (coupon_cents >= 0), -- coupon discount
  coupon_id               INTEGER,                      -- member coupon used, if any
  pay_cents               INTEGER NOT NULL CHECK (pay_cents >= 0),       -- amount due
  cash_cents              INTEGER NOT NULL DEFAULT 0,   -- paid parts, set on settlement
  balance_cents           INTEGER NOT NULL DEFAULT 0,
  shopping_coupon_cents   INTEGER NOT NULL DEFAULT 0,   -- Korvani points
  consumer_coupon_cents   INTEGER NOT NULL DEFAULT 0,   -- Velmar points
  voucher_coupon_cents    INTEGER NOT NULL DEFAULT 0,
  pay_type                INTEGER NOT NULL DEFAULT 0,   -- 0 unpaid, 1 WeChat, 2 Alipay, 3 balance, 5 points, 1000 combined
  receiver_name           TEXT    NOT NULL DEFAULT '',
  receiver_phone          TEXT    NOT NULL DEFAULT '',
  receiver_province       TEXT    NOT NULL DEFAULT '',
  receiver_city           TEXT    NOT NULL DEFAULT '',
  receiver_region         TEXT    NOT NULL DEFAULT '',
  receiver_detail_address TEXT    NOT NULL DEFAULT '',
  note                    TEXT    NOT NULL DEFAULT '',
  created_at              INTEGER NOT NULL,             -- ms since epoch
  paid_at                 INTEGER,
  shipped_at              INTEGER,
  received_at             INTEGER,
  closed_at               INTEGER
);
CREATE INDEX orders_member ON orders(member_id, status, created_at);

CREATE TABLE order_items (
  id              INTEGER PRIMARY KEY,
  order_id        INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id      INTEGER NOT NULL REFERENCES products(id),
  product_sku_id  INTEGER REFERENCES product_skus(id),  -- NULL for a product without SKUs
  type            INTEGER NOT NULL DEFAULT 1,           -- 1 bought goods, 2 gift
  product_name    TEXT    NOT NULL,
  product_pic     TEXT    NOT NULL DEFAULT '',
  product_attr    TEXT    NOT NULL DEFAULT '',          -- e.g. '颜色:红 尺码:L'
  price_cents     INTEGER NOT NULL CHECK (price_cents >= 0),
  quantity        INTEGER NOT NULL CHECK (quantity >= 1)
);
CREATE INDEX order_items_order ON order_items(order_id);
