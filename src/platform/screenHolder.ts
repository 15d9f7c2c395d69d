import type { ReactNode } from 'react';

/**
 * A place a screen is drawn into that can move from one drawn view to another with the screen
 * left as it is. Only the browser has one: phones draw their first screen inside the stack.
 */
export type ScreenHolder = {
  /** Draws `screen` into the holder, wherever the holder is. */
  draw(screen: ReactNode): ReactNode;
  /**
   * Puts the holder into `host`, the native element of a drawn view. The returned release
   * takes it out again, unless another host has taken it since.
   */
  place(host: unknown): () => void;
};

export function createScreenHolder(): ScreenHolder | null {
  return null;
}
