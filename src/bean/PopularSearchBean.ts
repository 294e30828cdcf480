import { JsonConvert } from '../generated/json/JsonConvertBase';
import { popularSearchBeanFromJson, popularSearchBeanToJson } from '../generated/json/PopularSearchBeanJson';
import type { JsonObject } from './JsonValue';

/** The popular searches. Every field is absent until JSON fills it. */
export class PopularSearchBean extends JsonConvert<PopularSearchBean> {
  static readonly typeName = 'PopularSearchBean';

  /** The default search word of the search page. */
  defaultSearch?: string;
  /** The popular search words, in the server's order. */
  hotSearch?: (string | undefined)[];

  override fromJson(json: unknown): PopularSearchBean {
    return popularSearchBeanFromJson(this, json);
  }

  override toJson(): JsonObject {
    return popularSearchBeanToJson(this);
  }
}
