import type { ReactNode } from 'react';
import { DialogRoute, SheetRoute, type Navigator } from './Navigator';

export interface ShowDialogOptions {
  /** A tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  name?: string;
}

/** Shows `builder`'s view as a dialog entry; resolves with the result it is popped with. */
export function showDialog<R = unknown>(
  navigator: Navigator,
  builder: () => ReactNode,
  options: ShowDialogOptions = {},
): Promise<R | undefined> {
  return navigator.push<R>(new DialogRoute({ ...options, builder }));
}

export interface ShowModalBottomSheetOptions {
  /** A tap outside closes the sheet (default true). */
  isDismissible?: boolean;
  /** A downward drag closes the sheet (default true). */
  enableDrag?: boolean;
  backgroundColor?: string;
  topRadius?: number;
  barrierColor?: string;
  name?: string;
}

/** Shows `builder`'s view as a sheet entry from the bottom; resolves with the result it is popped with. */
export function showModalBottomSheet<R = unknown>(
  navigator: Navigator,
  builder: () => ReactNode,
  options: ShowModalBottomSheetOptions = {},
): Promise<R | undefined> {
  return navigator.push<R>(new SheetRoute({ ...options, builder }));
}
