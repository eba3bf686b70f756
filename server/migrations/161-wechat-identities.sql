-- WeChat identities of the login sandbox and the authorisation codes they were given.
-- An identity is bound to at most one member, a member to at most one identity.
CREATE TABLE wechat_identities (
  openid      TEXT    PRIMARY KEY,
  nickname    TEXT    NOT NULL,
  avatar      TEXT    NOT NULL DEFAULT '',
  gender      INTEGER NOT NULL DEFAULT 0,
  country     TEXT    NOT NULL DEFAULT '',
  province    TEXT    NOT NULL DEFAULT '',
  city        TEXT    NOT NULL DEFAULT '',
  phone       TEXT,                                   -- the number WeChat knows for it (the phone-number step)
  member_id   INTEGER UNIQUE REFERENCES members(id) ON DELETE SET NULL,
  created_at  INTEGER NOT NULL
);

-- One row per authorisation code that was presented: the primary key makes a code count once,
-- however many requests bring it at the same moment.
CREATE TABLE wechat_codes (
  nonce             TEXT    PRIMARY KEY,
  openid            TEXT    NOT NULL REFERENCES wechat_identities(openid),
  issued_at         INTEGER NOT NULL,
  used_at           INTEGER NOT NULL,
  session_key_hash  TEXT,                             -- the mini-program's session key (HMAC), after the open-id step
  phone             TEXT,                             -- the number the phone-number step gave
  logged_in_at      INTEGER                           -- the login it ended in
);
CREATE INDEX wechat_codes_used ON wechat_codes(used_at);
