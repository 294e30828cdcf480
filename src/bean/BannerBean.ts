import { JsonConvert } from '../generated/json/JsonConvertBase';
import { bannerBeanFromJson, bannerBeanToJson } from '../generated/json/BannerBeanJson';
import type { JsonObject } from './JsonValue';

/** One picture of the home banner carousel. Every field is absent until JSON fills it. */
export class BannerBean extends JsonConvert<BannerBean> {
  static readonly typeName = 'BannerBean';

  /** Address of the picture the carousel shows. */
  coverUrl?: string;
  desc?: string;
  id?: string;
  /** A link; a banner picture does nothing when tapped. */
  url?: string;

  override fromJson(json: unknown): BannerBean {
    return bannerBeanFromJson(this, json);
  }

  override toJson(): JsonObject {
    return bannerBeanToJson(this);
  }
}
