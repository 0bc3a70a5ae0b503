/*
 * Signs users in by e-mail, by an outside service or by a code sent to a phone, and ends sessions.
 * The outside and phone routes find or create their account through linkedAccount; e-mail sign-in
 * accepts existing accounts only. The three ways meet in signIn, which opens the session. Phone
 * sign-in takes two calls: sendSms2 stores a code that smsLogin then uses up.
 */
import { randomInt } from 'node:crypto';
import { asRecord, requireInt, requireText } from '../body_fields';
import { ApiError, badRequest } from '../envelope';
import { passwordMatches } from '../passwords';
import type { RequestContext } from '../request_context';
import type { Account } from '../state';
import { userModelOf } from '../user_views';
import { accountRouter, apiRouter } from './routers';

const wrongCredentials = 10002;
const wrongSmsCode = 10003;

/** loginType of the outside sign-in services. */
const loginServices: Record<number, string> = { 11: 'facebook', 13: 'google', 15: 'apple' };

/**
 * The last step of each sign-in route. A device that is not text is recorded as "PHONE".
 */
function signIn(ctx: RequestContext, account: Account, device: unknown, newUser: boolean) {
  const session = ctx.state.openSession(account.uid, typeof device === 'string' ? device : 'PHONE', ctx.nowSeconds());
  return userModelOf(account, session, ctx.origin, newUser);
}

/** The account linked to an outside identity, made on first use. */
function linkedAccount(ctx: RequestContext, link: string, nickname: string): { account: Account; created: boolean } {
  // Looked up in two steps because a link may point to an account that is gone; then a new account
  // is made and the link is overwritten with its uid.
  const uid = ctx.state.linkedAccounts.get(link);
  const existing = uid === undefined ? undefined : ctx.state.accounts.get(uid);
  if (existing) return { account: existing, created: false };
  const account = ctx.state.createAccount(nickname, ctx.nowSeconds());
  ctx.state.linkedAccounts.set(link, account.uid);
  return { account, created: true };
}

apiRouter.post('/passport/emailLogin', (ctx) => {
  const body = asRecord(ctx.body);
  const email = requireText(body.email, 'email');
  const password = requireText(body.password, 'password');
  const account = ctx.state.accountByEmail(email);
  // An unknown e-mail and a wrong password get the same answer, so the reply does not reveal which
  // of the two was wrong.
  if (!account || !passwordMatches(password, account.password))
    throw new ApiError(wrongCredentials, 'Incorrect e-mail or password');
  return signIn(ctx, account, body.device, false);
});

// The outside services' tokens cannot be checked by this stand-in; it insists only that one is present.
apiRouter.post('/passport/openIdOauthLogin', (ctx) => {
  const body = asRecord(ctx.body);
  const service = loginServices[requireInt(body.loginType, 'loginType')];
  if (!service) throw badRequest('Unknown loginType');
  const openId = requireText(body.openId, 'openId');
  // For apple the token is expected in the field token, for the other services in accessToken.
  requireText(service === 'apple' ? body.token : body.accessToken, service === 'apple' ? 'token' : 'accessToken');
  // Without a nick the end of the id is used: "abc98765" gives "Reader 8765". The name matters
  // only if the account is created now.
  const nick = typeof body.nick === 'string' && body.nick !== '' ? body.nick : `Reader ${openId.slice(-4)}`;
  // The service name is part of the link, so the same openId at two services leads to two
  // accounts.
  const { account, created } = linkedAccount(ctx, `${service}:${openId}`, nick);
  return signIn(ctx, account, body.device, created);
});

function phoneKey(body: Record<string, unknown>): string {
  const phone = requireText(body.phone, 'phone');
  if (!/^\d{4,15}$/.test(phone)) throw badRequest('phone must be digits');
  // Both phone routes must build the same key, or the stored code is not found. The dash keeps 4
  // with 91234 apart from 49 with 1234.
  return `${requireInt(body.callingCode, 'callingCode')}-${phone}`;
}

accountRouter.post('/api/sendSms2', (ctx) => {
  const key = phoneKey(asRecord(ctx.body));
  // The upper bound of randomInt is exclusive, so 999999 is the highest code; padding turns 42
  // into "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // A new request overwrites the earlier code for the number, so only the latest one works.
  ctx.state.smsCodes.set(key, code);
  // This stand-in has no SMS gateway: outside tests the code goes to the server's console instead.
  if (!ctx.backend.options.testMode) console.log(`SMS code for +${key}: ${code}`);
  return { sent: true };
});

apiRouter.post('/passport/smsLogin', (ctx) => {
  const body = asRecord(ctx.body);
  const key = phoneKey(body);
  const code = requireText(body.code, 'code');
  // A number without a stored code fails here too, since undefined never equals the text given.
  if (ctx.state.smsCodes.get(key) !== code) throw new ApiError(wrongSmsCode, 'Wrong verification code');
  // Removed before the sign-in, so a code can be used only once.
  ctx.state.smsCodes.delete(key);
  // A phone has at least four digits, so the last four characters of the key are digits of the
  // phone.
  const { account, created } = linkedAccount(ctx, `phone:${key}`, `Reader ${key.slice(-4)}`);
  return signIn(ctx, account, body.device, created);
});

apiRouter.get('/passport/logout', (ctx) => {
  const token = ctx.mmToken?.token;
  // Logging out without a token is no error and gets the same answer.
  if (token) ctx.state.endSession(token);
  return null;
});
