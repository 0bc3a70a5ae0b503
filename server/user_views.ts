import { avatarUrl } from './book_info';
import type { Account, Session } from './state';

/** The avatar to show: the one the user set, else a generated picture. */
const avatarOf = (account: Account, origin: string): string => account.avatar || avatarUrl(origin, account.uid);

/** The answer of every sign-in: the user with the session's token record. */
export function userModelOf(account: Account, session: Session, origin: string, newUser: boolean) {
  const avatar = avatarOf(account, origin);
  return {
    nick: account.nickname,
    silentTime: 0,
    userInfo: {
      avatar,
      createTime: account.createTime,
      gender: account.gender,
      introduction: account.introduction,
      nickname: account.nickname,
      share: account.share,
      uid: account.uid,
      updateTime: account.updateTime,
    },
    gender: account.gender,
    femaleTips: {},
    newUser,
    avatar,
    token: {
      device: session.device,
      issueTime: session.issueTime,
      timeout: session.timeout,
      token: session.token,
      uid: account.uid,
    },
  };
}

/** The "/user/info" record: profile, gold balance and score. */
export function meInfoOf(account: Account, origin: string) {
  return {
    user: {
      avatar: avatarOf(account, origin),
      createTime: account.createTime,
      gender: account.gender,
      introduction: account.introduction,
      nickname: account.nickname,
      share: account.share,
      status: account.status,
      uid: account.uid,
      updateTime: account.updateTime,
    },
    userGold: account.golds,
    userScore: account.score,
  };
}
