import { JsonConvert } from '../generated/json/JsonConvertBase';
import { genderTypeBeanFromJson, genderTypeBeanToJson } from '../generated/json/GenderTypeBeanJson';
import type { JsonInteger, JsonObject } from './JsonValue';

/** One choice of the gender list. Every field is absent until JSON fills it. */
export class GenderTypeBean extends JsonConvert<GenderTypeBean> {
  static readonly typeName = 'GenderTypeBean';

  /** The gender code, compared with the signed-in user's. */
  gender?: JsonInteger;
  /** The label shown. */
  genderStr?: string;
  /** The value sent as the new gender. */
  genderWord?: string;

  override fromJson(json: unknown): GenderTypeBean {
    return genderTypeBeanFromJson(this, json);
  }

  override toJson(): JsonObject {
    return genderTypeBeanToJson(this);
  }
}
