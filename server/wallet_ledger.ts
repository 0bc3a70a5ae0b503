import { LedgerSubject, seedMovements, seedMovementTime, type LedgerSubjectKind } from './seed/wallet';
import type { Account, BackendState } from './state';

/** One movement of a user's golds, as "/user/wallet/detail" lists it. */
export interface LedgerLine {
  balance: number;
  /** Epoch milliseconds. */
  createTime: number;
  /** 1: golds received; 2: golds spent. */
  oper: number;
  subjectCode: number;
  subjectDesc: string;
  value: number;
}

/** The seeded history of an account, newest first, with balances that end at its seeded golds. */
function seedLedger(account: Account, nowMs: number): LedgerLine[] {
  const movements = seedMovements[account.email] ?? [];
  let balance = account.golds;
  return movements.map((movement) => {
    const subject = LedgerSubject[movement.kind];
    const line = {
      balance,
      createTime: seedMovementTime(movement, nowMs),
      oper: subject.oper,
      subjectCode: subject.code,
      subjectDesc: subject.desc,
      value: movement.value,
    };
    balance += subject.oper === 1 ? -movement.value : movement.value;
    return line;
  });
}

/** The account's ledger, newest first; the seeded history is laid down on first use. */
export function ledgerOf(state: BackendState, account: Account): LedgerLine[] {
  let lines = state.ledgers.get(account.uid);
  if (!lines) state.ledgers.set(account.uid, (lines = seedLedger(account, Date.now())));
  return lines;
}

/**
 * Moves golds in or out of an account and writes the movement to its ledger; every change
 * of a balance goes through here so that the ledger always agrees with it.
 */
export function moveGolds(state: BackendState, account: Account, kind: LedgerSubjectKind, value: number): void {
  const lines = ledgerOf(state, account);
  const subject = LedgerSubject[kind];
  account.golds += subject.oper === 1 ? value : -value;
  lines.unshift({
    balance: account.golds,
    createTime: Date.now(),
    oper: subject.oper,
    subjectCode: subject.code,
    subjectDesc: subject.desc,
    value,
  });
}
