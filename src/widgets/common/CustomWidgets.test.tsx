// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, GreyOutlinedButton, MaterialHero, OriginRaisedButton } from './CustomWidgets';
import { ActionButton } from './Actions';

// Without this, buttons left from an earlier test would stay in the document, and
// `getByRole('button')` throws when it finds more than one.
afterEach(cleanup);

describe('buttons', () => {
  // Each row holds a function that builds the button, so that one test body can render the same
  // button first without a handler and then with one.
  it.each([
    ['OriginRaisedButton', (onPressed?: () => void) => <OriginRaisedButton text="提交" textSize={16} onPressed={onPressed} />],
    ['GreyOutlinedButton', (onPressed?: () => void) => <GreyOutlinedButton text="取消订单" textSize={14} onPressed={onPressed} />],
    ['ActionButton', (onPressed?: () => void) => <ActionButton text="提交" onPressed={onPressed} />],
    ['ActionButton.primary', (onPressed?: () => void) => ActionButton.primary('提交', onPressed)],
  ])('%s is disabled without onPressed and reacts with it', (_name, make) => {
    const onPressed = vi.fn();
    const { rerender } = render(make());
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // No handler was passed in this render, so this click cannot count; the single call expected
    // at the end comes from the click after the rerender.
    fireEvent.click(button);
    rerender(make(onPressed));
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('gives the main action style its radius, and padding and minimum size only when given', () => {
    // With no minimum size and no options the style holds the radius alone, so font size, padding
    // and minimum size stay with the class.
    const bare = OriginRaisedButton.obtainButtonStyle(undefined, 30);
    expect(bare.style).toEqual({ borderRadius: 30 });
    // An infinite width becomes '100%', a padding of 10 becomes the CSS text '10px', and the
    // height of 44 stays a number.
    const full = OriginRaisedButton.obtainButtonStyle({ width: Infinity, height: 44 }, 8, { textSize: 16, padding: 10 });
    expect(full.style).toEqual({ borderRadius: 8, fontSize: 16, padding: '10px', minWidth: '100%', minHeight: 44 });
  });

  it('Button reacts to taps and keys only with onTap', () => {
    const onTap = vi.fn();
    const { rerender } = render(<Button child={<span>行</span>} />);
    // Without `onTap` the surface has no button role, so this needs `queryByRole`, which gives
    // null where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<Button child={<span>行</span>} onTap={onTap} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    // The click and Enter make the two calls expected below; a key other than Enter or space must
    // add none.
    fireEvent.keyDown(button, { key: 'a' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('ActionButton groups', () => {
  // The first row asks for a divider but expects none, because a row with a rounded top starts its
  // group; the last case has square corners and no divider because it was not asked for.
  it.each([
    // top, bottom, showDivider, corners (tl, bl), divider
    [true, false, true, ['8px', '0px'], false], // first row
    [false, false, true, ['0px', '0px'], true], // middle row
    [false, true, true, ['0px', '8px'], true], // last row
    [false, false, false, ['0px', '0px'], false],
  ])('top %s bottom %s divider %s', (topHasRadius, bottomHasRadius, showDivider, corners, divider) => {
    render(<ActionButton text="账号安全" topHasRadius={topHasRadius} bottomHasRadius={bottomHasRadius} showDivider={showDivider} onPressed={() => undefined} />);
    const row = screen.getByRole('button');
    expect([row.style.borderTopLeftRadius, row.style.borderBottomLeftRadius]).toEqual(corners);
    expect(screen.queryByTestId('action-divider') !== null).toBe(divider);
  });

  it('puts a flexible space before the arrow without trailing, and the trailing view with its gap otherwise', () => {
    const { rerender } = render(<ActionButton text="昵称" />);
    // Looks the row up again at each call and lists its direct children in order, since their
    // order is what this test is about.
    const kinds = () => Array.from(screen.getByRole('button').children).map((c) => c.tagName.toLowerCase());
    expect(kinds()).toEqual(['span', 'span', 'span', 'svg']); // divider, text, spacer, arrow
    rerender(<ActionButton text="昵称" trailing={<span>小明</span>} trailingGap={10} topHasRadius />);
    const children = Array.from(screen.getByRole('button').children) as HTMLElement[];
    // The rounded top removes the divider, so the text now comes first; the two empty entries are
    // the gap, checked by its width below, and the arrow.
    expect(children.map((c) => c.textContent)).toEqual(['昵称', '小明', '', '']);
    expect(children[2]?.style.width).toBe('10px');
  });

  it('ActionButton.primary rounds both ends by default and shows no arrow', () => {
    // `primary` is called as a plain function that returns an element, not used as a component.
    // One corner from the top and one from the bottom are enough to see both ends rounded.
    render(ActionButton.primary('退出账号', () => undefined));
    const row = screen.getByRole('button');
    expect([row.style.borderTopLeftRadius, row.style.borderBottomRightRadius]).toEqual(['8px', '8px']);
    expect(row.querySelector('svg')).toBeNull();
  });
});

describe('layout views', () => {
  it('MaterialHero without a tag gets one that no other view shares', () => {
    render(
      <>
        <MaterialHero>
          <span>a</span>
        </MaterialHero>
        <MaterialHero>
          <span>b</span>
        </MaterialHero>
        <MaterialHero tag="cover-1">
          <span>c</span>
        </MaterialHero>
      </>,
    );
    // Each span is a direct child of its hero, so its parent is the element that carries the tag.
    const tags = ['a', 'b', 'c'].map((t) => screen.getByText(t).parentElement?.getAttribute('data-hero-tag'));
    expect(tags[2]).toBe('cover-1');
    // A generated tag is a time in microseconds followed by a random number from 0 to 254, hence
    // digits only.
    expect(tags[0]).toMatch(/^\d+$/);
    expect(tags[0]).not.toBe(tags[1]);
  });
});
