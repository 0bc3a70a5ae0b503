import { randomBytes } from 'node:crypto';
import { BookListStore } from './book_lists';
import { FollowStore } from './follows';
import { InvitationStore } from './invitations';
import { digestPassword, type PasswordDigest } from './passwords';
import type { LedgerLine } from './wallet_ledger';
import { seedAccounts, seedCreateTime } from './seed/accounts';
import { WalletPayState } from './wallet_pay';

export interface Account {
  uid: number;
  email: string;
  password: PasswordDigest;
  nickname: string;
  avatar: string;
  gender: number;
  introduction: string;
  share: number;
  status: number;
  createTime: number;
  updateTime: number;
  golds: number;
  score: number;
}

export interface Session {
  token: string;
  uid: number;
  device: string;
  issueTime: number;
  timeout: number;
}

/** Seconds a session stays valid. */
const sessionTimeout = 30 * 24 * 3600;

// Hashing is slow on purpose; do it once per process, not on every reset.
const seedDigests = new Map(seedAccounts.map((a) => [a.uid, digestPassword(a.password)]));

/** Everything the back end remembers between requests; rebuilt from the seed on reset. */
export class BackendState {
  readonly accounts = new Map<number, Account>();
  readonly sessions = new Map<string, Session>();
  /** Chapter ids bought, per user id. */
  readonly purchases = new Map<number, Set<number>>();
  readonly reports: { uid: number; bookId: number; reportType: number[] }[] = [];
  readonly downloadLogs: { bookId: number; did: string }[] = [];
  /** Where users came from, as deep links reported it. */
  readonly trafficReports: {
    channel: string;
    osVersion: string | null;
    realDid: string | null;
    sdid: string | null;
  }[] = [];
  /** Distinct device views per book id. */
  readonly views = new Map<number, Set<string>>();
  /** Uploaded objects by "bucket/key". */
  readonly objects = new Map<string, { bytes: Uint8Array; contentType: string }>();
  /** Golds purchase orders and purchase events. */
  readonly walletPay = new WalletPayState();
  /** Upload credentials handed out, by security token, with their expiry in epoch milliseconds. */
  readonly uploadTokens = new Map<string, { accessKey: string; secret: string; expiry: number }>();
  /** Gold ledgers by user id, newest line first (server/wallet_ledger.ts). */
  readonly ledgers = new Map<number, LedgerLine[]>();
  /** Every user's public book list. */
  readonly bookLists = new BookListStore();
  /** Who follows which public book list. */
  readonly follows = new FollowStore();
  /** Who entered whose invitation code. */
  readonly invitations = new InvitationStore();

  constructor() {
    for (const seed of seedAccounts) {
      this.accounts.set(seed.uid, {
        uid: seed.uid,
        email: seed.email,
        password: seedDigests.get(seed.uid)!,
        nickname: seed.nickname,
        avatar: '',
        gender: seed.gender,
        introduction: seed.introduction,
        share: 0,
        status: 0,
        createTime: seedCreateTime,
        updateTime: seedCreateTime,
        golds: seed.golds,
        score: seed.score,
      });
    }
  }

  /** Accounts reached by an outside sign-in or a phone number: "google:<openId>", "phone:86-<number>". */
  readonly linkedAccounts = new Map<string, number>();
  /** The last SMS code sent to each "callingCode-phone". */
  readonly smsCodes = new Map<string, string>();

  /** A new account with no golds, for a first outside or phone sign-in. */
  createAccount(nickname: string, nowSeconds: number): Account {
    const uid = Math.max(...this.accounts.keys()) + 1;
    const account: Account = {
      uid,
      email: '',
      password: digestPassword(randomBytes(16).toString('hex')),
      nickname,
      avatar: '',
      gender: 0,
      introduction: '',
      share: 0,
      status: 0,
      createTime: nowSeconds,
      updateTime: nowSeconds,
      golds: 0,
      score: 0,
    };
    this.accounts.set(uid, account);
    return account;
  }

  accountByEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    for (const account of this.accounts.values()) if (account.email === wanted) return account;
    return undefined;
  }

  openSession(uid: number, device: string, nowSeconds: number): Session {
    const session = {
      token: randomBytes(24).toString('base64url'),
      uid,
      device,
      issueTime: nowSeconds,
      timeout: sessionTimeout,
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The live session of a token, or undefined when it is unknown, ended or expired. */
  session(token: string, nowSeconds: number): Session | undefined {
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (nowSeconds >= session.issueTime + session.timeout) {
      this.sessions.delete(token);
      return undefined;
    }
    return session;
  }

  endSession(token: string): boolean {
    return this.sessions.delete(token);
  }

  purchasedBy(uid: number): Set<number> {
    let bought = this.purchases.get(uid);
    if (!bought) this.purchases.set(uid, (bought = new Set()));
    return bought;
  }
}
