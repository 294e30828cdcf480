import { afterEach } from 'vitest';
import { routeAreaLoaders } from './src/RouteAreaLoaders';
import { RouteAreas } from './src/routes/RouteAreas';

// The route table gets the areas' route code as the app shell hands it over at start.
RouteAreas.fill(routeAreaLoaders);

// Component tests (happy-dom) unmount what they rendered after each test.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => cleanup());
}
