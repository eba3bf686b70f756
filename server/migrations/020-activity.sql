-- Member activity: product page views and client log reports.

CREATE TABLE product_views (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL
);
CREATE INDEX product_views_member ON product_views(member_id, created_at);

CREATE TABLE client_logs (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER REFERENCES members(id) ON DELETE SET NULL,
  text        TEXT    NOT NULL,
  ip          TEXT    NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL
);
