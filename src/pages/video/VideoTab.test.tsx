// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ListLiveData } from '../../LiveData';
import { Navigator, PageRoute } from '../../routes/Navigator';
import { NavigatorView } from '../../routes/NavigatorView';
import { ChangeNotifier } from '../../viewmodel/ChangeNotifier';
import type { TabVideoViewModel } from '../../viewmodel/video/TabVideoViewModel';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';
import { MainViewModel } from '../main/MainViewModel';
import { VideoTab } from './VideoTab';

const made: TabVideoViewModel[] = [];

vi.mock('../../network/NetworkCenter', () => ({ NetworkCenter: { instance: {}, content: {} } }));
vi.mock('./VideoTabContent', async (original) => {
  const real = await original<typeof import('./VideoTabContent')>();
  const { TabVideoViewModel } = await import('../../viewmodel/video/TabVideoViewModel');
  const content = {
    videoCategories: () => new Promise(() => undefined),
    recommendedVideos: () => new Promise(() => undefined),
  };
  return {
    makeVideoTabContent: () =>
      real.makeVideoTabContent(() => {
        const vm = new TabVideoViewModel(() => content as never);
        made.push(vm);
        return vm;
      }),
  };
});

const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
};

// The first transform of the tab's code can take longer than a wait allows.
beforeAll(async () => {
  await import('./VideoTabContent');
});

afterEach(() => {
  made.forEach((vm) => vm.dispose());
  made.length = 0;
});

describe('VideoTab', () => {
  it('makes one view model for the main page, and disposes it when the main page leaves', async () => {
    const nav = new Navigator({ animated: false });
    render(<NavigatorView navigator={nav} />);
    const main = Object.assign(new ChangeNotifier(), { hotSearchLiveData: new ListLiveData<string>() });
    const route = new PageRoute({
      name: 'mainPage',
      builder: () => (
        <ViewModelProvider viewModel={main} types={[MainViewModel]}>
          <VideoTab shown action={<span data-testid="action" />} />
        </ViewModelProvider>
      ),
    });
    act(() => void nav.push(route));
    // The tab's code loads on its own.
    await vi.waitFor(async () => {
      await flush();
      expect(document.querySelector('[data-page="video"]')).not.toBeNull();
    });
    expect(made).toHaveLength(1);
    expect(document.querySelector('[data-page="video"]')).not.toBeNull();
    expect(document.querySelector('[data-page="video"] [data-testid="action"]')).not.toBeNull();

    act(() => void nav.pushReplacement(new PageRoute({ name: 'other', builder: () => null })));
    await flush();
    expect(made[0]!.isDisposed).toBe(true);
  });
});
