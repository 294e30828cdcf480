/*
 * Checks that the sign-in gate answers at once and opens at most one sign-in page afterwards. Each
 * test gets a fresh navigator holding only `mainPage`, sets the shared node token, calls the gate,
 * and reads the route names before and after a flush. The token and the gate's in-progress flag
 * are module-wide, so both are put back between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenInterceptor } from '../network/TokenInterceptor';
import { Navigator, PageRoute } from '../routes/Navigator';
import { UserViewModel } from '../viewmodel/user/UserViewModel';
import { checkLogin, resetCheckLoginForTests } from './checkLogin';

/**
 * Three timer turns, not one, leave room for the check, its failure handler and the page push to
 * settle in sequence.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

let nav: Navigator;

// A test that ends without flushing leaves the in-progress flag set, and the next signed-out call
// would then open nothing.
beforeEach(() => {
  resetCheckLoginForTests();
  nav = new Navigator({ animated: false });
  void nav.push(new PageRoute({ name: 'mainPage', builder: () => null }));
});

afterEach(() => {
  TokenInterceptor.nodeTokenLiveData.postData('');
});

const names = () => nav.routes.map((r) => r.settings.name);

describe('checkLogin', () => {
  it('signed in: true, and nothing opens', async () => {
    const quick = vi.spyOn(UserViewModel, 'quickLoginEnable');
    TokenInterceptor.nodeTokenLiveData.postData('node-token');
    expect(checkLogin(nav)).toBe(true);
    await flush();
    expect(names()).toEqual(['mainPage']);
    expect(quick).not.toHaveBeenCalled();
  });

  it.each([
    ['a stored sign-in that can be renewed', async () => true, 'phoneLoginPage'],
    ['none that can', async () => false, 'codeLoginPage'],
    ['a failing check', async () => Promise.reject(new Error('offline')), 'codeLoginPage'],
  ])('signed out with %s: false at once, then one sign-in page', async (_, answer, page) => {
    vi.spyOn(UserViewModel, 'quickLoginEnable').mockImplementation(answer);
    TokenInterceptor.nodeTokenLiveData.postData('');
    expect(checkLogin(nav)).toBe(false);
    // The check is awaited even when its answer is ready, so the stack cannot have changed yet.
    expect(names()).toEqual(['mainPage']);
    // A second tap while the first check decides opens no second page.
    expect(checkLogin(nav)).toBe(false);
    await flush();
    expect(names()).toEqual(['mainPage', page]);
  });

  it('an empty node token counts as signed out', () => {
    vi.spyOn(UserViewModel, 'quickLoginEnable').mockResolvedValue(false);
    TokenInterceptor.nodeTokenLiveData.postData('x');
    TokenInterceptor.nodeTokenLiveData.postData('');
    expect(checkLogin(nav)).toBe(false);
  });
});
