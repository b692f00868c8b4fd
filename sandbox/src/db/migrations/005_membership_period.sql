-- A membership order keeps the period the server worked out when it was priced: a renewal
-- starts after the held period, so the confirmation cannot take it from the order's day.
ALTER TABLE orders ADD COLUMN period_start TEXT;
ALTER TABLE orders ADD COLUMN period_end TEXT;
