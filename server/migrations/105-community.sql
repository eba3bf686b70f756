-- Residential communities of community group-buying: their property companies, banners,
-- buildings, notices and group-buy offers, the members' rooms and proposals of new communities.

CREATE TABLE property_companies (
  id          INTEGER PRIMARY KEY,
  name        TEXT    NOT NULL,
  phone       TEXT    NOT NULL DEFAULT '',
  address     TEXT    NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL
);

CREATE TABLE communities (
  id                   INTEGER PRIMARY KEY,
  name                 TEXT    NOT NULL,
  address              TEXT    NOT NULL DEFAULT '',
  property_company_id  INTEGER REFERENCES property_companies(id),
  sort                 INTEGER NOT NULL DEFAULT 0,
  created_at           INTEGER NOT NULL
);

CREATE TABLE community_banners (
  id            INTEGER PRIMARY KEY,
  community_id  INTEGER NOT NULL REFERENCES communities(id) ON DELETE CASCADE,
  title         TEXT    NOT NULL,
  slogan        TEXT    NOT NULL DEFAULT '',
  url           TEXT    NOT NULL DEFAULT '',
  background    TEXT    NOT NULL DEFAULT '',
  background_end TEXT   NOT NULL DEFAULT '',
  sort          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX community_banners_community ON community_banners(community_id, sort);

CREATE TABLE buildings (
  id            INTEGER PRIMARY KEY,
  community_id  INTEGER NOT NULL REFERENCES communities(id) ON DELETE CASCADE,
  name          TEXT    NOT NULL,
  floor_num     INTEGER NOT NULL CHECK (floor_num >= 1),
  sort          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX buildings_community ON buildings(community_id, sort);

CREATE TABLE community_notices (
  id            INTEGER PRIMARY KEY,
  community_id  INTEGER NOT NULL REFERENCES communities(id) ON DELETE CASCADE,
  title         TEXT    NOT NULL,
  content       TEXT    NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL
);
CREATE INDEX community_notices_community ON community_notices(community_id, created_at);

-- A product offered to one community at a group price.
CREATE TABLE community_group_offers (
  id            INTEGER PRIMARY KEY,
  community_id  INTEGER NOT NULL REFERENCES communities(id) ON DELETE CASCADE,
  product_id    INTEGER NOT NULL REFERENCES products(id),
  price_cents   INTEGER NOT NULL CHECK (price_cents >= 0),
  sale          INTEGER NOT NULL DEFAULT 0,
  sort          INTEGER NOT NULL DEFAULT 0,
  UNIQUE (community_id, product_id)
);

-- The rooms a member lives in; members.room_nums holds their names for the member record.
CREATE TABLE member_rooms (
  member_id     INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  community_id  INTEGER NOT NULL REFERENCES communities(id),
  building_id   INTEGER NOT NULL REFERENCES buildings(id),
  room          TEXT    NOT NULL,
  created_at    INTEGER NOT NULL,
  PRIMARY KEY (member_id)
);

-- A member's proposal of a community to join the platform, waiting for the mall.
CREATE TABLE community_applications (
  id                   INTEGER PRIMARY KEY,
  member_id            INTEGER NOT NULL REFERENCES members(id),
  name                 TEXT    NOT NULL,
  address              TEXT    NOT NULL,
  property_company_id  INTEGER REFERENCES property_companies(id),
  contact_name         TEXT    NOT NULL,
  contact_phone        TEXT    NOT NULL,
  created_at           INTEGER NOT NULL
);
CREATE INDEX community_applications_member ON community_applications(member_id, created_at);
