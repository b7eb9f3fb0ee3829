/** The demo point packages, point cards of every state, and a few settled orders. */
import { newOrderNo, priceText } from '../domain/orders';
import type { Store } from '../store';
import type { CardStatus } from '../store/points';

const DAY = 86_400_000;

/** Packages on the frames and robots of the demo sales channel: points, price in cents. */
const PACKAGES = [
  [100, 99],
  [500, 449],
  [1200, 999],
  [3000, 1999],
] as const;
/** For devices of no sales channel. */
const GENERAL_PACKAGES = [
  [100, 129],
  [600, 699],
] as const;
const CURRENCY = 'USD';

interface DemoCard {
  code: string;
  point: number;
  status: CardStatus;
  /** Days from the seeding; null: never expires. */
  expiresInDays: number | null;
}

/** The demo point cards, by what a test or a walk wants of them. */
export const demoPointCards = {
  active: { code: 'PLR-2025-GOLD-0100', point: 100, status: 'active', expiresInDays: 180 },
  activeForever: { code: 'PLR-2025-FREE-0050', point: 50, status: 'active', expiresInDays: null },
  activeSpare: { code: 'PLR-2025-GOLD-0300', point: 300, status: 'active', expiresInDays: 365 },
  used: { code: 'PLR-2024-USED-0200', point: 200, status: 'used', expiresInDays: 90 },
  void: { code: 'PLR-2024-VOID-0080', point: 80, status: 'void', expiresInDays: null },
  expired: { code: 'PLR-2024-LATE-0120', point: 120, status: 'active', expiresInDays: -3 },
} as const satisfies Record<string, DemoCard>;

export function seedPoints(store: Store, seeded: { distributor: number; demo: number; frame: number; robot: number }, now: number): void {
  for (const [point, cents] of PACKAGES) store.points.addPackage(seeded.distributor, point, cents, CURRENCY);
  for (const [point, cents] of GENERAL_PACKAGES) store.points.addPackage(null, point, cents, CURRENCY);
  for (const c of Object.values(demoPointCards) as DemoCard[]) {
    store.points.addCard({ code: c.code, point: c.point, status: c.status, expireAt: c.expiresInDays === null ? null : now + c.expiresInDays * DAY });
  }
  const paid = (deviceId: number, bizType: 'point' | 'customRole', amount: string, point: number, daysAgo: number) =>
    store.points.insertOrder({
      orderNo: newOrderNo(now - daysAgo * DAY),
      userId: seeded.demo,
      deviceId,
      bizType,
      amount,
      point,
      provider: bizType === 'point' ? 'stripe' : 'points',
      status: 'paid',
      createdAt: now - daysAgo * DAY,
      settledAt: now - daysAgo * DAY,
    });
  paid(seeded.frame, 'point', priceText(449, CURRENCY), 500, 12);
  paid(seeded.robot, 'customRole', '50 points', 0, 5);
}
