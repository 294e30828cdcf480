import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useVisibilityState } from '../VisibilityState';
import { useReadVM, type ViewModelClass } from '../../viewmodel/ViewModelProvider';
import type { ChangeNotifier } from '../../viewmodel/ChangeNotifier';
import { CarouselController } from './CarouselController';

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
  const [controller] = useState(() => new CarouselController());

  // What the page's visibility last said; StrictMode's second mount hears no
  // repeat of it, so the mount effect re-applies it.
  const visible = useRef(false);
  const onPageVisibilityChanged = useCallback(
    (isVisible: boolean) => {
      visible.current = isVisible;
      if (isVisible) controller.startAutoPlay();
      else controller.stopAutoPlay();
    },
    [controller],
  );
  useVisibilityState(onPageVisibilityChanged);

  useEffect(() => {
    if (visible.current) controller.startAutoPlay();
    return () => controller.dispose();
  }, [controller]);

  return <>{builder(viewModel, controller)}</>;
}
