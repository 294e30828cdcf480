import { JsonConvert } from '../generated/json/JsonConvertBase';
import { creationCategoryBeanFromJson, creationCategoryBeanToJson } from '../generated/json/CreationCategoryBeanJson';
import { fieldEquals, hashFields, sameRecordClass } from './BeanEquality';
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

  /** Same id and parent id (two absent values are equal): how the picker finds a category in the tree. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!sameRecordClass(this, other)) return false;
    return fieldEquals(this.id, other.id) && fieldEquals(this.parentId, other.parentId);
  }

  get hashCode(): number {
    return hashFields(this.id, this.parentId);
  }
}
