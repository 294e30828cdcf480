// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserInfoBean } from '../../bean/UserInfoBean';
import { ConnectionKind, FakeConnectivity, setConnectivityForTests } from '../../platform/Connectivity';
import { Connection } from '../../plugin/ConnectivityUtils';
import { UserViewModel } from '../../viewmodel/user/UserViewModel';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';
import defaultHead from '../../widgets/image/assets/icon_user_head.svg';
import { MinePage, mineHeaderLayout } from './MinePage';

/**
 * The cast through unknown is needed because the DOM's own Window type has no happyDOM member.
 */
type HappyWindow = { happyDOM: { setViewport(v: { width: number; height: number }): void } };
const setScreen = (width: number) => (window as unknown as HappyWindow).happyDOM.setViewport({ width, height: 844 });

// The fake goes in before the reset, so what is set up after it starts from a connection of kind
// none.
beforeEach(() => {
  setConnectivityForTests(new FakeConnectivity(ConnectionKind.none));
  Connection.resetForTests();
});
// Keeps the fake from outlasting the test that installed it.
afterEach(() => setConnectivityForTests(null));

describe('mine tab', () => {
  // 599 and 600 sit on either side of the switch: the header drops from about 487.19 (599 * 305 /
  // 375) to 235.94 (600 * 151 / 384) as the wide picture takes over.
  it.each([
    [375, false, 305],
    [599, false, (599 * 305) / 375],
    [600, true, (600 * 151) / 384],
    [1024, true, (1024 * 151) / 384],
  ])('a screen %i wide uses the wide picture: %s, header %f high', (width, wide, height) => {
    const layout = mineHeaderLayout(width);
    expect(layout.wide).toBe(wide);
    expect(layout.height).toBeCloseTo(height, 6);
    expect(layout.cardWidth).toBeCloseTo((width * 332) / 375, 6);
    // The card and its two equal side gaps must fill the width exactly, on narrow and wide screens
    // alike.
    expect(layout.inset * 2 + layout.cardWidth).toBeCloseTo(width, 6);
  });

  it('shows the user; without avatar the default head, without nickname an empty line', async () => {
    setScreen(390);
    const vm = new UserViewModel();
    const { container } = render(
      <ViewModelProvider viewModel={vm}>
        <MinePage />
      </ViewModelProvider>,
    );
    // A function rather than a value, so each expectation reads the DOM as it is after the latest
    // login.
    const nickname = () => container.querySelector('[data-nickname]')?.textContent;
    // The login runs inside act so that React has applied the resulting renders before the
    // expectations.
    await act(async () => vm.userLogin(new UserInfoBean({ id: 10001, nickname: '林妈妈', avatar: '' })));
    expect(nickname()).toBe('林妈妈');
    expect(container.querySelector('[data-user-info] img')?.getAttribute('src')).toBe(defaultHead);
    // A second login on the mounted page: the empty nickname must replace the first one.
    await act(async () => vm.userLogin(new UserInfoBean({ id: 10003, nickname: '' })));
    expect(nickname()).toBe('');
    expect(container.textContent).toContain('查看个人主页');
    // At 390 wide this is 390 * 332 / 375 = 345.28px.
    expect(container.querySelector<HTMLElement>('[data-order-card]')?.style.width).toBe(`${(390 * 332) / 375}px`);
  });
});
