-- Wallet: balance top-up orders, payout accounts and withdrawal requests. Amounts in fen.

-- A balance top-up paid through a channel; credited once, when its money arrives.
CREATE TABLE recharge_orders (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members(id),
  amount_cents  INTEGER NOT NULL CHECK (amount_cents > 0),
  pay_type      TEXT    NOT NULL,                           -- 'wxpay'
  status        INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)), -- 0 unpaid, 1 credited
  created_at    INTEGER NOT NULL,
  paid_at       INTEGER
);
CREATE INDEX recharge_orders_member ON recharge_orders(member_id, created_at);

-- What a channel payment buys when no order takes it: the holding credited and by how much
-- (the balance by the amount paid unless stated), and the top-up order it pays.
ALTER TABLE channel_payments ADD COLUMN credit_holding TEXT NOT NULL DEFAULT 'blance';
ALTER TABLE channel_payments ADD COLUMN credit_cents INTEGER;
ALTER TABLE channel_payments ADD COLUMN recharge_id INTEGER REFERENCES recharge_orders(id);

-- Payout accounts: 1 debit card, 2 credit card, 3 Alipay. The number is stored encrypted
-- (AES-GCM with a key derived from the server secret); the last four are kept for the masked lists.
CREATE TABLE payout_accounts (
  id              INTEGER PRIMARY KEY,
  member_id       INTEGER NOT NULL REFERENCES members(id),
  card_type       INTEGER NOT NULL CHECK (card_type IN (1, 2, 3)),
  bank_name       TEXT    NOT NULL DEFAULT '',
  account_name    TEXT    NOT NULL,
  number_sealed   TEXT    NOT NULL,
  number_last4    TEXT    NOT NULL,
  is_default      INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at      INTEGER NOT NULL
);
CREATE INDEX payout_accounts_member ON payout_accounts(member_id);

-- Withdrawal requests: the amount leaves the balance when filed (ledger kind 'withdraw') and comes
-- back when the member cancels a pending one ('withdraw_cancel'). 0 pending, 1 paid out, 2 cancelled.
CREATE TABLE withdrawals (
  id              INTEGER PRIMARY KEY,
  member_id       INTEGER NOT NULL REFERENCES members(id),
  account_id      INTEGER NOT NULL REFERENCES payout_accounts(id),
  amount_cents    INTEGER NOT NULL CHECK (amount_cents > 0),
  status          INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  request_id      TEXT,
  created_at      INTEGER NOT NULL,
  closed_at       INTEGER
);
CREATE INDEX withdrawals_member ON withdrawals(member_id, status);
CREATE UNIQUE INDEX withdrawals_request ON withdrawals(member_id, request_id) WHERE request_id IS NOT NULL;
