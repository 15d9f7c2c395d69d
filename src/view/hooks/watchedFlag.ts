import { useSyncExternalStore } from 'react';

/** A yes or no kept outside React, which the components that follow it draw again on changing. */
export class WatchedFlag {
  private readonly listeners = new Set<() => void>();

  constructor(private value: boolean) {}

  get(): boolean {
    return this.value;
  }

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

/** The flag's value, drawn again whenever it changes. */
export function useFlag(flag: WatchedFlag): boolean {
  return useSyncExternalStore(flag.subscribe, () => flag.get());
}
