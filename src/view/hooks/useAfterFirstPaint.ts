import { useEffect, useState, useSyncExternalStore } from 'react';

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

/** False until the screen's first frame has been drawn. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterFirstPaint(() => setPainted(true)), []);
  return painted;
}

let picturesHeld = false;
const heldListeners = new Set<() => void>();
const followHold = (listener: () => void) => {
  heldListeners.add(listener);
  return () => void heldListeners.delete(listener);
};

/**
 * Holds pictures back while the app's first frame is drawn: none could be fetched in time to
 * show in it, and their code and layout would make it later. Returns the release, for once
 * that frame has been painted; what is drawn after it shows its pictures at once.
 */
export function holdPicturesForFirstFrame(): () => void {
  picturesHeld = true;
  return () => {
    if (!picturesHeld) return;
    picturesHeld = false;
    for (const listener of [...heldListeners]) listener();
  };
}

/** True while pictures wait for the app's first frame to be painted. */
export function usePicturesHeld(): boolean {
  return useSyncExternalStore(followHold, () => picturesHeld);
}
