// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CreateOrderResultBean } from '../../bean/CreateOrderResultBean';
import { Navigator, PageRoute } from '../../routes/Navigator';
import { NavigatorView } from '../../routes/NavigatorView';
import { PaymentDialog } from './PaymentDialog';

let nav: Navigator;

// Each test gets its own navigator with a plain page at the bottom, so the sheet has something to
// return to. Animations are off, so no test has to wait for a transition.
beforeEach(() => {
  nav = new Navigator({ animated: false });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(new PageRoute({ name: 'page', builder: () => <p>page</p> })));
});
afterEach(() => cleanup());

/**
 * Lets a timer turn pass inside act, so that promises already settled run their callbacks and
 * React applies the resulting updates before the next check.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('the payment sheet', () => {
  it('opens with nothing chosen; a tap chooses, and leaving by hand asks first', async () => {
    let answer: boolean | undefined;
    // The promise is not awaited, since it resolves when the sheet closes; `answer` stays
    // undefined until then.
    act(() => void PaymentDialog.show(nav, 30, new CreateOrderResultBean({ orderId: 'O1', payId: 'P1' })).then((a) => (answer = a)));
    await flush();
    expect(screen.getByTestId('payment-amount').textContent).toBe('￥ 30.0');
    // Both helpers query the document anew at each call, because the states they read change
    // during the test.
    const pay = () => screen.getByRole('button', { name: '立即支付' });
    const radios = () => screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'));
    expect(pay()).toHaveProperty('disabled', true);
    expect(radios()).toEqual(['false', 'false']);
    // Choosing the first way and then the second must leave one chosen, not two.
    fireEvent.click(screen.getAllByRole('radio')[0] as HTMLElement);
    fireEvent.click(screen.getAllByRole('radio')[1] as HTMLElement);
    await flush();
    expect(radios()).toEqual(['false', 'true']);
    expect(pay()).toHaveProperty('disabled', false);

    // The cross, then "继续支付": the sheet stays with its choice.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await flush();
    expect(screen.getByText('是否放弃本次支付？')).toBeTruthy();
    // Both bold; only going on takes the accent colour, giving up reads in the text colour.
    const look = (name: string) => {
      const b = screen.getByRole('button', { name });
      return [b.style.fontWeight, b.style.color];
    };
    expect(look('放弃')).toEqual(['700', 'var(--color-text, rgba(0, 0, 0, 0.87))']);
    expect(look('继续支付')).toEqual(['700', 'var(--color-accent, #027aff)']);
    fireEvent.click(screen.getByRole('button', { name: '继续支付' }));
    await flush();
    // The question has left the stack and the sheet beneath it has not.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['page', 'paymentDialog']);
    expect(radios()).toEqual(['false', 'true']);

    // The back key, then "放弃": the sheet closes unpaid.
    act(() => void nav.handleBackKey());
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '放弃' }));
    await flush();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['page']);
    // Expecting exactly false also proves that the promise resolved, as an open sheet would have
    // left undefined.
    expect(answer).toBe(false);
  });
});
