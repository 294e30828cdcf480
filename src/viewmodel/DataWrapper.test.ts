/*
 * Pins down how state-and-data wrappers compare and copy, and when the live data built on them
 * post. Equality is tested pair by pair, then `copyWith`, then the list, map and single-value
 * holders from their idle start. Views depend on the difference shown here: equal wrappers are
 * still delivered unless a holder is given its own posting rule.
 */
import { describe, expect, it } from 'vitest';
import { DataState, DataWrapper, ListStateLiveData, MapStateLiveData, StateLiveData } from './DataWrapper';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Adds nothing, so only the runtime class can make it unequal to a `DataWrapper` with the same
 * state and data.
 */
class OtherWrapper<T> extends DataWrapper<T> {}

describe('DataWrapper', () => {
  const obj = { a: 1 };
  // Lists compare by length alone, so `[1, 2]` equals `[3, 4]`; other data compares by identity,
  // so two separate `{ a: 1 }` objects differ.
  it.each([
    { name: 'lists of equal length', a: new DataWrapper(DataState.Has_Data, [1, 2]), b: new DataWrapper(DataState.Has_Data, [3, 4]), equal: true },
    { name: 'lists of different length', a: new DataWrapper(DataState.Has_Data, [1]), b: new DataWrapper(DataState.Has_Data, [1, 2]), equal: false },
    { name: 'the same object', a: new DataWrapper(DataState.Idle, obj), b: new DataWrapper(DataState.Idle, obj), equal: true },
    { name: 'equal but different objects', a: new DataWrapper(DataState.Idle, { a: 1 }), b: new DataWrapper(DataState.Idle, { a: 1 }), equal: false },
    { name: 'different states', a: new DataWrapper(DataState.Idle, obj), b: new DataWrapper(DataState.Error, obj), equal: false },
    { name: 'different runtime types', a: new DataWrapper(DataState.Idle, obj), b: new OtherWrapper(DataState.Idle, obj), equal: false },
  ])('equality: $name', ({ a, b, equal }) => {
    expect(a.equals(b)).toBe(equal);
  });

  it('copyWith keeps what is not given; an empty value cannot clear data', () => {
    const w = new DataWrapper(DataState.Idle, [1]);
    expect(w.copyWith({ state: DataState.Loading })).toEqual(new DataWrapper(DataState.Loading, [1]));
    // Null counts as not given, so the old list is kept by reference.
    expect(w.copyWith({ data: null }).data).toBe(w.data);
  });
});

describe('state observable values', () => {
  it('post every value, equal or not, and ignore an empty post', async () => {
    const list = ListStateLiveData.idle<number>();
    const seen: string[] = [];
    list.observer((w) => seen.push(`${w.state}:${w.data.length}`));
    list.postStateData({ state: DataState.Refreshing });
    list.postStateData({ state: DataState.Refreshing });
    list.postData(undefined);
    await flush();
    // Three posts give two deliveries: the equal repeat arrives, the undefined one does not.
    expect(seen).toEqual(['Refreshing:0', 'Refreshing:0']);
    expect(list.currentStateData).toEqual([]);
  });

  it('start Idle with their defaults', () => {
    const map = new Map([['a', 1]]);
    expect(MapStateLiveData.idle(map).value).toEqual(new DataWrapper(DataState.Idle, map));
    // This rule looks at the data only; posting 0 over 0 is refused as a whole, so the new state
    // is lost with it and Idle stays.
    const custom = StateLiveData.idle(0, { shouldPostData: (c, n) => c?.data !== n?.data });
    custom.postStateData({ data: 0, state: DataState.Has_Data });
    expect(custom.value.state).toBe(DataState.Idle);
  });
});
