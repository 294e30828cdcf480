import { asT } from '../../bean/BeanUtils';
import type { JsonObject } from '../../bean/JsonValue';

/** What a web page asks to share to WeChat. */
export class WeChatShareWebPageWrapper {
  constructor(
    readonly url: string | undefined,
    readonly title: string,
    readonly summary: string,
    readonly coverUrl: string,
    readonly id: string,
  ) {}

  /** Missing or non-text members read as none (the address) or the empty text (the others). */
  static fromJson(json: JsonObject): WeChatShareWebPageWrapper {
    const text = (key: string) => asT('string', json[key]);
    return new WeChatShareWebPageWrapper(text('url'), text('title') ?? '', text('summary') ?? '', text('coverUrl') ?? '', text('id') ?? '');
  }
}
