import { useEffect, useState } from 'react';

import { useFlag, WatchedFlag } from './watchedFlag';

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

const picturesHeld = new WatchedFlag(false);

/**
 * Holds pictures back while the app's first frame is drawn: none could be fetched in time to
 * show in it, and their code and layout would make it later. Returns the release, for once
 * that frame has been painted; what is drawn after it shows its pictures at once.
 */
export function holdPicturesForFirstFrame(): () => void {
  picturesHeld.set(true);
  return () => picturesHeld.set(false);
}

/** True while pictures wait for the app's first frame to be painted. */
export function usePicturesHeld(): boolean {
  return useFlag(picturesHeld);
}
