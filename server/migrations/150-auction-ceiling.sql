-- The highest bid a lot takes, in fen. A lot without one takes bids up to a multiple of its start
-- price (services/auctions.ts), so a lot kept from before still has a bound.
ALTER TABLE auctions ADD COLUMN max_price_cents INTEGER CHECK (max_price_cents IS NULL OR max_price_cents > 0);
