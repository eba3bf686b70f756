-- An item refunded before its order shipped: it never ships and its stock went back (once).
ALTER TABLE order_items ADD COLUMN cancelled INTEGER NOT NULL DEFAULT 0 CHECK (cancelled IN (0, 1));
