import { ApiError, BusinessCode } from './envelope';
import { moveGolds } from './wallet_ledger';
import type { BackendState } from './state';

/** Golds an inviter earns for each friend who enters the code. */
export const invitePoint = 50;

const codeLetters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Each account's six-character code, derived from its id, so it is the same after a reset. */
export function invitationCode(uid: number): string {
  let n = (uid * 2654435761) % 2 ** 32;
  let code = '';
  for (let i = 0; i < 6; i++) {
    code += codeLetters[n % codeLetters.length];
    n = Math.floor(n / codeLetters.length) + (i + 1) * 7919;
  }
  return code;
}

/** Who entered whose invitation code: each account may enter one code, once. */
export class InvitationStore {
  /** Invited user id to inviter user id. */
  private readonly invitedBy = new Map<number, number>();

  canInput(uid: number): boolean {
    return !this.invitedBy.has(uid);
  }

  invitedCount(uid: number): number {
    return [...this.invitedBy.values()].filter((inviter) => inviter === uid).length;
  }

  /** The invited user enters a code: the inviter is credited; refused with a clear message otherwise. */
  enter(state: BackendState, uid: number, code: string): void {
    if (!this.canInput(uid)) throw new ApiError(BusinessCode.badRequest, 'You have already entered an invitation code');
    const wanted = code.trim().toUpperCase();
    const inviter = [...state.accounts.values()].find((a) => invitationCode(a.uid) === wanted);
    if (!inviter) throw new ApiError(BusinessCode.badRequest, 'This invitation code does not exist');
    if (inviter.uid === uid) throw new ApiError(BusinessCode.badRequest, 'You cannot enter your own invitation code');
    this.invitedBy.set(uid, inviter.uid);
    moveGolds(state, inviter, 'invite', invitePoint);
  }

  forget(uid: number): void {
    this.invitedBy.delete(uid);
  }
}
