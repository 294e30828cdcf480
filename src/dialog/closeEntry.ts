import type { Navigator, Route } from '../routes/Navigator';

/** Closes the entry `route` (with no result): a pop when it is on top, else a removal. */
export function closeEntry(navigator: Navigator, route: Route | null): void {
  if (!route || !route.isActive) return;
  if (route.isCurrent) navigator.pop();
  else navigator.removeRoute(route);
}
