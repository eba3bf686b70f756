-- The free zone's order of the day: the day (its local midnight, in ms) on which an order was
-- placed free of its goods' price; NULL for every other order. A member holds one such order a day
-- while it lives: closing it (15) or voiding it (16) gives the day's free order back.
ALTER TABLE orders ADD COLUMN free_day INTEGER;
CREATE UNIQUE INDEX orders_free_order_of_the_day ON orders (member_id, free_day)
  WHERE free_day IS NOT NULL AND status NOT IN (15, 16);
