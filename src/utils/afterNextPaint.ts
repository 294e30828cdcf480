/** The runs waiting for the next frame's paint; one wait serves them all. */
let waiting: Set<() => void> | undefined;

/**
 * Runs `run` once the frame that shows what was just rendered has been
 * painted (where there are no frames, after what is already queued).
 * Everything asked for before that frame shares one wait, however many
 * views ask (a grid's cells, say). Returns a function that cancels a run
 * that has not happened yet.
 */
export function afterNextPaint(run: () => void): () => void {
  if (!waiting) {
    const batch = new Set<() => void>();
    waiting = batch;
    const go = () => {
      for (const each of batch) each();
    };
    setTimeout(() => {
      if (typeof requestAnimationFrame !== 'function') {
        waiting = undefined;
        setTimeout(go, 0);
        return;
      }
      requestAnimationFrame(() => {
        // What renders from here on is painted in a later frame.
        waiting = undefined;
        setTimeout(go, 0);
      });
    }, 0);
  }
  const batch = waiting;
  const entry = () => run();
  batch.add(entry);
  return () => {
    batch.delete(entry);
  };
}
