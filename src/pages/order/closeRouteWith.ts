import type { Navigator, Route } from '../../routes/Navigator';

/** Closes `route` with `result` while it is in the stack, and whatever lies above it first. */
export function closeRouteWith(navigator: Navigator, route: Route, result: unknown): void {
  if (!route.isActive) return;
  navigator.popUntil((r) => r === route);
  if (route.isCurrent) navigator.pop(result);
}
