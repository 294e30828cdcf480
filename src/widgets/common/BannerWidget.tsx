import { useState, type ReactNode } from 'react';
import { useReadVM, type ViewModelClass } from '../../viewmodel/ViewModelProvider';
import type { ChangeNotifier } from '../../viewmodel/ChangeNotifier';
import type { CarouselController } from './CarouselController';
import { useAutoPlayWhileVisible } from './useAutoPlayWhileVisible';

export interface BannerWidgetProps<VM extends ChangeNotifier> {
  /** The class of the view model provided above the banner. */
  readonly type: ViewModelClass<VM>;
  /** Builds the banner; hand the controller to its carousel. */
  readonly builder: (viewModel: VM, controller: CarouselController) => ReactNode;
}

/**
 * The frame of a banner: its carousel turns only while the user sees the
 * page (the app in the foreground and the page on top), and stops otherwise.
 * The view model is read once, when the banner is created.
 */
export function BannerWidget<VM extends ChangeNotifier>({ type, builder }: BannerWidgetProps<VM>) {
  const provided = useReadVM(type);
  const [viewModel] = useState(() => provided);
  const controller = useAutoPlayWhileVisible();

  return <>{builder(viewModel, controller)}</>;
}
