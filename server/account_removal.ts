import type { BackendState } from './state';

/** Deletes an account for good: its record, every session, its sign-in links and what hangs on its id. */
export function removeAccount(state: BackendState, uid: number): void {
  state.accounts.delete(uid);
  for (const [token, session] of state.sessions) if (session.uid === uid) state.sessions.delete(token);
  for (const [link, linked] of state.linkedAccounts) if (linked === uid) state.linkedAccounts.delete(link);
  state.purchases.delete(uid);
  state.ledgers.delete(uid);
  state.invitations.forget(uid);
}
