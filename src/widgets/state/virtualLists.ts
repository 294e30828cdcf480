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

/** The lazily building lists once loaded; asks for them once the list's first frame has been painted. */
export function useVirtualBodies(): Bodies | undefined {
  const [loaded, setLoaded] = useState(bodies);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    // The frame after the one that shows the first items: that one has been painted by then.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        loadVirtualLists().then(
          (m) => {
            if (live) setLoaded(m);
          },
          () => undefined,
        );
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [loaded]);
  return loaded;
}
