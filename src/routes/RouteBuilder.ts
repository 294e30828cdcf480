import type { ReactNode } from 'react';
import type { Route } from './Navigator';

/** How a page opened by name is made: its view model (if any), then the page over it. */
export interface RouteBuilder<VM = unknown> {
  createViewModel?: (route: Route<VM>) => VM;
  builder: (vm: VM) => ReactNode;
}
