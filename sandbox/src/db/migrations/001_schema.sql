-- Venues, people and what they buy. Money is in rupees (REAL) except in the gateway
-- tables, which keep paise (INTEGER) as the gateway itself does.

CREATE TABLE organizations (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  legal_name  TEXT NOT NULL
);

CREATE TABLE sites (
  id            INTEGER PRIMARY KEY,
  org_id        INTEGER NOT NULL REFERENCES organizations(id),
  name          TEXT NOT NULL,
  legal_name    TEXT NOT NULL,
  address       TEXT NOT NULL,
  area          TEXT NOT NULL,
  city          TEXT NOT NULL,
  country       TEXT NOT NULL,
  location_area TEXT NOT NULL,
  discription   TEXT NOT NULL,
  description   TEXT NOT NULL,
  latitude      REAL NOT NULL,
  longitude     REAL NOT NULL
);

-- A resource is one court (or lane, net, pitch) of one sport category at a site.
CREATE TABLE resources (
  id          INTEGER PRIMARY KEY,
  site_id     INTEGER NOT NULL REFERENCES sites(id),
  name        TEXT NOT NULL,
  category    TEXT NOT NULL,
  discription TEXT NOT NULL
);
CREATE INDEX resources_site_category ON resources(site_id, category);

-- The daily schedule of a court; weekend_rate, when set, is the Saturday/Sunday price.
CREATE TABLE slots (
  id           INTEGER PRIMARY KEY,
  resource_id  INTEGER NOT NULL REFERENCES resources(id),
  start_time   TEXT NOT NULL,
  end_time     TEXT NOT NULL,
  offer_rate   REAL NOT NULL,
  weekend_rate REAL
);
CREATE INDEX slots_resource ON slots(resource_id);

CREATE TABLE amenities (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE site_amenities (
  id         INTEGER PRIMARY KEY,
  site_id    INTEGER NOT NULL REFERENCES sites(id),
  amenity_id INTEGER NOT NULL REFERENCES amenities(id),
  UNIQUE (site_id, amenity_id)
);

CREATE TABLE plans (
  id          INTEGER PRIMARY KEY,
  site_id     INTEGER NOT NULL REFERENCES sites(id),
  name        TEXT NOT NULL,
  duration    TEXT NOT NULL,
  description TEXT NOT NULL,
  amount      REAL NOT NULL,
  period      INTEGER NOT NULL,
  period_unit TEXT NOT NULL CHECK (period_unit IN ('Day', 'Month', 'Year'))
);

CREATE TABLE events (
  id          INTEGER PRIMARY KEY,
  site_id     INTEGER NOT NULL REFERENCES sites(id),
  title       TEXT NOT NULL,
  description TEXT NOT NULL,
  location    TEXT NOT NULL,
  amount      REAL NOT NULL,
  start_date  TEXT NOT NULL,
  end_date    TEXT NOT NULL,
  start_time  TEXT NOT NULL,
  end_time    TEXT NOT NULL,
  capacity    INTEGER NOT NULL
);

CREATE TABLE services (
  id      INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  name    TEXT NOT NULL
);

CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  email         TEXT NOT NULL UNIQUE,
  first_name    TEXT NOT NULL,
  last_name     TEXT NOT NULL DEFAULT '',
  phone_no      TEXT NOT NULL DEFAULT '',
  address       TEXT NOT NULL DEFAULT '',
  role          TEXT NOT NULL CHECK (role IN ('CUSTOMER', 'ORG_ADMIN')),
  -- A player's home organisation (where they signed up); an admin's own organisation.
  org_id        INTEGER NOT NULL REFERENCES organizations(id),
  password_hash TEXT NOT NULL,
  image         TEXT,
  created_at    TEXT NOT NULL
);

-- Access tokens and reset links are kept as SHA-256 digests only.
CREATE TABLE tokens (
  hash       TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  revoked    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE reset_links (
  hash       TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  used       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE pictures (
  kind     TEXT NOT NULL,
  owner_id INTEGER NOT NULL,
  mime     TEXT NOT NULL,
  data     BLOB NOT NULL,
  PRIMARY KEY (kind, owner_id)
);

-- The payment-gateway sandbox: amounts in paise.
CREATE TABLE gateway_orders (
  id         TEXT PRIMARY KEY,
  amount     INTEGER NOT NULL,
  currency   TEXT NOT NULL,
  receipt    TEXT,
  status     TEXT NOT NULL CHECK (status IN ('created', 'attempted', 'paid')),
  created_at INTEGER NOT NULL
);

CREATE TABLE gateway_payments (
  id         TEXT PRIMARY KEY,
  order_id   TEXT NOT NULL REFERENCES gateway_orders(id),
  amount     INTEGER NOT NULL,
  currency   TEXT NOT NULL,
  status     TEXT NOT NULL CHECK (status IN ('captured', 'failed')),
  created_at INTEGER NOT NULL
);
CREATE INDEX gateway_payments_order ON gateway_payments(order_id);

-- A purchase being made: created by the order request, completed by a confirmation.
CREATE TABLE orders (
  id               INTEGER PRIMARY KEY,
  user_id          INTEGER NOT NULL REFERENCES users(id),
  site_id          INTEGER NOT NULL REFERENCES sites(id),
  org_id           INTEGER NOT NULL REFERENCES organizations(id),
  type             TEXT NOT NULL CHECK (type IN ('slot_booking', 'membership_booking', 'event_booking')),
  plan_id          INTEGER REFERENCES plans(id),
  event_id         INTEGER REFERENCES events(id),
  price            REAL NOT NULL,
  credit           REAL NOT NULL,
  amount_due       INTEGER NOT NULL,
  gateway_order_id TEXT UNIQUE REFERENCES gateway_orders(id),
  bookings_json    TEXT,
  status           TEXT NOT NULL CHECK (status IN ('created', 'refused', 'confirmed')),
  created_at       TEXT NOT NULL,
  confirmed_at     TEXT,
  reply_json       TEXT
);
CREATE INDEX orders_user ON orders(user_id);

-- Money received from a user at a site. Until applied_order_id is set it is the
-- user's credit there, so a captured payment whose confirmation never came is not lost.
CREATE TABLE payments (
  id                 INTEGER PRIMARY KEY,
  user_id            INTEGER NOT NULL REFERENCES users(id),
  site_id            INTEGER NOT NULL REFERENCES sites(id),
  org_id             INTEGER NOT NULL REFERENCES organizations(id),
  amount             REAL NOT NULL,
  gateway_payment_id TEXT UNIQUE,
  gateway_order_id   TEXT,
  order_id           INTEGER REFERENCES orders(id),
  type               TEXT NOT NULL,
  source             TEXT NOT NULL,
  created_at         TEXT NOT NULL,
  applied_order_id   INTEGER REFERENCES orders(id),
  applied_at         TEXT
);
CREATE INDEX payments_credit ON payments(user_id, site_id, applied_order_id);

-- One booking number (offer) groups the slots bought in one purchase.
CREATE TABLE offers (
  offer_no     INTEGER PRIMARY KEY,
  order_id     INTEGER UNIQUE REFERENCES orders(id),
  user_id      INTEGER NOT NULL REFERENCES users(id),
  site_id      INTEGER NOT NULL REFERENCES sites(id),
  total        REAL NOT NULL,
  created_at   TEXT NOT NULL,
  cancelled_at TEXT
);

CREATE TABLE booked_slots (
  id           INTEGER PRIMARY KEY,
  offer_no     INTEGER NOT NULL REFERENCES offers(offer_no),
  slot_id      INTEGER NOT NULL REFERENCES slots(id),
  resource_id  INTEGER NOT NULL REFERENCES resources(id),
  date         TEXT NOT NULL,
  start_time   TEXT NOT NULL,
  end_time     TEXT NOT NULL,
  final_rate   REAL NOT NULL,
  cancelled_at TEXT
);
-- One slot on one date is sold once; a cancelled booking frees it again.
CREATE UNIQUE INDEX booked_slots_once ON booked_slots(slot_id, date) WHERE cancelled_at IS NULL;
CREATE INDEX booked_slots_offer ON booked_slots(offer_no);

CREATE TABLE memberships (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  plan_id    INTEGER NOT NULL REFERENCES plans(id),
  order_id   INTEGER UNIQUE REFERENCES orders(id),
  start_date TEXT NOT NULL,
  end_date   TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX memberships_user ON memberships(user_id);

CREATE TABLE event_registrations (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  event_id   INTEGER NOT NULL REFERENCES events(id),
  order_id   INTEGER UNIQUE REFERENCES orders(id),
  created_at TEXT NOT NULL,
  UNIQUE (user_id, event_id)
);

CREATE TABLE service_requests (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  service_id INTEGER NOT NULL REFERENCES services(id),
  full_name  TEXT NOT NULL,
  email      TEXT NOT NULL,
  phone_no   TEXT NOT NULL,
  comment    TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE mails (
  id         INTEGER PRIMARY KEY,
  recipient  TEXT NOT NULL,
  subject    TEXT NOT NULL,
  body       TEXT NOT NULL,
  created_at TEXT NOT NULL
);
