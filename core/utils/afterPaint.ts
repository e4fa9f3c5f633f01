/** How long a step waits for a frame before it runs anyway (a hidden tab draws no frames). */
const AFTER_PAINT_LATEST_MS = 100;

/**
 * Runs `run` once, after the next frame has been drawn: a task queued from that frame's
 * animation callback runs once the frame is painted. Where no frame comes within
 * `AFTER_PAINT_LATEST_MS` (a hidden tab), or there are no frames at all, it runs on a timer.
 * Returns a cancel.
 */
export function afterPaint(run: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    if (frame !== null) globalThis.cancelAnimationFrame?.(frame);
    run();
  };
  const latest = setTimeout(once, AFTER_PAINT_LATEST_MS);
  const raf = globalThis.requestAnimationFrame;
  const frame = typeof raf === 'function' ? raf(() => setTimeout(once, 0)) : null;
  if (frame === null) setTimeout(once, 0);
  return () => {
    done = true;
    clearTimeout(latest);
    if (frame !== null) globalThis.cancelAnimationFrame?.(frame);
  };
}
