import { asBool, asInt, asText } from '@/shared/json/json_guards';
import { JsonTypes, type JsonMap } from '@/shared/json/json_type';

/** The data of "/invitation/code": the user's own code and whether a friend's code may still be entered. */
export class InviteModel {
  static readonly jsonType = JsonTypes.model('InviteModel', (json) => InviteModel.fromJson(json), InviteModel);

  canInput: boolean | null = null;
  code: string | null = null;
  /** Golds per invited friend. */
  point: number | null = null;
  /** Kept, shown nowhere. */
  post: string | null = null;

  static fromJson(json: JsonMap): InviteModel {
    const model = new InviteModel();
    model.canInput = asBool(json, 'canInput');
    model.code = asText(json, 'code');
    model.point = asInt(json, 'point');
    model.post = asText(json, 'post');
    return model;
  }

  toJson(): JsonMap {
    return { canInput: this.canInput, code: this.code, point: this.point, post: this.post };
  }
}
