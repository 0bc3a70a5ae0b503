/** What "/user/logoff/rule" lists, in this order. */
export const logoffRules: readonly string[] = [
  'Your profile, nickname and avatar are removed and cannot be restored.',
  'Your golds balance and the chapters you unlocked are lost; golds are not refunded.',
  'Your public book list is withdrawn and its followers no longer see it.',
  'Signing in again with the same account later starts a new, empty account.',
];

/** The longest nickname the server keeps. */
export const maxNicknameLength = 30;
