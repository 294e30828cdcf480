/*
 * Checks how the form pages behave on a real navigator stack, with the view models that their
 * routes build. Each test pushes a route by way of `Routes`, waits for its lazily loaded entry,
 * then acts on the view model directly and looks at the stack or at `isDisposed`. No page is
 * rendered.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, PageRoute } from '../../routes/Navigator';
import { Routes } from '../../routes/Routes';
import { LazyPageEntry } from '../../routes/LazyPageEntry';
import { ChangePhoneViewModel } from '../../viewmodel/account/ChangePhoneViewModel';
import type { FeedbackSuggestionViewModel } from '../../viewmodel/feedback/FeedbackSuggestionViewModel';
import type { ReportViewModel } from '../../viewmodel/feedback/ReportViewModel';

/**
 * Puts a main page at the bottom of the stack, so that popping a form leaves a page beneath it.
 */
function started() {
  const nav = new Navigator({ animated: false });
  void nav.push(new PageRoute({ name: 'mainPage', builder: () => null }));
  return nav;
}

/** The form's view model: the route's code loads with the first push, then the page's. */
async function viewModelOf<VM>(nav: Navigator, name: string): Promise<VM> {
  // The push happens only after the route's code has loaded, so the top of the stack is polled
  // until the expected name appears.
  await vi.waitFor(() => expect(nav.routes.at(-1)?.settings.name).toBe(name));
  const entry = nav.routes.at(-1)?.viewModel as LazyPageEntry<VM>;
  expect(entry).toBeInstanceOf(LazyPageEntry);
  // The entry is on the stack before its page code is there; the view model is read only once
  // `ready` has resolved.
  await entry.ready;
  return entry.viewModel as VM;
}

const names = (nav: Navigator) => nav.routes.map((r) => r.settings.name);

describe('the form routes', () => {
  it.each([
    ['shown', false, ['mainPage']],
    ['covered by another page', true, ['mainPage', 'feedbackSuggestionPage', 'webViewPage']],
  ])('a sent feedback closes its page only while it is %s', async (_case, covered, expected) => {
    const nav = started();
    void Routes.pushNamed(nav, 'feedbackSuggestionPage');
    const vm = await viewModelOf<FeedbackSuggestionViewModel>(nav, 'feedbackSuggestionPage');
    if (covered) void Routes.webView(nav, 'https://web.test/a');
    // Runs the success callback directly, without a submit. Uncovered, the form is popped and only
    // `mainPage` remains; under the web page, all three routes stay.
    vm.onFeedbackSucceed();
    expect(names(nav)).toEqual(expected);
  });

  it('the form outlives its page: nothing disposes it, so a late answer still shows its toast', async () => {
    const nav = started();
    void Routes.report(nav, 'PA000001');
    const vm = await viewModelOf<ReportViewModel>(nav, 'reportPage');
    expect(vm.contentId).toBe('PA000001');
    nav.pop();
    // Gives a disposal put off until after the pop one timer turn to happen, so that the check
    // below doesn't pass merely by being early.
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.isDisposed).toBe(false);
  });

  it('the phone-number change page is built with its own view model, which goes with the route', async () => {
    const nav = started();
    void Routes.pushNamed(nav, 'changePhonePage');
    const vm = await viewModelOf<ChangePhoneViewModel>(nav, 'changePhonePage');
    expect(vm).toBeInstanceOf(ChangePhoneViewModel);
    nav.pop();
    expect(vm.isDisposed).toBe(true);
  });
});
