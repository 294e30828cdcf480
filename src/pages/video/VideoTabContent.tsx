import type { ReactNode } from 'react';
import { TabVideoViewModel } from '../../viewmodel/video/TabVideoViewModel';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';
import { TabVideoPage } from './TabVideoPage';

/** The video tab once its code is there: its view model and the page over it. */
export interface VideoTabContent {
  readonly viewModel: TabVideoViewModel;
  render(action: ReactNode): ReactNode;
  dispose(): void;
}

export function makeVideoTabContent(make: () => TabVideoViewModel = () => new TabVideoViewModel()): VideoTabContent {
  const viewModel = make();
  return {
    viewModel,
    render: (action) => (
      <ViewModelProvider viewModel={viewModel}>
        <TabVideoPage action={action} />
      </ViewModelProvider>
    ),
    dispose: () => viewModel.dispose(),
  };
}
