/*
 * Turns the profile answer into objects and back. MeInfoModel.fromJson reads the outer map and
 * passes the nested user map to User.fromJson, so one call builds both. Absent and null keys both
 * end as null, while a value of the wrong type makes the whole read throw.
 */
import { asInt, asModel, asText } from '@/shared/json/json_guards';
import { JsonTypes, type JsonMap } from '@/shared/json/json_type';

/** The signed-in user's profile as "/user/info" gives it; the profile page edits it. */
export class User {
  avatar: string | null = null;
  createTime: number | null = null;
  gender: number | null = null;
  introduction: string | null = null;
  nickname: string | null = null;
  share: number | null = null;
  status: number | null = null;
  uid: number | null = null;
  updateTime: number | null = null;

  /**
   * Must not use `this`: MeInfoModel passes the method itself as a callback, without its class as
   * receiver.
   */
  static fromJson(json: JsonMap): User {
    const user = new User();
    user.avatar = asText(json, 'avatar');
    user.createTime = asInt(json, 'createTime');
    user.gender = asInt(json, 'gender');
    user.introduction = asText(json, 'introduction');
    user.nickname = asText(json, 'nickname');
    user.share = asInt(json, 'share');
    user.status = asInt(json, 'status');
    user.uid = asInt(json, 'uid');
    user.updateTime = asInt(json, 'updateTime');
    return user;
  }

  toJson(): JsonMap {
    // Unset fields are written as explicit nulls, so a key that was absent when read comes back
    // present.
    return {
      avatar: this.avatar,
      createTime: this.createTime,
      gender: this.gender,
      introduction: this.introduction,
      nickname: this.nickname,
      share: this.share,
      status: this.status,
      uid: this.uid,
      updateTime: this.updateTime,
    };
  }
}

/** The data of "/user/info": the profile and the gold balance. */
export class MeInfoModel {
  static readonly jsonType = JsonTypes.model('MeInfoModel', (json) => MeInfoModel.fromJson(json), MeInfoModel);

  user: User | null = null;
  userGold: number | null = null;
  /** Kept, shown nowhere. */
  userScore: number | null = null;

  static fromJson(json: JsonMap): MeInfoModel {
    const model = new MeInfoModel();
    model.user = asModel(json, 'user', User.fromJson);
    model.userGold = asInt(json, 'userGold');
    model.userScore = asInt(json, 'userScore');
    return model;
  }

  /** `user` stays the object itself. */
  toJson(): JsonMap {
    // JSON.stringify calls the nested user's own toJson, so the encoded text still holds a plain
    // user object.
    return { user: this.user, userGold: this.userGold, userScore: this.userScore };
  }
}
