-- Money events, appended in the same transaction as the change each records and never
-- changed afterwards. Amounts are paise. payment_id is a row of payments.
CREATE TABLE ledger (
  id                 INTEGER PRIMARY KEY,
  kind               TEXT NOT NULL CHECK (kind IN ('order_created', 'payment_captured', 'payment_failed',
                       'confirmation_applied', 'credit_created', 'credit_applied')),
  user_id            INTEGER REFERENCES users(id),
  site_id            INTEGER REFERENCES sites(id),
  order_id           INTEGER REFERENCES orders(id),
  payment_id         INTEGER REFERENCES payments(id),
  gateway_order_id   TEXT,
  gateway_payment_id TEXT,
  amount_paise       INTEGER NOT NULL,
  created_at         TEXT NOT NULL
);
CREATE INDEX ledger_order ON ledger(order_id);
CREATE INDEX ledger_payment ON ledger(payment_id);

CREATE TRIGGER ledger_no_update BEFORE UPDATE ON ledger
BEGIN SELECT RAISE(ABORT, 'the ledger is append-only'); END;
CREATE TRIGGER ledger_no_delete BEFORE DELETE ON ledger
BEGIN SELECT RAISE(ABORT, 'the ledger is append-only'); END;

-- A player's own lists are the busiest reads; they look rows up by the user.
CREATE INDEX offers_user ON offers(user_id);
CREATE INDEX event_registrations_user ON event_registrations(user_id);
