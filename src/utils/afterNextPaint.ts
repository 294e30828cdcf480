/**
 * Runs `run` once the frame that shows what was just rendered has been
 * painted (where there are no frames, after what is already queued).
 * Returns a function that cancels a run that has not happened yet.
 */
export function afterNextPaint(run: () => void): () => void {
  let cancelled = false;
  const go = () => {
    if (!cancelled) run();
  };
  setTimeout(() => {
    if (cancelled) return;
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0));
    else setTimeout(go, 0);
  }, 0);
  return () => {
    cancelled = true;
  };
}
