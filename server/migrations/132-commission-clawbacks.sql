-- A refund takes back the commission of what it refunds: one row per inviter and refund request.
-- due_cents is the commission the refund took away; recovered_cents what the inviter's balance
-- still held and gave back (the ledger's `commission_clawback` row). The rest was already spent or
-- withdrawn: it stays owed and the inviter's later commissions pay it first (`clawback_recovery`).
CREATE TABLE commission_clawbacks (
  id               INTEGER PRIMARY KEY,
  member_id        INTEGER NOT NULL REFERENCES members(id),   -- the inviter
  order_id         INTEGER NOT NULL REFERENCES orders(id),
  request_id       TEXT    NOT NULL,                          -- the refund: its ledger kind and request id
  due_cents        INTEGER NOT NULL CHECK (due_cents > 0),
  recovered_cents  INTEGER NOT NULL CHECK (recovered_cents BETWEEN 0 AND due_cents),
  created_at       INTEGER NOT NULL,
  UNIQUE (member_id, request_id)
);
CREATE INDEX commission_clawbacks_order ON commission_clawbacks(order_id, member_id);
