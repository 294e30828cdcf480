import { useEffect, useState } from 'react';

type Bodies = typeof import('./VirtualBodies');

let bodies: Bodies | undefined;
let loading: Promise<Bodies> | undefined;

/**
 * Loads the code that builds lists lazily (the virtualiser). It is kept off
 * the start's path: until it is there, a list builds its items plainly.
 */
export function loadVirtualLists(): Promise<Bodies> {
  loading ??= import('./VirtualBodies').then(
    (m) => (bodies = m),
    (e: unknown) => {
      // Asked again by the next list that is built.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Runs `task` when the page has nothing else to do, or after a second at the latest. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 100);
}

/**
 * How long after its first frame a list that still builds plainly builds the
 * rest of its items, when the lazily building code has not arrived by then.
 */
export const PLAIN_REST_AFTER_MS = 3000;

export interface VirtualBodiesState {
  /** The lazily building lists, once loaded. */
  bodies: Bodies | undefined;
  /**
   * Whether a list still built plainly should build all its items: their
   * code failed to load, or did not come in time. Until then it builds the
   * first screen only.
   */
  plainRest: boolean;
}

/** The lazily building lists once loaded; asks for them once the list's first frame has been painted. */
export function useVirtualBodies(): VirtualBodiesState {
  const [loaded, setLoaded] = useState(bodies);
  const [plainRest, setPlainRest] = useState(false);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const rest = () => {
      if (live) setPlainRest(true);
    };
    const restTimer = setTimeout(rest, PLAIN_REST_AFTER_MS);
    const load = () => {
      if (!live) return;
      loadVirtualLists().then((m) => {
        if (live) setLoaded(m);
      }, rest);
    };
    // A frame after the one that shows the first items, once the page is idle.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => whenIdle(load));
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(restTimer);
    };
  }, [loaded]);
  return { bodies: loaded, plainRest };
}
