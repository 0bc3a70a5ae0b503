/*
 * Handles the signed-in user's profile: changing nickname and avatar, deleting the account, and
 * showing or entering invitation codes. Each route except the deletion rules calls ctx.user()
 * first, so a guest is turned away before the body is read. Account removal and the invitation
 * state are left to their own modules.
 */
import { removeAccount } from '../account_removal';
import { asRecord } from '../body_fields';
import { badRequest } from '../envelope';
import { invitationCode, invitePoint } from '../invitations';
import { logoffRules, maxNicknameLength } from '../seed/profile';
import { apiRouter } from './routers';

/** A text field that may be left out or null (keeps the present value); anything else is refused. */
function optionalText(value: unknown, name: string): string | null {
  // Null means "not given", as distinct from empty text, which callers judge for themselves.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${name} must be text`);
  return value;
}

apiRouter.post('/user/info/update', (ctx) => {
  const account = ctx.user();
  const body = asRecord(ctx.body);
  const nickname = optionalText(body.nickname, 'nickname');
  const avatar = optionalText(body.avatar, 'avatar');
  // Both fields are checked before either is stored, so a bad avatar cannot leave a new nickname
  // behind.
  if (nickname !== null && (nickname === '' || nickname.length > maxNicknameLength))
    throw badRequest(`The nickname must have 1 to ${maxNicknameLength} characters`);
  // Empty text is let through and clears the avatar.
  if (avatar !== null && avatar !== '' && !/^https?:\/\//i.test(avatar))
    throw badRequest('avatar must be a web address');
  if (nickname !== null) account.nickname = nickname;
  if (avatar !== null) account.avatar = avatar;
  account.updateTime = ctx.nowSeconds();
  return null;
});

// Answers a copy, so the shared seed array is not handed out.
apiRouter.get('/user/logoff/rule', () => [...logoffRules]);

apiRouter.post('/user/logoff', (ctx) => {
  const account = ctx.user();
  const body = asRecord(ctx.body);
  // Compared exactly, so "Delete" or a trailing space is refused.
  if (body.word !== 'delete') throw badRequest('Type "delete" to confirm the deletion');
  removeAccount(ctx.state, account.uid);
  return null;
});

apiRouter.get('/invitation/code', (ctx) => {
  const uid = ctx.user().uid;
  return {
    canInput: ctx.state.invitations.canInput(uid),
    code: invitationCode(uid),
    point: invitePoint,
    post: `${ctx.state.invitations.invitedCount(uid)} friends invited`,
  };
});

apiRouter.post('/invitation/input', (ctx) => {
  const uid = ctx.user().uid;
  const code = asRecord(ctx.body).code;
  // Only missing or blank input is caught here; the code is then handed to enter as typed.
  if (typeof code !== 'string' || code.trim() === '') throw badRequest('Please enter an invitation code');
  ctx.state.invitations.enter(ctx.state, uid, code);
  return null;
});
