// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageRoute } from '../../routes/Navigator';
import { NavigatorView } from '../../routes/NavigatorView';
import { OrderProductPreviewWidget } from './OrderProductPreviewWidget';
import { TypeAndNumberWidget } from './TypeAndNumberWidget';

/**
 * Made anew before each test, so pages pushed by one test do not carry over to the next.
 */
let nav: Navigator;

beforeEach(() => {
  nav = new Navigator({ animated: false });
  render(<NavigatorView navigator={nav} />);
  // `void` makes the callback return undefined whatever `push` returns, which keeps `act`
  // synchronous.
  act(() => void nav.push(new PageRoute({ name: 'page', builder: () => <p>page</p> })));
});
afterEach(() => cleanup());

describe('shared order views', () => {
  // Each row is a test name, the props and the expected text. The text joins the spans in document
  // order, and the spacer adds nothing: the last row gives the label, the note, then "- ￥ 0.01". A
  // whole number gains one decimal, so 20 reads "20.0".
  it.each<[string, { number: number; note?: string; isDeduction?: boolean }, string]>([
    ['a plain amount keeps its decimal', { number: 20 }, '优惠：￥ 20.0'],
    ['a deduction', { number: 5, isDeduction: true }, '优惠：- ￥ 5.0'],
    ['a note before the amount', { number: 0.01, note: '（限时优惠）', isDeduction: true }, '优惠：（限时优惠）- ￥ 0.01'],
  ])('%s', (_, props, text) => {
    act(() => void nav.push(new PageRoute({ builder: () => <TypeAndNumberWidget type="优惠" {...props} /> })));
    expect(screen.getByTestId('type-and-number').textContent).toBe(text);
  });

  it('a card without an action takes no taps; with one, a tap runs it; no title shows an empty line', () => {
    const onTap = vi.fn();
    act(
      () =>
        void nav.push(
          new PageRoute({
            builder: () => (
              <>
                <OrderProductPreviewWidget title={null} coverUrl={null} price={0} coverRadius={0} />
                <OrderProductPreviewWidget title="小熊" price={9.9} coverRadius={5} onTap={onTap} />
              </>
            ),
          }),
        ),
    );
    // Matches come in document order, so the first is the card built without `onTap`.
    const [plain, tappable] = screen.getAllByTestId('order-product');
    expect(plain?.closest('[role="button"]')).toBeNull();
    expect(plain?.textContent).toBe('￥ 0.0');
    // The click lands on the card's inner element and has to bubble up to reach the tap handler.
    fireEvent.click(tappable as HTMLElement);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
