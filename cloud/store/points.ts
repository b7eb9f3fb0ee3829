/** Point packages, payment orders and point cards. */
import type { Db } from './db';

/**
 * Field names are the column names, since the rows come straight from SELECT *. A null
 * distributor_id puts the package in the general list; prices are whole cents.
 */
export interface PackageRow {
  id: number;
  distributor_id: number | null;
  point: number;
  price_cents: number;
  currency: string;
  position: number;
}

export type OrderKind = 'point' | 'customRole';
export type OrderStatusValue = 'pending' | 'paid' | 'cancelled';

/**
 * A row with a null secret_hash can be neither opened by orderWithSecret nor settled by
 * settleOrder. settled_at is also stamped when an order is cancelled, so it alone does not prove
 * payment.
 */
export interface OrderRow {
  id: number;
  order_no: string;
  user_id: number;
  device_id: number | null;
  biz_type: OrderKind;
  amount: string;
  point: number;
  provider: string;
  status: OrderStatusValue;
  secret_hash: string | null;
  created_at: number;
  settled_at: number | null;
}

/**
 * The optional fields are filled in by insertOrder. An order may be inserted with its final status
 * and settledAt at once, without going through settleOrder.
 */
export interface NewOrder {
  orderNo: string;
  userId: number;
  deviceId: number | null;
  bizType: OrderKind;
  amount: string;
  point?: number;
  provider?: string;
  status: OrderStatusValue;
  secretHash?: string | null;
  createdAt: number;
  settledAt?: number | null;
}

export type CardStatus = 'active' | 'used' | 'void';

/**
 * version goes up with each status change made here; useCard compares it with the value the caller
 * read.
 */
export interface CardRow {
  code: string;
  point: number;
  status: CardStatus;
  expire_at: number | null;
  used_by_device_id: number | null;
  used_at: number | null;
  version: number;
}

export function pointRepo(db: Db) {
  const packagesOf = db.prepare<[number], PackageRow>('SELECT * FROM point_packages WHERE distributor_id = ? ORDER BY position, id');
  const defaultPackages = db.prepare<[], PackageRow>('SELECT * FROM point_packages WHERE distributor_id IS NULL ORDER BY position, id');
  // New packages go to the end of their own list. IS, unlike =, also matches null, so the general
  // list gets its own numbering. With positions 0 and 1 present the next is 2; in an empty list
  // MAX is null, and COALESCE turns that into 0.
  const insertPackage = db.prepare<[{ distributor: number | null; point: number; cents: number; currency: string }]>(
    `INSERT INTO point_packages (distributor_id, point, price_cents, currency, position)
     VALUES (@distributor, @point, @cents, @currency,
       COALESCE((SELECT MAX(position) + 1 FROM point_packages WHERE distributor_id IS @distributor), 0))`,
  );

  const insertOrder = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO pay_orders (order_no, user_id, device_id, biz_type, amount, point, provider, status, secret_hash, created_at, settled_at)
     VALUES (@orderNo, @userId, @deviceId, @bizType, @amount, @point, @provider, @status, @secretHash, @createdAt, @settledAt)`,
  );
  const orderByNo = db.prepare<[string], OrderRow>('SELECT * FROM pay_orders WHERE order_no = ?');
  // An order without a settlement time is sorted by its creation time; id decides between equal
  // times.
  const ordersOf = db.prepare<[number], OrderRow>(
    "SELECT * FROM pay_orders WHERE user_id = ? AND status = 'paid' ORDER BY COALESCE(settled_at, created_at) DESC, id DESC",
  );
  // The status check and the change are one statement, so an order settles at most once: a
  // repeated call finds no pending row and changes nothing. A null secret_hash matches no value
  // under =.
  const settle = db.prepare<[OrderStatusValue, number, string, string]>(
    "UPDATE pay_orders SET status = ?, settled_at = ? WHERE order_no = ? AND status = 'pending' AND secret_hash = ?",
  );

  const card = db.prepare<[string], CardRow>('SELECT * FROM point_cards WHERE code = ?');
  const insertCard = db.prepare<[{ code: string; point: number; status: CardStatus; expireAt: number | null }]>(
    'INSERT INTO point_cards (code, point, status, expire_at) VALUES (@code, @point, @status, @expireAt)',
  );
  // If two callers both read version 4, the first update sets the card to used at version 5, and
  // the second matches no row.
  const useCard = db.prepare<[{ code: string; version: number; device: number; now: number }]>(
    `UPDATE point_cards SET status = 'used', used_by_device_id = @device, used_at = @now, version = version + 1
     WHERE code = @code AND status = 'active' AND version = @version`,
  );
  // This applies whatever the current status is. Raising version makes a useCard based on an
  // earlier read fail, even if the card is active again.
  const setCardStatus = db.prepare<[CardStatus, string]>('UPDATE point_cards SET status = ?, version = version + 1 WHERE code = ?');

  return {
    /** The packages offered on a sales channel's devices; the general ones when it has none. */
    packagesFor(distributorId: number | null): PackageRow[] {
      // A channel's own list replaces the general one entirely; the two are not mixed.
      const own = distributorId === null ? [] : packagesOf.all(distributorId);
      return own.length ? own : defaultPackages.all();
    },
    addPackage: (distributorId: number | null, point: number, priceCents: number, currency: string) =>
      void insertPackage.run({ distributor: distributorId, point, cents: priceCents, currency }),

    // The defaults come before the spread, so values in the order win. The statement names each of
    // these parameters, so none may be missing.
    insertOrder: (o: NewOrder): number =>
      Number(
        insertOrder.run({
          point: 0,
          provider: '',
          secretHash: null,
          settledAt: null,
          ...o,
        }).lastInsertRowid,
      ),
    order: (orderNo: string) => orderByNo.get(orderNo),
    /** The order a checkout secret opens; undefined for a wrong secret. */
    orderWithSecret: (orderNo: string, secretHash: string) => {
      const row = orderByNo.get(orderNo);
      return row && row.secret_hash !== null && row.secret_hash === secretHash ? row : undefined;
    },
    /** The account's settled purchases, newest first. */
    paidOrdersOf: (userId: number) => ordersOf.all(userId),
    /** Settles a pending order whose secret matches; false when it is not pending or the secret is wrong. */
    settleOrder: (orderNo: string, secretHash: string, status: 'paid' | 'cancelled', now: number) =>
      settle.run(status, now, orderNo, secretHash).changes === 1,

    // Pass the version of the row read here on to useCard.
    card: (code: string) => card.get(code),
    addCard: (c: { code: string; point: number; status: CardStatus; expireAt: number | null }) => void insertCard.run(c),
    /** Marks the card used, only if it is still exactly as it was read; false when it changed since. */
    useCard: (code: string, readVersion: number, deviceId: number, now: number) =>
      useCard.run({ code, version: readVersion, device: deviceId, now }).changes === 1,
    setCardStatus: (code: string, status: CardStatus) => void setCardStatus.run(status, code),
  };
}

export type PointRepo = ReturnType<typeof pointRepo>;
