-- A keyed hash (HMAC with a key derived from the server secret) of a payout account's number, so
-- the same account is not added twice and a withdrawal can name its account by number, without
-- the number itself being readable from the database.
ALTER TABLE payout_accounts ADD COLUMN number_key TEXT NOT NULL DEFAULT '';
CREATE INDEX payout_accounts_key ON payout_accounts(member_id, number_key);
