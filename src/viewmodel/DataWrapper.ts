import { LiveData, type ShouldPostData } from '../LiveData';

/** The load state shown beside a value. Members compare by identity only. */
export const DataState = Object.freeze({
  Has_Data: 'Has_Data',
  No_Data: 'No_Data',
  Refreshing: 'Refreshing',
  Idle: 'Idle',
  Loading: 'Loading',
  Error: 'Error',
} as const);
export type DataState = (typeof DataState)[keyof typeof DataState];

/** A value with its load state. */
export class DataWrapper<T> {
  constructor(
    readonly state: DataState,
    readonly data: T,
  ) {}

  /**
   * Same runtime type and state; lists compare by length only (a list
   * changed in place still counts as the same list), other data by identity.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof DataWrapper) || other.constructor !== this.constructor) return false;
    if (other.state !== this.state) return false;
    const a: unknown = this.data;
    const b: unknown = other.data;
    if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length;
    return Object.is(a, b);
  }

  /** Keeps this wrapper's value for each argument not given (so `data` cannot be emptied this way). */
  copyWith(opts: { data?: T | null; state?: DataState | null } = {}): DataWrapper<T> {
    return new DataWrapper<T>(opts.state ?? this.state, opts.data ?? this.data);
  }
}

const alwaysPost = (): boolean => true;

/**
 * An observable value of a `DataWrapper`. It always holds a wrapper: an
 * empty post is ignored. (The members live here so that the list and map
 * variants can offer their own `idle` factories.)
 */
export abstract class StateLiveDataBase<T> extends LiveData<DataWrapper<T>> {
  constructor(defaultData: T, opts: { shouldPostData?: ShouldPostData<DataWrapper<T>> } = {}) {
    super({ defaultData: new DataWrapper<T>(DataState.Idle, defaultData), shouldPostData: opts.shouldPostData ?? alwaysPost });
  }

  override get value(): DataWrapper<T> {
    return super.value as DataWrapper<T>;
  }

  override postData(newValue: DataWrapper<T> | undefined, opts: { forcePost?: boolean } = {}): void {
    if (newValue === undefined || newValue === null) return;
    super.postData(newValue, opts);
  }

  postStateData(opts: { data?: T | null; state?: DataState | null; forcePost?: boolean } = {}): void {
    this.postData(this.value.copyWith({ data: opts.data, state: opts.state }), { forcePost: opts.forcePost ?? false });
  }

  get currentStateData(): T {
    return this.value.data;
  }
}

export class StateLiveData<T> extends StateLiveDataBase<T> {
  /** Starts as `Idle` with `defaultData`; posts every value unless given a test. */
  static idle<T>(defaultData: T, opts: { shouldPostData?: ShouldPostData<DataWrapper<T>> } = {}): StateLiveData<T> {
    return new StateLiveData<T>(defaultData, opts);
  }
}

/** A list with its load state; starts `Idle` with a new empty list and posts every value. */
export class ListStateLiveData<T> extends StateLiveDataBase<T[]> {
  constructor() {
    super([]);
  }

  static idle<T>(): ListStateLiveData<T> {
    return new ListStateLiveData<T>();
  }
}

/** A map with its load state; starts `Idle` with the given map and posts every value. */
export class MapStateLiveData<K, V> extends StateLiveDataBase<Map<K, V>> {
  constructor(map: Map<K, V>) {
    super(map);
  }

  static idle<K, V>(map: Map<K, V> = new Map<K, V>()): MapStateLiveData<K, V> {
    return new MapStateLiveData<K, V>(map);
  }
}
