/** Point packages, payment orders and point cards. Prices are in cents of the package's currency. */
export default `
CREATE TABLE point_packages (
  id INTEGER PRIMARY KEY,
  -- NULL: offered on the devices of every sales channel that has no packages of its own.
  distributor_id INTEGER REFERENCES distributors(id) ON DELETE CASCADE,
  point INTEGER NOT NULL CHECK (point > 0),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  currency TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX point_packages_distributor ON point_packages(distributor_id, position);

-- One order of either kind: points bought with money, or a custom robot role.
CREATE TABLE pay_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id INTEGER REFERENCES devices(id) ON DELETE SET NULL,
  biz_type TEXT NOT NULL CHECK (biz_type IN ('point', 'customRole')),
  -- The amount as shown, e.g. "4.99 USD" or "50 points".
  amount TEXT NOT NULL,
  point INTEGER NOT NULL DEFAULT 0,
  provider TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled')),
  -- SHA-256 of the checkout's secret; it settles the order once, while it is pending.
  secret_hash TEXT,
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX pay_orders_user ON pay_orders(user_id, created_at DESC, id DESC);

CREATE TABLE point_cards (
  code TEXT PRIMARY KEY,
  point INTEGER NOT NULL CHECK (point >= 0),
  status TEXT NOT NULL CHECK (status IN ('active', 'used', 'void')),
  expire_at INTEGER,
  used_by_device_id INTEGER REFERENCES devices(id) ON DELETE SET NULL,
  used_at INTEGER,
  -- Raised by every change, so that a redemption writes only over what it read.
  version INTEGER NOT NULL DEFAULT 0
);
`;
