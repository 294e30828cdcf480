import { JsonConvert } from '../generated/json/JsonConvertBase';
import { creationCategoryBeanFromJson, creationCategoryBeanToJson } from '../generated/json/CreationCategoryBeanJson';
import type { JsonInteger, JsonObject } from './JsonValue';

/** One node of the creation category tree. Every field is absent until JSON fills it. */
export class CreationCategoryBean extends JsonConvert<CreationCategoryBean> {
  static readonly typeName = 'CreationCategoryBean';

  id?: string;
  desc?: string;
  /** Id of the parent category. */
  parentId?: string;
  coverUrl?: string;
  sort?: JsonInteger;
  /** The name shown. */
  name?: string;
  createTime?: string;
  updateTime?: string;
  /** The child categories, to any depth. */
  subCategories?: CreationCategoryBean[];

  override fromJson(json: unknown): CreationCategoryBean {
    return creationCategoryBeanFromJson(this, json);
  }

  override toJson(): JsonObject {
    return creationCategoryBeanToJson(this);
  }
}
