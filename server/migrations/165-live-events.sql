-- What the members' live event streams carry, written in the transaction of the change itself:
-- a change that is rolled back takes its event with it, and the ever-growing id lets a stream
-- that reconnects ask for what came after the last one it saw. Kept for a few minutes only.
CREATE TABLE live_events (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id  INTEGER REFERENCES members(id),   -- the member it is for; NULL for a lot's bid
  lot_id     INTEGER,                          -- a bid's lot (its product id): for its watchers
  body       TEXT NOT NULL,                    -- the event as JSON (contract/live.ts)
  created_at INTEGER NOT NULL
);
CREATE INDEX live_events_member ON live_events(member_id, id);
CREATE INDEX live_events_lot ON live_events(lot_id, id);
