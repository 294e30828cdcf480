import { JsonConvert } from '../generated/json/JsonConvertBase';
// The records read before any creation list; the rest load with their operations.
import '../generated/json/JsonConvertStartRegistry';
import { isJsonInteger, isJsonObject, type JsonObject } from './JsonValue';
import { asT } from './BeanUtils';
import { boundedList } from './ListBound';

/** The app's envelope of every gateway reply; "200" is success. */
export class BaseBean {
  constructor(
    readonly code: string,
    readonly msg: string,
    readonly errorArgs: string,
    readonly data: unknown,
  ) {}

  get succeed(): boolean {
    return this.code === '200';
  }

  static fromJson(json: JsonObject): BaseBean {
    const text = (v: unknown) => (v === undefined || v === null ? '' : (asT('string', v) ?? ''));
    return new BaseBean(text(json.code), text(json.msg), text(json.errorArgs), json.data);
  }

  toJson(): JsonObject {
    return { code: this.code, data: this.data, msg: this.msg, errorArgs: this.errorArgs };
  }
}

/** The base of both result records. */
export class BaseWrapper {
  constructor(readonly bean: BaseBean) {}

  get message(): string {
    return this.bean.msg;
  }

  get succeed(): boolean {
    return this.bean.code === '200';
  }
}

/** One value; `data` is set only on success. */
export class ResultWrapper<T> extends BaseWrapper {
  constructor(
    bean: BaseBean,
    readonly data: T | undefined,
  ) {
    super(bean);
  }
}

/** The page record inside a list reply. */
export class PaginationBaseBean {
  constructor(
    readonly pageNum: number,
    readonly pageSize: number,
    readonly total: number,
    readonly totalPages: number,
    readonly list: unknown[] | undefined,
  ) {}

  /** Strict: counts that are present must be integers and `list` an array. */
  static fromJson(json: JsonObject): PaginationBaseBean {
    const count = (key: string): number => {
      const v = json[key];
      if (v === undefined || v === null) return -1;
      if (!isJsonInteger(v)) throw new TypeError(`page "${key}" is not an integer`);
      return Number(v);
    };
    const list = json.list;
    if (list !== undefined && list !== null && !Array.isArray(list)) throw new TypeError('page "list" is not a list');
    return new PaginationBaseBean(
      count('pageNum'),
      count('pageSize'),
      count('total'),
      count('totalPages'),
      (list as unknown[] | null | undefined) ?? undefined,
    );
  }
}

/** One page of a list; a full page means more pages exist. */
export class PaginationResultWrapper<T> extends BaseWrapper {
  constructor(
    bean: BaseBean,
    readonly pagination: PaginationBaseBean | undefined,
    readonly list: T[],
    readonly pageSize: number,
  ) {
    super(bean);
  }

  override get succeed(): boolean {
    return this.bean.code === '200' && this.pagination !== undefined;
  }

  get hasMore(): boolean {
    return this.list.length >= this.pageSize;
  }
}

export type Mapper<T> = (json: unknown) => T;

function generatedMapper<T>(typeName: string): Mapper<T> {
  return (json) => JsonConvert.fromJsonAsT<T>(typeName, json) as T;
}

/**
 * Conversions of an envelope into result records. Shape errors on a "200"
 * reply throw; the gateway client turns them into a failure record so that
 * no operation ever rejects. A list keeps at most the bound of one reply.
 */
export const BaseBeanExtensions = {
  toResultWrapperWith<T>(bean: BaseBean, mapper: Mapper<T>): ResultWrapper<T> {
    return new ResultWrapper<T>(bean, bean.succeed ? mapper(bean.data) : undefined);
  },

  /** A generated record; `data` null is success without data. */
  toResultWrapper<T>(bean: BaseBean, typeName: string): ResultWrapper<T> {
    if (bean.succeed && (bean.data === null || bean.data === undefined)) return new ResultWrapper<T>(bean, undefined);
    return BaseBeanExtensions.toResultWrapperWith(bean, generatedMapper<T>(typeName));
  },

  toResultWrapperListWith<T>(bean: BaseBean, mapper: Mapper<T>): ResultWrapper<T[]> {
    if (!bean.succeed) return new ResultWrapper<T[]>(bean, undefined);
    if (!Array.isArray(bean.data)) throw new TypeError('reply data is not a list');
    return new ResultWrapper<T[]>(bean, boundedList(bean.data, 'reply list').map((e) => mapper(e)));
  },

  toResultWrapperList<T>(bean: BaseBean, typeName: string): ResultWrapper<T[]> {
    return BaseBeanExtensions.toResultWrapperListWith(bean, generatedMapper<T>(typeName));
  },

  toResultWrapperString(bean: BaseBean): ResultWrapper<string> {
    if (!bean.succeed) return new ResultWrapper<string>(bean, undefined);
    const d = bean.data;
    if (d !== null && d !== undefined && typeof d !== 'string') throw new TypeError('reply data is not text');
    return new ResultWrapper<string>(bean, (d as string | null | undefined) ?? undefined);
  },

  toPaginationResultWrapperWith<T>(bean: BaseBean, pageSize: number, mapper: Mapper<T>): PaginationResultWrapper<T> {
    if (!bean.succeed) return new PaginationResultWrapper<T>(bean, undefined, [], pageSize);
    if (!isJsonObject(bean.data)) throw new TypeError('reply page is not an object');
    const page = PaginationBaseBean.fromJson(bean.data);
    const list = boundedList(page.list ?? [], 'reply page').map((e) => mapper(e));
    return new PaginationResultWrapper<T>(bean, page, list, pageSize);
  },

  toPaginationResultWrapper<T>(bean: BaseBean, pageSize: number, typeName: string): PaginationResultWrapper<T> {
    return BaseBeanExtensions.toPaginationResultWrapperWith(bean, pageSize, generatedMapper<T>(typeName));
  },

  /** Title suggestions: texts, always 10 to a page. */
  toPaginationResultWrapperString(bean: BaseBean): PaginationResultWrapper<string> {
    return BaseBeanExtensions.toPaginationResultWrapperWith(bean, 10, (e) => {
      if (typeof e !== 'string') throw new TypeError('suggestion is not text');
      return e;
    });
  },
};
