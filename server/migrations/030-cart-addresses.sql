-- The members' carts and delivery addresses.

-- One line per product and SKU in a member's cart; adding the same goods again raises the quantity.
-- The price is never stored here: it is read from the catalogue whenever the cart is shown or ordered.
CREATE TABLE cart_items (
  id              INTEGER PRIMARY KEY,
  member_id       INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  product_id      INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  product_sku_id  INTEGER REFERENCES product_skus(id) ON DELETE CASCADE,   -- NULL for a product without SKUs
  quantity        INTEGER NOT NULL CHECK (quantity >= 1),
  created_at      INTEGER NOT NULL,
  updated_at      INTEGER NOT NULL
);
CREATE INDEX cart_items_member ON cart_items(member_id, created_at);

-- Delivery addresses. At most one address of a member has default_status 1.
CREATE TABLE member_addresses (
  id              INTEGER PRIMARY KEY,
  member_id       INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  name            TEXT    NOT NULL,
  phone_number    TEXT    NOT NULL,
  province        TEXT    NOT NULL DEFAULT '',
  city            TEXT    NOT NULL DEFAULT '',
  region          TEXT    NOT NULL DEFAULT '',
  detail_address  TEXT    NOT NULL,
  default_status  INTEGER NOT NULL DEFAULT 0 CHECK (default_status IN (0, 1)),
  longitude       REAL    NOT NULL DEFAULT 0,
  latitude        REAL    NOT NULL DEFAULT 0,
  created_at      INTEGER NOT NULL,
  updated_at      INTEGER NOT NULL
);
CREATE INDEX member_addresses_member ON member_addresses(member_id, default_status);
