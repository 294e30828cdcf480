import { JsonConvert } from '../generated/json/JsonConvertBase';
import { videoSourceBeanFromJson, videoSourceBeanToJson } from '../generated/json/VideoSourceBeanJson';
import type { JsonInteger, JsonObject } from './JsonValue';

/** One rendition of an uploaded video. Every field is absent until JSON fills it. */
export class VideoSourceBean extends JsonConvert<VideoSourceBean> {
  static readonly typeName = 'VideoSourceBean';

  /** Quality label such as "720P". */
  qualityType?: string;
  /** Address of the video file. */
  url?: string;
  /** File size in kilobytes. */
  size?: JsonInteger;
  /** Width in pixels. */
  width?: JsonInteger;
  /** Height in pixels. */
  height?: JsonInteger;

  override fromJson(json: unknown): VideoSourceBean {
    return videoSourceBeanFromJson(this, json);
  }

  override toJson(): JsonObject {
    return videoSourceBeanToJson(this);
  }
}
