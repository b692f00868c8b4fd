-- Refunds at the gateway sandbox (paise, as the gateway keeps them). A refund asked with an
-- idempotency key keeps the key and a fingerprint of its request, so the same request sent
-- again answers the same refund and another request under that key is refused.
CREATE TABLE gateway_refunds (
  id               TEXT PRIMARY KEY,
  payment_id       TEXT NOT NULL REFERENCES gateway_payments(id),
  amount           INTEGER NOT NULL CHECK (amount > 0),
  currency         TEXT NOT NULL,
  speed_requested  TEXT NOT NULL,
  notes_json       TEXT NOT NULL,
  receipt          TEXT,
  idempotency_key  TEXT UNIQUE,
  fingerprint      TEXT NOT NULL,
  created_at       INTEGER NOT NULL
);
CREATE INDEX gateway_refunds_payment ON gateway_refunds(payment_id);

-- A player's own cancellation of a booking: what it promised and how it was paid back. The
-- reply is kept so that the same key sent again answers it, not a second refund.
CREATE TABLE cancellations (
  offer_no          INTEGER PRIMARY KEY REFERENCES offers(offer_no),
  user_id           INTEGER NOT NULL REFERENCES users(id),
  idempotency_key   TEXT NOT NULL,
  refund_paise      INTEGER NOT NULL,
  to_payment_paise  INTEGER NOT NULL,
  to_credit_paise   INTEGER NOT NULL,
  gateway_refund_id TEXT REFERENCES gateway_refunds(id),
  credit_payment_id INTEGER REFERENCES payments(id),
  preview_json      TEXT NOT NULL,
  reply_json        TEXT NOT NULL,
  created_at        TEXT NOT NULL
);

-- The ledger gains refunds and returned credit. SQLite cannot widen a CHECK in place, so the
-- table is copied; its append-only triggers come back with it.
DROP TRIGGER ledger_no_update;
DROP TRIGGER ledger_no_delete;
CREATE TABLE ledger_next (
  id                 INTEGER PRIMARY KEY,
  kind               TEXT NOT NULL CHECK (kind IN ('order_created', 'payment_captured', 'payment_failed',
                       'confirmation_applied', 'credit_created', 'credit_applied',
                       'refund_created', 'credit_returned')),
  user_id            INTEGER REFERENCES users(id),
  site_id            INTEGER REFERENCES sites(id),
  order_id           INTEGER REFERENCES orders(id),
  payment_id         INTEGER REFERENCES payments(id),
  gateway_order_id   TEXT,
  gateway_payment_id TEXT,
  gateway_refund_id  TEXT,
  amount_paise       INTEGER NOT NULL,
  created_at         TEXT NOT NULL
);
INSERT INTO ledger_next (id, kind, user_id, site_id, order_id, payment_id, gateway_order_id, gateway_payment_id, amount_paise, created_at)
  SELECT id, kind, user_id, site_id, order_id, payment_id, gateway_order_id, gateway_payment_id, amount_paise, created_at FROM ledger;
DROP TABLE ledger;
ALTER TABLE ledger_next RENAME TO ledger;
CREATE INDEX ledger_order ON ledger(order_id);
CREATE INDEX ledger_payment ON ledger(payment_id);
CREATE INDEX ledger_refund ON ledger(gateway_refund_id);
CREATE TRIGGER ledger_no_update BEFORE UPDATE ON ledger
BEGIN SELECT RAISE(ABORT, 'the ledger is append-only'); END;
CREATE TRIGGER ledger_no_delete BEFORE DELETE ON ledger
BEGIN SELECT RAISE(ABORT, 'the ledger is append-only'); END;
