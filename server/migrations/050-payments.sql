-- Money received through a payment channel (WeChat Pay, Alipay; in the demo the sandbox provider).
-- A row is written when the server prepares a provider order, marked received when the provider's
-- notification arrives (once: a repeated notification changes nothing), and marked applied when the
-- money has been used: by the settlement of its order, or credited at once for a gateway top-up.
-- Amounts in fen.

CREATE TABLE channel_payments (
  id            INTEGER PRIMARY KEY,
  out_trade_no  TEXT    NOT NULL UNIQUE,
  member_id     INTEGER NOT NULL REFERENCES members(id),
  purpose       TEXT    NOT NULL CHECK (purpose IN ('order', 'topup')),
  order_id      INTEGER REFERENCES orders(id),          -- the order paid (purpose 'order')
  channel       INTEGER NOT NULL CHECK (channel IN (1, 2)), -- 1 WeChat Pay, 2 Alipay
  amount_cents  INTEGER NOT NULL CHECK (amount_cents > 0),
  status        INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)), -- 0 prepared, 1 received, 2 applied
  created_at    INTEGER NOT NULL,
  received_at   INTEGER,
  applied_at    INTEGER
);
CREATE INDEX channel_payments_order ON channel_payments(order_id, status);
CREATE INDEX channel_payments_member ON channel_payments(member_id, purpose, created_at);

-- What a settled order took from each holding, for the member's bills; points in hundredths.
CREATE TABLE order_settlements (
  order_id              INTEGER PRIMARY KEY REFERENCES orders(id),
  member_id             INTEGER NOT NULL REFERENCES members(id),
  pay_type              INTEGER NOT NULL,
  cash_cents            INTEGER NOT NULL,
  balance_cents         INTEGER NOT NULL,
  shopping_coupon_cents INTEGER NOT NULL,
  consumer_coupon_cents INTEGER NOT NULL,
  voucher_coupon_cents  INTEGER NOT NULL,
  change_cents          INTEGER NOT NULL DEFAULT 0,   -- cash received beyond the cash part, credited to the balance
  created_at            INTEGER NOT NULL
);
