/** Demo accounts of the stand-in back end (documented in the README for trying the app). */
export interface SeedAccount {
  uid: number;
  email: string;
  password: string;
  nickname: string;
  gender: number;
  introduction: string;
  golds: number;
  score: number;
}

export const seedAccounts: readonly SeedAccount[] = [
  {
    uid: 10001,
    email: 'reader@example.com',
    password: 'reader123',
    nickname: 'Avid Reader',
    gender: 2,
    introduction: 'Mostly romance and mysteries.',
    golds: 500,
    score: 120,
  },
  {
    uid: 10002,
    email: 'poor@example.com',
    password: 'poor123',
    nickname: 'Empty Pockets',
    gender: 1,
    introduction: '',
    golds: 0,
    score: 0,
  },
  {
    uid: 10003,
    email: 'rich@example.com',
    password: 'rich123',
    nickname: 'Gold Hoarder',
    gender: 1,
    introduction: 'Buys every chapter.',
    golds: 100000,
    score: 900,
  },
];

/** Seconds since the epoch at which the seed accounts were made. */
export const seedCreateTime = 1681714917;
