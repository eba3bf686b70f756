-- Abuse limits: failed password attempts and SMS codes remember the client address, so a lock
-- or a daily limit applies to one address and a stranger cannot lock a member out; client log
-- reports are pruned by age, so an index on their time.

ALTER TABLE login_failures ADD COLUMN ip TEXT NOT NULL DEFAULT '';
CREATE INDEX login_failures_phone_ip ON login_failures(phone, ip, at);

ALTER TABLE sms_codes ADD COLUMN ip TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_ip ON sms_codes(ip, created_at);
CREATE INDEX sms_codes_created ON sms_codes(created_at);

CREATE INDEX client_logs_created ON client_logs(created_at);
CREATE INDEX orders_unpaid ON orders(status, created_at);
