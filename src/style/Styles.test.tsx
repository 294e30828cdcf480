// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../widgets/common/TextEditingController';
import { Navigator, PageRoute } from '../routes/Navigator';
import { NavigatorContext } from '../routes/NavigatorContext';
import { primaryAppBar, primaryEditText } from './Styles';

/**
 * Each call makes a new spy, so call counts never carry over from one test to the next.
 */
const fakeNavigator = () => ({ maybePop: vi.fn(async () => true) });
/**
 * The cast passes through `unknown` because the fake has `maybePop` and nothing else; a bar that
 * called another navigator method would compile here and fail at run time.
 */
const asNavigator = (n: ReturnType<typeof fakeNavigator>) => n as unknown as Navigator;

// `screen` searches the whole document, so a bar left mounted by an earlier test would give
// `getByRole` two matches, and it throws on more than one.
afterEach(cleanup);

describe('primaryAppBar', () => {
  it('shows the title text when both a title and a title view are given', () => {
    render(primaryAppBar({ title: '设置', titleWidget: <span>别的</span> }));
    expect(screen.getByRole('heading').textContent).toBe('设置');
    // `queryByText` returns null when nothing matches, where `getByText` would throw before the
    // expectation ran.
    expect(screen.queryByText('别的')).toBeNull();
  });

  it('asks the navigator of its page to pop if it may', () => {
    const navigator = fakeNavigator();
    render(<NavigatorContext.Provider value={asNavigator(navigator)}>{primaryAppBar({ title: '订单' })}</NavigatorContext.Provider>);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.maybePop).toHaveBeenCalledTimes(1);
  });

  it('pops a pushed page and leaves the first page of the app where it is', async () => {
    // A real navigator is used because this test reads the route stack itself, not just whether a
    // pop was asked for.
    const navigator = new Navigator({ animated: false });
    navigator.push(new PageRoute({ name: 'mainPage', builder: () => null }));
    navigator.push(new PageRoute({ name: 'settingPage', builder: () => null }));
    render(<NavigatorContext.Provider value={navigator}>{primaryAppBar({ title: '设置' })}</NavigatorContext.Provider>);
    // The bar is rendered on its own rather than inside a route, so the same button stays mounted
    // after the pop and can be clicked again.
    const back = screen.getByRole('button', { name: '返回' });
    // The async `act` lets promise work started by the click settle before the route list is read.
    await act(async () => {
      fireEvent.click(back);
    });
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['mainPage']);
    // With one route left, a second back press must leave the stack as it is.
    await act(async () => {
      fireEvent.click(back);
    });
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['mainPage']);
  });

  it('does nothing on back without a navigator, and lets onBackPressed replace the pop', () => {
    const onBackPressed = vi.fn();
    const { rerender } = render(primaryAppBar({ title: '首页' }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    const navigator = fakeNavigator();
    rerender(
      <NavigatorContext.Provider value={asNavigator(navigator)}>{primaryAppBar({ title: '首页', onBackPressed })}</NavigatorContext.Provider>,
    );
    // The tree now has a provider at its root, so the button is looked up again instead of being
    // kept from the first render.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBackPressed).toHaveBeenCalledTimes(1);
    expect(navigator.maybePop).not.toHaveBeenCalled();
  });

  it('puts the right action at the right and hides the back button when told', () => {
    render(primaryAppBar({ title: 't', rightAction: <button type="button">保存</button>, needBackButton: false }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['保存']);
  });
});

describe('primaryEditText', () => {
  it('accepts four characters, ignores the fifth, and shows no counter', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    const { container } = render(primaryEditText(controller, '请输入验证码', 4, { inputType: 'number', onChanged }));
    const input = screen.getByPlaceholderText('请输入验证码') as HTMLInputElement;
    // Typing goes key by key: the owner hears '1', '12', '123' and '1234', and the '5' changes
    // nothing, hence four calls and not five.
    await user.type(input, '12345');
    expect(controller.text).toBe('1234');
    expect(input.value).toBe('1234');
    expect(onChanged).toHaveBeenLastCalledWith('1234');
    expect(onChanged).toHaveBeenCalledTimes(4);
    // An input's value is not part of `textContent`, so any text found here would come from
    // something drawn beside the field, such as a counter.
    expect(container.textContent).toBe('');
    expect(input.getAttribute('inputmode')).toBe('numeric');
  });

  it('shows text the owner sets on the controller', () => {
    const controller = new TextEditingController('138');
    render(primaryEditText(controller, '手机号'));
    const input = screen.getByPlaceholderText('手机号') as HTMLInputElement;
    expect(input.value).toBe('138');
    // The change comes from outside any React event, so `act` makes the field re-render before its
    // value is read.
    act(() => controller.clear());
    expect(input.value).toBe('');
  });

  // Each row fills the test's parameters and the `%s` marks of its title in order.
  it.each([
    [true, 'password', false],
    [false, 'text', true],
  ])('password %s: type %s, copy allowed %s', (password, type, copyAllowed) => {
    render(primaryEditText(new TextEditingController('secret'), '密码', undefined, { password, textInputAction: 'next' }));
    const input = screen.getByPlaceholderText('密码');
    expect(input.getAttribute('type')).toBe(type);
    expect(input.getAttribute('enterkeyhint')).toBe('next');
    // `fireEvent` returns false when a handler called `preventDefault`, so false means the copy
    // was blocked.
    expect(fireEvent.copy(input)).toBe(copyAllowed);
    expect(fireEvent.cut(input)).toBe(copyAllowed);
    // Paste is always offered.
    expect(fireEvent.paste(input)).toBe(true);
  });

  it('moves to the next field on the next action', async () => {
    const user = userEvent.setup();
    render(
      <div>
        {primaryEditText(new TextEditingController(), '手机号', 11, { textInputAction: 'next' })}
        {primaryEditText(new TextEditingController(), '密码', undefined, { password: true })}
      </div>,
    );
    await user.click(screen.getByPlaceholderText('手机号'));
    // The keys go to the focused element, so the click before this is what makes the phone field
    // receive Enter.
    await user.keyboard('{Enter}');
    expect(document.activeElement).toBe(screen.getByPlaceholderText('密码'));
  });
});
