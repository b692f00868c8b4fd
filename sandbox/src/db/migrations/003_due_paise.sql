-- The amount still to pay for an order is kept in paise, so a price with paise (₹199.50)
-- is charged exactly, not cut to whole rupees.
ALTER TABLE orders RENAME COLUMN amount_due TO due_paise;
UPDATE orders SET due_paise = due_paise * 100;
