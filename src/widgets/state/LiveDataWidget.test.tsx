// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ListLiveData, LiveData } from '../../LiveData';
import { checkEqual, DoubleLiveDataWidget, LiveDataWidget, LiveDataWidgetExt } from './LiveDataWidget';

// Unmounts what each test rendered, so a lookup by test id cannot meet elements left over from an
// earlier test.
afterEach(cleanup);

/**
 * Lets work that is already queued run, and React render what it changed, before the next
 * expectation reads the page.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('checkEqual', () => {
  // One array stands on both sides of its row: `Object.is` would call the two equal, so only the
  // collection rule can ask for the rebuild.
  const same = [1];
  // A collection on either side is enough, as the set against 1 shows. In the last row only the
  // old value has `equals`, since that is the side `valuesEqual` asks.
  it.each([
    { name: 'the same list', old: same, next: same, rebuild: true },
    { name: 'a set', old: new Set(), next: 1, rebuild: true },
    { name: 'equal numbers', old: 3, next: 3, rebuild: false },
    { name: 'different texts', old: 'a', next: 'b', rebuild: true },
    { name: 'values with their own equality', old: { equals: () => true }, next: {}, rebuild: false },
  ])('$name: rebuild $rebuild', ({ old, next, rebuild }) => {
    expect(checkEqual(old, next)).toBe(rebuild);
  });
});

describe('single-value views', () => {
  it('rebuild once for 3 then 3 on a plain value, twice for the same list posted twice', async () => {
    const number = new LiveData<number>({ defaultData: 0 });
    const list = new ListLiveData<string>();
    const builds = { number: 0, list: 0 };
    render(
      <>
        <LiveDataWidget
          liveData={number}
          builder={(n) => {
            builds.number += 1;
            return <p data-testid="n">{n}</p>;
          }}
        />
        <LiveDataWidget
          liveData={list}
          builder={(l) => {
            builds.list += 1;
            return <p data-testid="l">{l?.join(',')}</p>;
          }}
        />
      </>,
    );
    number.postData(3);
    number.postData(3);
    const items = list.value!;
    items.push('a');
    list.postData(items);
    // Waits between the two list posts, so that each gets a render of its own; posted together,
    // they could share one and the count would be lower.
    await flush();
    items.push('b');
    list.postData(items);
    await flush();
    // The number is built on mounting with 0 and once for the first 3; the second 3 equals the
    // value held. The list is built on mounting and once for each of its two posts.
    expect(builds).toEqual({ number: 2, list: 3 });
    expect(screen.getByTestId('n').textContent).toBe('3');
    expect(screen.getByTestId('l').textContent).toBe('a,b');
  });

  it('catches up on a post made between rendering and subscribing', async () => {
    const live = new LiveData<string>({ defaultData: 'old' });
    // Stands after the widget, so the widget has already taken 'old' for its first render when the
    // post is made. Subscribing comes only after the commit, where the store compares the present
    // value with the one it rendered from.
    function Posting() {
      // Posted while rendering, before any subscription exists.
      live.postData('new');
      return null;
    }
    render(
      <>
        <LiveDataWidget liveData={live} builder={(v) => <p data-testid="v">{v}</p>} />
        <Posting />
      </>,
    );
    await flush();
    expect(screen.getByTestId('v').textContent).toBe('new');
  });

  it('a selector view rebuilds only when its field changes; a builder of none shows nothing', async () => {
    const user = new LiveData<{ name: string; age: number }>({ defaultData: { name: 'A', age: 1 } });
    let builds = 0;
    const { container } = render(
      <div data-testid="box">
        {LiveDataWidgetExt.toSelectorWidget(
          user,
          (name: string) => {
            builds += 1;
            return name === 'hide' ? null : <b>{name}</b>;
          },
          (u) => u?.name ?? '',
        )}
      </div>,
    );
    // A new object with the same name: the selector gives 'A' again, `checkEqual` finds no
    // difference, and the only build is still the one from mounting.
    user.postData({ name: 'A', age: 2 });
    await flush();
    expect(builds).toBe(1);
    user.postData({ name: 'hide', age: 2 });
    await flush();
    expect(builds).toBe(2);
    // The builder ran but returned null, and the fragment around it adds no element, so the box
    // has no child at all.
    expect(container.querySelector('[data-testid=box]')!.childNodes).toHaveLength(0);
  });

  it('a double view rebuilds on every delivery of either value', async () => {
    const a = new LiveData<number>({ defaultData: 1 });
    const b = new LiveData<string>({ defaultData: 'x' });
    render(<DoubleLiveDataWidget firstLiveData={a} secondLiveData={b} builder={(x, y) => <p data-testid="ab">{`${x}${y}`}</p>} />);
    // Each value has its own subscription in the view, so both posts must show up in the text,
    // whichever is delivered first.
    a.postData(2);
    b.postData('y');
    await flush();
    expect(screen.getByTestId('ab').textContent).toBe('2y');
  });
});
