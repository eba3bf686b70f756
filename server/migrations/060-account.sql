-- Account: uploaded pictures, identity certification and the gateway's upload tokens.

-- Pictures members uploaded through the business upload (portraits and other public pictures).
-- The file lives in <data>/uploads/<name>; the name is random.
CREATE TABLE uploads (
  id          INTEGER PRIMARY KEY,
  name        TEXT    NOT NULL UNIQUE,                 -- 32 hex + extension
  member_id   INTEGER NOT NULL REFERENCES members(id),
  mime        TEXT    NOT NULL,
  size        INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX uploads_member ON uploads(member_id);

-- Identity card photographs: kept in <data>/identity/<id>, never served at a public address.
CREATE TABLE identity_pictures (
  id          TEXT    PRIMARY KEY,                     -- 32 hex, the picture id the client keeps
  member_id   INTEGER NOT NULL REFERENCES members(id),
  side        TEXT    NOT NULL CHECK (side IN ('front', 'back')),
  mime        TEXT    NOT NULL,
  size        INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX identity_pictures_member ON identity_pictures(member_id, side, created_at);

-- One certification record a member: what was submitted and how the review stands.
CREATE TABLE identity_certifications (
  member_id      INTEGER PRIMARY KEY REFERENCES members(id),
  real_name      TEXT    NOT NULL,
  card_number    TEXT    NOT NULL,
  card_address   TEXT    NOT NULL DEFAULT '',
  province       TEXT    NOT NULL DEFAULT '',
  city           TEXT    NOT NULL DEFAULT '',
  district       TEXT    NOT NULL DEFAULT '',
  front_image_id TEXT    NOT NULL REFERENCES identity_pictures(id),
  back_image_id  TEXT    NOT NULL REFERENCES identity_pictures(id),
  state          INTEGER NOT NULL CHECK (state IN (1, 2, 3)), -- 1 certified, 2 under review, 3 refused
  submitted_at   INTEGER NOT NULL,
  expires_at     INTEGER                                  -- ms; set once certified
);

-- Short-lived tokens for the gateway's picture upload, bound to one member; kept as a hash.
CREATE TABLE upload_tokens (
  token_hash  TEXT    PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX upload_tokens_member ON upload_tokens(member_id);
