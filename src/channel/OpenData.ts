/**
 * The record the native host hands over when something outside the app
 * (a link, a notification) opens it at some content.
 */

/** What a record asks to open. */
export class OpenType {
  /** Select a tab of the main page. */
  static readonly main = new OpenType('main');
  /** Open the search page. */
  static readonly search = new OpenType('search');
  /** Open an article or a video page. */
  static readonly web = new OpenType('web');
  /** Open a picture book's or a series' preview. */
  static readonly pictureBook = new OpenType('picturebook');
  /** Open the picture-book reader. */
  static readonly pictureBookWeb = new OpenType('picturebookweb');
  /** Open a creator's channel or the creation centre. */
  static readonly user = new OpenType('user');
  /** Open an order or the order list. */
  static readonly order = new OpenType('order');

  static readonly values: readonly OpenType[] = Object.freeze([
    OpenType.main,
    OpenType.search,
    OpenType.web,
    OpenType.pictureBook,
    OpenType.pictureBookWeb,
    OpenType.user,
    OpenType.order,
  ]);

  private constructor(readonly value: string) {
    Object.freeze(this);
  }

  /** The kind whose text is exactly `type` (letter case counts); none for anything else. */
  static fromType(type: unknown): OpenType | undefined {
    if (typeof type !== 'string') return undefined;
    return OpenType.values.find((t) => t.value === type);
  }

  toString(): string {
    return `OpenType{value: ${this.value}}`;
  }
}

/** A map whose items are not of the types a record has. */
export class OpenDataFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OpenDataFormatError';
  }
}

/** Ids handed to pages: letters, digits, "_" and "-", at most 64 characters. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** The longest search text an outside record may start a search with. */
export const MAX_OUTSIDE_SEARCH_TEXT = 100;

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new OpenDataFormatError(`"${key}" is not text`);
  return v;
}

const shown = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

export class OpenData {
  constructor(
    readonly type: OpenType | undefined,
    readonly subtype: string | undefined,
    readonly value: string | undefined,
    readonly series: boolean | undefined,
  ) {}

  /**
   * Reads a record from the host's map. No map means no record. An item of
   * another type than a record has makes the whole map unreadable
   * (`OpenDataFormatError`); a type text that names no kind gives a record
   * without a kind.
   */
  static fromJson(json: unknown): OpenData | undefined {
    if (json === undefined || json === null) return undefined;
    if (!isPlainMap(json)) throw new OpenDataFormatError('not a map');
    const typeText = optionalText(json, 'type');
    const subtype = optionalText(json, 'subtype');
    const value = optionalText(json, 'value');
    const s = json.series;
    if (s !== undefined && s !== null && typeof s !== 'boolean') throw new OpenDataFormatError('"series" is not a flag');
    const series = typeof s === 'boolean' ? s : undefined;
    return new OpenData(OpenType.fromType(typeText), subtype, value, series);
  }

  get wantOpenOrderDetail(): boolean {
    return this.subtype === 'detail';
  }

  get wantOpenOrderList(): boolean {
    return this.subtype === 'list';
  }

  get wantOpenCreation(): boolean {
    return this.subtype === 'creation';
  }

  get wantOpenPersonal(): boolean {
    return this.subtype === 'personal';
  }

  get wantOpenVideo(): boolean {
    return this.subtype === 'video';
  }

  get wantOpenArticle(): boolean {
    return this.subtype === 'article';
  }

  get wantSelectHome(): boolean {
    return this.value === 'home';
  }

  get wantSelectVideo(): boolean {
    return this.value === 'video';
  }

  get wantSelectLearning(): boolean {
    return this.value === 'learning';
  }

  /** `value` is present and not empty. */
  get hasValue(): boolean {
    return this.value !== undefined && this.value.length > 0;
  }

  toString(): string {
    return `OpenData{type: ${shown(this.type)}, subtype: ${shown(this.subtype)}, value: ${shown(this.value)}, series: ${shown(this.series)}}`;
  }

  /** Whether `id` may be handed to a page as a content, user or order id. */
  static isSafeId(id: string | undefined): boolean {
    return id !== undefined && SAFE_ID.test(id);
  }

  /** Whether `text` may start a search (it is only ever shown as text). */
  static isSafeSearchText(text: string | undefined): boolean {
    return text === undefined || text.length <= MAX_OUTSIDE_SEARCH_TEXT;
  }
}
