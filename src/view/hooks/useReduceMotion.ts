import { useSyncExternalStore } from 'react';

import { watchReduceMotion } from '@/platform/screenReader';

let reduce = false;
let stop: (() => void) | undefined;
const listeners = new Set<() => void>();

// One watch of the setting serves every moving part on screen, from the first one on.
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  stop ??= watchReduceMotion((value) => {
    if (value === reduce) return;
    reduce = value;
    listeners.forEach((l) => l());
  });
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stop?.();
      stop = undefined;
    }
  };
}

const current = () => reduce;

/** Whether the member asked the phone or browser for less motion. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}
