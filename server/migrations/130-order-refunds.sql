-- What each order has given back, one row per refund request (an after-sale request, a failed
-- group …), in fen of the order's amount. The sum for an order never exceeds what it was paid:
-- the refund that would pass it is cut to what is left. (kind, request_id) names the request, so
-- a request refunds once.
CREATE TABLE order_refunds (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders(id),
  member_id   INTEGER NOT NULL REFERENCES members(id),
  kind        TEXT    NOT NULL,                 -- the ledger kind of the refund
  request_id  TEXT    NOT NULL,
  cents       INTEGER NOT NULL CHECK (cents > 0),
  created_at  INTEGER NOT NULL,
  UNIQUE (kind, request_id)
);
CREATE INDEX order_refunds_order ON order_refunds(order_id);

-- refunds made before this table: completed after-sale refunds and refunds of failed groups
INSERT INTO order_refunds (order_id, member_id, kind, request_id, cents, created_at)
  SELECT order_id, member_id, 'after_sale_refund', 'after-sale-' || id, amount_cents, refunded_at
    FROM after_sales WHERE refunded_at IS NOT NULL AND amount_cents > 0;
INSERT INTO order_refunds (order_id, member_id, kind, request_id, cents, created_at)
  SELECT o.id, o.member_id, 'group_refund', CAST(o.id AS TEXT), o.pay_cents, min(e.created_at)
    FROM orders o JOIN ledger_entries e ON e.order_id = o.id AND e.kind = 'group_refund'
   WHERE o.pay_cents > 0 GROUP BY o.id;
