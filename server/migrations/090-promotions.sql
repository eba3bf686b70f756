-- Promotional buying modes: group buys with the groups members start and join, group activities
-- (bundles of products at one price), flash promotions with their sessions, points gifts with
-- their categories, auction lots with their bids, and which promotion an order came from.
-- Amounts in fen, times in ms.

CREATE TABLE group_offers (
  id                INTEGER PRIMARY KEY,
  product_id        INTEGER NOT NULL REFERENCES products(id),
  group_price_cents INTEGER NOT NULL CHECK (group_price_cents >= 0),
  size              INTEGER NOT NULL CHECK (size >= 2),      -- members a group needs to form
  hours             INTEGER NOT NULL CHECK (hours >= 1),     -- time a group has to form
  start_at          INTEGER NOT NULL,
  end_at            INTEGER NOT NULL,
  sort              INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX group_offers_product ON group_offers(product_id);

CREATE TABLE member_groups (
  id          INTEGER PRIMARY KEY,
  offer_id    INTEGER NOT NULL REFERENCES group_offers(id),
  leader_id   INTEGER NOT NULL REFERENCES members(id),
  status      INTEGER NOT NULL DEFAULT 1,                    -- 1 open, 2 formed, 3 failed
  created_at  INTEGER NOT NULL,
  deadline_at INTEGER NOT NULL,
  formed_at   INTEGER,
  failed_at   INTEGER
);
CREATE INDEX member_groups_offer ON member_groups(offer_id, status);

-- A seat in a group; a seat whose order was closed no longer counts.
CREATE TABLE member_group_entries (
  id         INTEGER PRIMARY KEY,
  group_id   INTEGER NOT NULL REFERENCES member_groups(id),
  member_id  INTEGER NOT NULL REFERENCES members(id),
  order_id   INTEGER REFERENCES orders(id),                 -- NULL for the seeded seats
  created_at INTEGER NOT NULL
);
CREATE INDEX member_group_entries_group ON member_group_entries(group_id);

CREATE TABLE group_activities (
  id             INTEGER PRIMARY KEY,
  name           TEXT    NOT NULL,
  price_cents    INTEGER NOT NULL CHECK (price_cents >= 0),  -- the bundle price
  transfee_cents INTEGER NOT NULL DEFAULT 0,
  start_at       INTEGER NOT NULL,
  end_at         INTEGER NOT NULL,
  sort           INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE group_activity_items (
  activity_id INTEGER NOT NULL REFERENCES group_activities(id),
  product_id  INTEGER NOT NULL REFERENCES products(id),
  sort        INTEGER NOT NULL DEFAULT 0,                    -- the first is the lead product
  PRIMARY KEY (activity_id, product_id)
);

CREATE TABLE flash_promotions (
  id       INTEGER PRIMARY KEY,
  title    TEXT    NOT NULL,
  start_at INTEGER NOT NULL,
  end_at   INTEGER NOT NULL
);

CREATE TABLE flash_sessions (
  id           INTEGER PRIMARY KEY,
  promotion_id INTEGER NOT NULL REFERENCES flash_promotions(id),
  name         TEXT    NOT NULL,
  start_at     INTEGER NOT NULL,
  end_at       INTEGER NOT NULL
);

-- A product of a session (its id is the `skillId` of the order confirmation).
CREATE TABLE flash_products (
  id               INTEGER PRIMARY KEY,
  session_id       INTEGER NOT NULL REFERENCES flash_sessions(id),
  product_id       INTEGER NOT NULL REFERENCES products(id),
  price_cents      INTEGER NOT NULL CHECK (price_cents >= 0),
  count            INTEGER NOT NULL CHECK (count >= 0),      -- units still on offer
  limit_per_member INTEGER NOT NULL CHECK (limit_per_member >= 1),
  sort             INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE gift_categories (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES gift_categories(id),
  name      TEXT    NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);

-- A catalogue product given for Korvani points: price_cents × POINTS_PER_YUAN / 100 points.
CREATE TABLE gifts (
  id          INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES gift_categories(id),
  product_id  INTEGER NOT NULL REFERENCES products(id),
  name        TEXT    NOT NULL,
  icon        TEXT    NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  stock       INTEGER NOT NULL CHECK (stock >= 0),
  sale        INTEGER NOT NULL DEFAULT 0,
  hit         INTEGER NOT NULL DEFAULT 0,
  detail_html TEXT    NOT NULL DEFAULT '',
  sort        INTEGER NOT NULL DEFAULT 0
);

-- An auction lot: a product of type 2. Its current price is also the product's price, so the
-- lot list shows it.
CREATE TABLE auctions (
  id                INTEGER PRIMARY KEY,
  product_id        INTEGER NOT NULL UNIQUE REFERENCES products(id),
  start_price_cents INTEGER NOT NULL CHECK (start_price_cents >= 0),
  step_cents        INTEGER NOT NULL CHECK (step_cents > 0),
  price_cents       INTEGER NOT NULL,
  start_at          INTEGER NOT NULL,
  end_at            INTEGER NOT NULL,
  bid_count         INTEGER NOT NULL DEFAULT 0,
  winner_id         INTEGER REFERENCES members(id),          -- set when the lot is settled
  order_id          INTEGER REFERENCES orders(id),
  settled_at        INTEGER
);

CREATE TABLE auction_bids (
  id          INTEGER PRIMARY KEY,
  auction_id  INTEGER NOT NULL REFERENCES auctions(id),
  member_id   INTEGER NOT NULL REFERENCES members(id),
  price_cents INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX auction_bids_auction ON auction_bids(auction_id, price_cents);

-- The promotion an order came from: mode 'group' (ref: member group), 'activity', 'flash'
-- (ref: flash product), 'gift', 'auction'.
CREATE TABLE promo_orders (
  order_id  INTEGER PRIMARY KEY REFERENCES orders(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  mode      TEXT    NOT NULL,
  ref_id    INTEGER NOT NULL,
  refunded_at INTEGER
);
CREATE INDEX promo_orders_ref ON promo_orders(mode, ref_id);
