-- One ledger of every movement of a member's holdings: balance (blance), Korvani points
-- (shoppingCoupon), Velmar points (consumerCoupon) and vouchers (voucherCoupon). A row is written
-- in the same transaction as the change it records, so for every member and holding the sum of
-- amount_cents equals the holding. Rows are never changed or deleted.
-- Amounts in hundredths of the holding (fen for the balance), signed: credit > 0, debit < 0.
-- bill_type is the kind's group on the bills: 1 consumption, 2 refund, 3 top-up, 4 withdrawal, 5 reward.

CREATE TABLE ledger_entries (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members(id),
  holding       TEXT    NOT NULL CHECK (holding IN ('blance', 'shoppingCoupon', 'consumerCoupon', 'voucherCoupon')),
  kind          TEXT    NOT NULL,
  bill_type     INTEGER NOT NULL CHECK (bill_type BETWEEN 1 AND 5),
  amount_cents  INTEGER NOT NULL CHECK (amount_cents <> 0),
  after_cents   INTEGER NOT NULL CHECK (after_cents >= 0),  -- the holding right after the movement
  order_id      INTEGER REFERENCES orders(id),
  request_id    TEXT,                                        -- the request that moved it (top-up, withdrawal, exchange …)
  note          TEXT    NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL
);
CREATE INDEX ledger_member ON ledger_entries(member_id, holding, created_at);
CREATE INDEX ledger_bills ON ledger_entries(member_id, bill_type, created_at);
-- one movement of a kind per request and holding: a repeated request never moves money twice
CREATE UNIQUE INDEX ledger_request ON ledger_entries(member_id, holding, kind, request_id) WHERE request_id IS NOT NULL;
