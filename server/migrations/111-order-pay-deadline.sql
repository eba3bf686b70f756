-- The time by which an unpaid order must be paid; past it the order is closed and its stock and
-- coupon come back. NULL for orders placed before deadlines existed: they count from created_at.
ALTER TABLE orders ADD COLUMN pay_deadline INTEGER;
