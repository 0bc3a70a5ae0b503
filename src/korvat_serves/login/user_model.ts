/*
 * Converts the signed-in user's record between JSON and typed objects, in both directions.
 * UserModel is the outer record and hands its nested profile and token to UserInfo and UserToken,
 * each of which reads and writes its own fields. Reading and writing use the same keys, so a
 * record written by toJson can be read back by fromJson. The log text takes the same JSON but
 * leaves the token record out.
 */
import { asBool, asInt, asModel, asText } from '@/shared/json/json_guards';
import { JsonTypes, type JsonMap } from '@/shared/json/json_type';

/** The signed-in user's profile. */
export class UserInfo {
  static readonly jsonType = JsonTypes.model('UserInfo', (json) => UserInfo.fromJson(json), UserInfo);

  avatar: string | null = null;
  createTime: number | null = null;
  gender: number | null = null;
  introduction: string | null = null;
  nickname: string | null = null;
  share: number | null = null;
  uid: number | null = null;
  updateTime: number | null = null;

  static fromJson(json: JsonMap): UserInfo {
    // Assigning onto a new instance, not returning a bare object, keeps the class's methods, so
    // UserModel can later call toJson on the profile.
    return Object.assign(new UserInfo(), {
      avatar: asText(json, 'avatar'),
      createTime: asInt(json, 'createTime'),
      gender: asInt(json, 'gender'),
      introduction: asText(json, 'introduction'),
      nickname: asText(json, 'nickname'),
      share: asInt(json, 'share'),
      uid: asInt(json, 'uid'),
      updateTime: asInt(json, 'updateTime'),
    });
  }

  toJson(): JsonMap {
    return {
      avatar: this.avatar,
      createTime: this.createTime,
      gender: this.gender,
      introduction: this.introduction,
      nickname: this.nickname,
      share: this.share,
      uid: this.uid,
      updateTime: this.updateTime,
    };
  }
}

/** The login token record; its text goes into the request header. */
export class UserToken {
  static readonly jsonType = JsonTypes.model('UserToken', (json) => UserToken.fromJson(json), UserToken);

  device: string | null = null;
  issueTime: number | null = null;
  timeout: number | null = null;
  token: string | null = null;
  uid: number | null = null;

  static fromJson(json: JsonMap): UserToken {
    return Object.assign(new UserToken(), {
      device: asText(json, 'device'),
      issueTime: asInt(json, 'issueTime'),
      timeout: asInt(json, 'timeout'),
      token: asText(json, 'token'),
      uid: asInt(json, 'uid'),
    });
  }

  toJson(): JsonMap {
    // The token text is written out in full here, so this output is not fit for logging;
    // UserModel.toLogText drops it.
    return { device: this.device, issueTime: this.issueTime, timeout: this.timeout, token: this.token, uid: this.uid };
  }
}

/** Carried for the server; it holds nothing the application reads. */
class FemaleTips {
  /**
   * The empty object still matters: UserModel.fromJson rejects a record whose "femaleTips" is
   * missing or null, and {} passes that check.
   */
  toJson(): JsonMap {
    return {};
  }
}

/** A login answer and the stored sign-in record. */
export class UserModel {
  static readonly jsonType = JsonTypes.model('UserModel', (json) => UserModel.fromJson(json), UserModel);

  nick: string | null = null;
  silentTime: number | null = null;
  userInfo: UserInfo | null = null;
  gender: number | null = null;
  femaleTips = new FemaleTips();
  newUser: boolean | null = null;
  avatar: string | null = null;
  /**
   * Null means the record carries no sign-in, since UserManager.isLogin depends on a token record
   * being held.
   */
  token: UserToken | null = null;

  /** Strict: a value of the wrong type, or no "femaleTips", fails the whole record. */
  static fromJson(json: JsonMap): UserModel {
    // Loose equality catches both an absent key and an explicit null. The content is not kept:
    // {"femaleTips": {"a": 1}} passes, the new instance keeps its own empty FemaleTips, and toJson
    // writes {}.
    if (json.femaleTips == null) throw new TypeError('"femaleTips" is required');
    return Object.assign(new UserModel(), {
      nick: asText(json, 'nick'),
      silentTime: asInt(json, 'silentTime'),
      userInfo: asModel(json, 'userInfo', UserInfo.fromJson),
      gender: asInt(json, 'gender'),
      newUser: asBool(json, 'newUser'),
      avatar: asText(json, 'avatar'),
      token: asModel(json, 'token', UserToken.fromJson),
    });
  }

  toJson(): JsonMap {
    // A nested record that is absent is written as null rather than undefined, because
    // JSON.stringify would drop an undefined key.
    return {
      nick: this.nick,
      silentTime: this.silentTime,
      userInfo: this.userInfo?.toJson() ?? null,
      gender: this.gender,
      femaleTips: this.femaleTips.toJson(),
      newUser: this.newUser,
      avatar: this.avatar,
      token: this.token?.toJson() ?? null,
    };
  }

  /** The record for the log: the token record never goes there. */
  toLogText(): string {
    // Only the top-level token key is removed; the profile, nickname and other fields stay in the
    // text.
    const { token: _token, ...rest } = this.toJson();
    return JSON.stringify(rest);
  }
}
