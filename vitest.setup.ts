import { afterEach, vi } from 'vitest';
import { routeAreaLoaders } from './src/RouteAreaLoaders';
import { RouteAreas } from './src/routes/RouteAreas';

// The route table gets the areas' route code as the app shell hands it over at start.
RouteAreas.fill(routeAreaLoaders);

// Conditions waited on get a ceiling a busy machine stays under: the wait is
// for a condition, never a pace, so a quiet machine is not slowed by it.
const BUSY_MACHINE_CEILING_MS = 10_000;
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: BUSY_MACHINE_CEILING_MS, ...options })) as typeof vi.waitFor;

// Component tests (happy-dom) unmount what they rendered after each test.
if (typeof document !== 'undefined') {
  const { cleanup, configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: BUSY_MACHINE_CEILING_MS });
  afterEach(() => cleanup());
}
