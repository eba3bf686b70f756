-- After-sale requests of paid orders and the evaluations members write of received goods.
-- Request states: 0 to review, 1 goods on the way back, 2 done, 3 refused by the shop.
-- Types: 0 exchange, 1 refund only, 2 return, 3 return and refund.

CREATE TABLE after_sales (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members(id),
  order_id      INTEGER NOT NULL REFERENCES orders(id),
  type          INTEGER NOT NULL CHECK (type BETWEEN 0 AND 3),
  status        INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 3),
  amount_cents  INTEGER NOT NULL DEFAULT 0 CHECK (amount_cents >= 0),
  reason        TEXT    NOT NULL DEFAULT '',
  refunded_at   INTEGER,                      -- set once, when the amount reached the balance
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL
);
CREATE INDEX after_sales_member ON after_sales(member_id, created_at);
CREATE INDEX after_sales_order ON after_sales(order_id);

CREATE TABLE after_sale_items (
  after_sale_id  INTEGER NOT NULL REFERENCES after_sales(id) ON DELETE CASCADE,
  order_item_id  INTEGER NOT NULL REFERENCES order_items(id),
  PRIMARY KEY (after_sale_id, order_item_id)
);
CREATE INDEX after_sale_items_item ON after_sale_items(order_item_id);

-- The proof pictures, by the address of the member's upload.
CREATE TABLE after_sale_pictures (
  after_sale_id  INTEGER NOT NULL REFERENCES after_sales(id) ON DELETE CASCADE,
  position       INTEGER NOT NULL,
  upload_id      TEXT    NOT NULL,
  url            TEXT    NOT NULL,
  PRIMARY KEY (after_sale_id, position)
);

-- What happened to a request, oldest first.
CREATE TABLE after_sale_events (
  id             INTEGER PRIMARY KEY,
  after_sale_id  INTEGER NOT NULL REFERENCES after_sales(id) ON DELETE CASCADE,
  status         INTEGER NOT NULL,
  note           TEXT    NOT NULL DEFAULT '',
  at             INTEGER NOT NULL
);
CREATE INDEX after_sale_events_request ON after_sale_events(after_sale_id, at);

-- An item whose after-sale request was completed: 0 none, otherwise the request's type + 1.
ALTER TABLE order_items ADD COLUMN after_sale_done INTEGER NOT NULL DEFAULT 0;

-- An evaluation comes from one order item, once; its pictures are upload addresses (JSON list).
ALTER TABLE product_consults ADD COLUMN order_item_id INTEGER REFERENCES order_items(id);
ALTER TABLE product_consults ADD COLUMN pics TEXT NOT NULL DEFAULT '[]';
CREATE UNIQUE INDEX product_consults_order_item ON product_consults(order_item_id) WHERE order_item_id IS NOT NULL;
