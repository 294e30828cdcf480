/*
 * Exercises the live values and the subscription holder against real microtask timing. A post
 * changes the value synchronously but queues each delivery, so the tests check the value straight
 * after posting and await a flush before asserting what listeners received. An empty list of
 * received values proves something only after that flush. The cases move from the equality test
 * that drops posts, through ordering and closing, to collections changed in place and bulk
 * cancelling.
 */
import { describe, expect, it } from 'vitest';
import { ListLiveData, LiveData, LiveDataStateMixin, SetLiveData } from './LiveData';

/**
 * A zero timeout is a macrotask, so the deliveries already queued as microtasks have all run when
 * it resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('LiveData', () => {
  it('skips a post equal to the current value unless forced', async () => {
    const v = new LiveData<number>({ defaultData: 0 });
    const got: number[] = [];
    v.observer((x) => got.push(x));
    // The constructor sends its default through postData, which moves the empty starting value
    // into previousValue.
    expect([v.value, v.previousValue]).toEqual([0, undefined]);
    v.postData(0);
    await flush();
    expect(got).toEqual([]);
    v.postData(0, { forcePost: true });
    await flush();
    expect(got).toEqual([0]);
    // A forced post still shifts the values: the old 0 becomes the previous one, though the new
    // value is 0 too.
    expect(v.previousValue).toBe(0);
  });

  it('ignores an empty post on an empty value and keeps the previous value empty on the first post', () => {
    const v = new LiveData<number>();
    v.postData(undefined);
    expect(v.value).toBeUndefined();
    v.postData(5);
    expect([v.value, v.previousValue]).toEqual([5, undefined]);
  });

  it('changes the value at once and delivers later, each post separately and in order', async () => {
    const v = new LiveData<number>();
    const got: number[] = [];
    v.observer((x) => got.push(x));
    v.postData(1);
    v.postData(2);
    expect(v.value).toBe(2);
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual([1, 2]);
  });

  it('replays nothing to a late listener', async () => {
    const v = new LiveData<string>({ defaultData: 'a' });
    // Deliveries are queued for the listeners present at the moment of posting, so this post
    // queues none.
    v.postData('b');
    const got: string[] = [];
    v.observer((x) => got.push(x));
    await flush();
    expect(got).toEqual([]);
    v.postData('c');
    await flush();
    expect(got).toEqual(['c']);
  });

  it('uses a custom test, where an empty answer lets the post through', () => {
    // Just an exact false blocks a post. The default 1 passes this test as well, since undefined
    // counts as consent.
    const v = new LiveData<number>({ defaultData: 1, shouldPostData: (_c, n) => (n === 3 ? false : undefined) });
    v.postData(3);
    expect(v.value).toBe(1);
    v.postData(1);
    expect([v.value, v.previousValue]).toEqual([1, 1]);
  });

  it('compares records by their own equality', () => {
    class Rec {
      constructor(readonly id: number) {}
      equals(o: unknown) {
        return o instanceof Rec && o.id === this.id;
      }
    }
    const v = new LiveData<Rec>({ defaultData: new Rec(1) });
    const first = v.value;
    v.postData(new Rec(1));
    expect(v.value).toBe(first);
    v.postData(new Rec(2));
    expect(v.value?.id).toBe(2);
  });

  it('ignores posts once closed and ends the stream', async () => {
    const v = new LiveData<number>();
    let done = false;
    v.stream.listen(
      () => undefined,
      () => (done = true),
    );
    v.close();
    v.postData(9);
    await flush();
    expect(v.value).toBeUndefined();
    expect(done).toBe(true);
  });

  it('collection variants deliver the same object again after an in-place change', async () => {
    const list = new ListLiveData<number>();
    const set = new SetLiveData<number>();
    const got: unknown[] = [];
    list.observer((x) => got.push(x));
    set.observer((x) => got.push(x));
    // The array is the same object before and after the push, so the default identity test would
    // drop this post.
    list.value!.push(1);
    list.postData(list.value);
    set.value!.add(1);
    set.postData(set.value);
    await flush();
    expect(got).toEqual([list.value, set.value]);
    expect(got[0]).toBe(list.value);
  });
});

describe('LiveDataStateMixin', () => {
  it('cancels the subscriptions of open values and leaves closed ones alone', async () => {
    const state = new LiveDataStateMixin();
    const open = new LiveData<number>();
    const closed = new LiveData<number>();
    const got: number[] = [];
    open.listen(state, (x) => got.push(x));
    closed.listen(state, (x) => got.push(x));
    // Closing before dispose makes dispose skip this value, while the open one has its listener
    // cancelled.
    closed.close();
    expect(() => state.dispose()).not.toThrow();
    open.postData(1);
    await flush();
    expect(got).toEqual([]);
  });
});
