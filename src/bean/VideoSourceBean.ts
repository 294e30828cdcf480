import { JsonConvert } from '../generated/json/JsonConvertBase';
import { videoSourceBeanFromJson, videoSourceBeanToJson } from '../generated/json/VideoSourceBeanJson';
import { fieldEquals, hashFields, sameRecordClass } from './BeanEquality';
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

  /**
   * The quality label: `qualityType` when it holds a text, else one made
   * from the smaller side ("360P" below 720, "720P", "1080P", "2K" from 2000)
   * and stored into `qualityType`. None while width or height is unknown.
   */
  get quality(): string | undefined {
    if (this.qualityType) return this.qualityType;
    if (this.width === undefined || this.height === undefined) return undefined;
    const s = Math.min(Number(this.width), Number(this.height));
    let label: string;
    if (s < 720) label = '360P';
    else if (s < 1080) label = '720P';
    else if (s < 2000) label = '1080P';
    else label = '2K';
    this.qualityType = label;
    return label;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!sameRecordClass(this, other)) return false;
    return (
      fieldEquals(this.qualityType, other.qualityType) &&
      fieldEquals(this.url, other.url) &&
      fieldEquals(this.size, other.size) &&
      fieldEquals(this.width, other.width) &&
      fieldEquals(this.height, other.height)
    );
  }

  get hashCode(): number {
    return hashFields(this.qualityType, this.url, this.size, this.width, this.height);
  }
}
