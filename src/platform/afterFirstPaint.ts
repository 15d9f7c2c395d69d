/**
 * Runs `run` once the frame being drawn has been painted: a frame callback runs before the
 * frame it belongs to is drawn; a task queued from it runs after. Returns a cancel.
 */
export function afterFirstPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Settles once the frame being drawn has been painted, or after `atMostMs` where no frame comes
 * (a page out of sight draws none).
 */
export function painted(atMostMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const cancel = afterFirstPaint(() => {
      clearTimeout(fallback);
      resolve();
    });
    const fallback = setTimeout(() => {
      cancel();
      resolve();
    }, atMostMs);
  });
}
