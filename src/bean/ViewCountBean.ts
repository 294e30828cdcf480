/*
 * Holds the counters of a work and leaves reading and writing to generated functions, which are
 * given the instance itself.
 */
import { JsonConvert } from '../generated/json/JsonConvertBase';
import { viewCountBeanFromJson, viewCountBeanToJson } from '../generated/json/ViewCountBeanJson';
import type { JsonInteger, JsonObject } from './JsonValue';
import { recordText } from './RecordText';

/** Counters of a work. Every field is absent until JSON fills it. */
export class ViewCountBean extends JsonConvert<ViewCountBean> {
  static readonly typeName = 'ViewCountBean';

  view?: JsonInteger;
  share?: JsonInteger;
  collection?: JsonInteger;
  like?: JsonInteger;
  dislike?: JsonInteger;

  /**
   * Called on an existing instance, which is handed to the generated reader; the counters are
   * therefore not readonly.
   */
  override fromJson(json: unknown): ViewCountBean {
    return viewCountBeanFromJson(this, json);
  }

  override toJson(): JsonObject {
    return viewCountBeanToJson(this);
  }

  /**
   * The label of `view` is part of the opening text, so only the later counters are passed as
   * pairs.
   */
  override toString(): string {
    return recordText('ViewCount{view: ', this.view, [
      ['share', this.share],
      ['collection', this.collection],
      ['like', this.like],
      ['dislike', this.dislike],
    ]);
  }
}
