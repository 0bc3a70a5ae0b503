/** Recharge products and the seed accounts' gold ledgers. */

interface SeedReward {
  rewardId: number;
  rewardName: string;
  /** The bonus golds, as the chip shows them. */
  num: string;
}

export interface SeedRechargeProduct {
  productId: number;
  /** US cents. */
  cost: number;
  /** Golds the product gives. */
  currency: number;
  storeProductId: string;
  rebate: number;
  rewards: readonly SeedReward[];
}

export const seedRechargeProducts: readonly SeedRechargeProduct[] = [
  { productId: 1, cost: 199, currency: 200, storeProductId: 'golds_200', rebate: 0, rewards: [] },
  {
    productId: 2,
    cost: 499,
    currency: 500,
    storeProductId: 'golds_500',
    rebate: 10,
    rewards: [{ rewardId: 11, rewardName: 'Bonus golds', num: '50' }],
  },
  {
    productId: 3,
    cost: 1000,
    currency: 1000,
    storeProductId: 'golds_1000',
    rebate: 15,
    rewards: [{ rewardId: 12, rewardName: 'Bonus golds', num: '150' }],
  },
  {
    productId: 4,
    cost: 1999,
    currency: 2000,
    storeProductId: 'golds_2000',
    rebate: 20,
    rewards: [{ rewardId: 13, rewardName: 'Bonus golds', num: '400' }],
  },
  {
    productId: 5,
    cost: 4999,
    currency: 5000,
    storeProductId: 'golds_5000',
    rebate: 30,
    rewards: [{ rewardId: 14, rewardName: 'Bonus golds', num: '1500' }],
  },
];

/** The bonus golds a product's rewards add to its own, as the wallet shows them ("500 + 50"). */
export function bonusGolds(product: SeedRechargeProduct): number {
  return product.rewards.reduce((sum, reward) => sum + (Number.parseInt(reward.num, 10) || 0), 0);
}

/** Kinds of gold movement, as "subjectCode" numbers. */
export const LedgerSubject = {
  recharge: { code: 1, desc: 'Recharge', oper: 1 },
  rechargeBonus: { code: 5, desc: 'Recharge bonus', oper: 1 },
  chapter: { code: 2, desc: 'Unlock chapter', oper: 2 },
  share: { code: 3, desc: 'Book sharing reward', oper: 1 },
  invite: { code: 4, desc: 'Invitation reward', oper: 1 },
} as const;

export type LedgerSubjectKind = keyof typeof LedgerSubject;

/** One seeded movement, newest first; `daysAgo` counts whole days back from today (UTC). */
export interface SeedMovement {
  kind: LedgerSubjectKind;
  value: number;
  daysAgo: number;
  /** Time of day, UTC, as "HH:MM". */
  at: string;
}

const DAY_MS = 24 * 3600 * 1000;

/**
 * The reader's history: 46 movements over five weeks that end at the seeded 500 golds. The two
 * newest fall at 15:10 and 14:50 UTC of one day, which is either side of midnight east of UTC+9.
 */
function readerHistory(): SeedMovement[] {
  const out: SeedMovement[] = [
    { kind: 'chapter', value: 15, daysAgo: 1, at: '15:10' },
    { kind: 'chapter', value: 10, daysAgo: 1, at: '14:50' },
  ];
  for (let day = 2; out.length < 46; day++) {
    out.push({ kind: 'chapter', value: day % 3 === 0 ? 15 : 10, daysAgo: day, at: '20:15' });
    if (day % 2 === 0) out.push({ kind: 'chapter', value: 10, daysAgo: day, at: '08:40' });
    if (day % 7 === 0) out.push({ kind: 'share', value: 10, daysAgo: day, at: '07:05' });
    if (day % 9 === 0) out.push({ kind: 'recharge', value: 500, daysAgo: day, at: '06:30' });
  }
  return out.slice(0, 46);
}

export const seedMovements: Readonly<Record<string, readonly SeedMovement[]>> = {
  'reader@example.com': readerHistory(),
  'rich@example.com': [
    { kind: 'recharge', value: 50000, daysAgo: 3, at: '10:00' },
    { kind: 'recharge', value: 50000, daysAgo: 10, at: '10:00' },
  ],
};

/** Epoch milliseconds of a seeded movement, counted back from `nowMs`. */
export function seedMovementTime(movement: SeedMovement, nowMs: number): number {
  const today = Math.floor(nowMs / DAY_MS) * DAY_MS;
  const [hours, minutes] = movement.at.split(':').map(Number);
  return today - movement.daysAgo * DAY_MS + (hours * 60 + minutes) * 60_000;
}

/** The picture of a bonus-golds reward, served at /files/rewards/bonus.svg. */
export const rewardIconSvg = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect x="6" y="15" width="28" height="20" rx="3" fill="#FF6A3D"/>' +
    '<rect x="4" y="10" width="32" height="7" rx="2" fill="#FF8A5C"/><rect x="18" y="10" width="4" height="25" fill="#FFD35C"/>' +
    '<path d="M20 10c-3-6-10-6-9-1 1 3 6 2 9 1zm0 0c3-6 10-6 9-1-1 3-6 2-9 1z" fill="#FFD35C"/></svg>',
);
