/*
 * Turns a publisher's JSON map into an object and back; a field is null when the constructor gets
 * no value for it.
 */
import { asInt, asText } from '@/shared/json/json_guards';
import { JsonTypes, type JsonMap } from '@/shared/json/json_type';

/** The user who published a listed book. */
export class SimpleUser {
  static readonly jsonType = JsonTypes.model('SimpleUser', (json) => SimpleUser.fromJson(json), SimpleUser);

  /**
   * fromJson fills these by position, so nickname and avatar swapped here would still compile.
   */
  constructor(
    public uid: number | null = null,
    public nickname: string | null = null,
    public avatar: string | null = null,
  ) {}

  static fromJson(json: JsonMap): SimpleUser {
    return new SimpleUser(asInt(json, 'uid'), asText(json, 'nickname'), asText(json, 'avatar'));
  }

  toJson(): JsonMap {
    return { uid: this.uid, nickname: this.nickname, avatar: this.avatar };
  }
}
