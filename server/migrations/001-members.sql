-- Members, login sessions, SMS codes and failed password attempts.
-- Money and point holdings are integers in hundredths (fen for yuan) so sums stay exact.

CREATE TABLE members (
  id                     INTEGER PRIMARY KEY,
  phone                  TEXT    NOT NULL UNIQUE,
  username               TEXT    NOT NULL UNIQUE,
  password_hash          TEXT    NOT NULL,              -- scrypt$N$r$p$salt$hash
  nickname               TEXT    NOT NULL DEFAULT '',
  icon                   TEXT    NOT NULL DEFAULT '',   -- portrait URL
  gender                 INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1, 2)),
  level                  INTEGER NOT NULL DEFAULT 1 CHECK (level BETWEEN 1 AND 4),
  blance_cents           INTEGER NOT NULL DEFAULT 0 CHECK (blance_cents >= 0),
  shopping_coupon_cents  INTEGER NOT NULL DEFAULT 0 CHECK (shopping_coupon_cents >= 0),
  consumer_coupon_cents  INTEGER NOT NULL DEFAULT 0 CHECK (consumer_coupon_cents >= 0),
  voucher_coupon_cents   INTEGER NOT NULL DEFAULT 0 CHECK (voucher_coupon_cents >= 0),
  integration            INTEGER NOT NULL DEFAULT 0 CHECK (integration >= 0),
  my_invite_code         TEXT    NOT NULL UNIQUE,       -- the code this member hands out
  invitecode             TEXT    NOT NULL DEFAULT '',   -- the inviter's code ('' for the root)
  inviter_id             INTEGER REFERENCES members(id),
  room_nums              TEXT,                          -- set when the member belongs to a community
  status                 INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)), -- 0 frozen
  created_at             INTEGER NOT NULL               -- ms since epoch
);
CREATE INDEX members_inviter ON members(inviter_id);

CREATE TABLE sessions (
  token       TEXT    PRIMARY KEY,                      -- 64 hex characters
  member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX sessions_member ON sessions(member_id);

CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  phone       TEXT    NOT NULL,
  code_hash   TEXT    NOT NULL,                         -- HMAC of the code with the server secret
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER,
  failures    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

CREATE TABLE login_failures (
  id          INTEGER PRIMARY KEY,
  phone       TEXT    NOT NULL,
  at          INTEGER NOT NULL
);
CREATE INDEX login_failures_phone ON login_failures(phone, at);
