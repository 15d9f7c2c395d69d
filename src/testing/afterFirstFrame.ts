/**
 * Past a screen's first frame and the task after it (what `afterFirstPaint` waits for), then
 * past anything already answered: for screens that ask for more once they are drawn.
 */
export const afterFirstFrame = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0)),
  );
