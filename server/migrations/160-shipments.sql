-- The parcel of a shipped order: one per order, made when the order ships, and the steps of its
-- way as they happen. The steps still to come are not stored: they follow from the shipment's
-- row (services/shipments.ts), so a step is written once, when its time has come.

CREATE TABLE shipments (
  order_id    INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  carrier     TEXT    NOT NULL,
  waybill_no  TEXT    NOT NULL UNIQUE,
  origin      TEXT    NOT NULL,            -- city the parcel leaves from
  hubs        TEXT    NOT NULL DEFAULT '', -- transfer cities on the way, joined by ','
  destination TEXT    NOT NULL,            -- the receiver's city
  shipped_at  INTEGER NOT NULL,            -- ms since epoch: the first step's time
  step_ms     INTEGER NOT NULL,            -- time between two steps
  done        INTEGER NOT NULL DEFAULT 0   -- 1 once signed for: nothing more to advance
);
CREATE INDEX shipments_open ON shipments(done, member_id);

CREATE TABLE shipment_events (
  order_id   INTEGER NOT NULL REFERENCES shipments(order_id) ON DELETE CASCADE,
  seq        INTEGER NOT NULL,             -- 0 for the collection, counting up
  kind       TEXT    NOT NULL,             -- 'collected' | 'transit' | 'delivering' | 'signed'
  happened_at INTEGER NOT NULL,
  place      TEXT    NOT NULL,
  text       TEXT    NOT NULL,
  PRIMARY KEY (order_id, seq)
);
