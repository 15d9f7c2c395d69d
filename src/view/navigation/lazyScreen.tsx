import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

/** A route's screen whose code is fetched the first time it is needed, or earlier by `preload`. */
export type LazyScreen = ComponentType & { preload(): Promise<void> };

/**
 * Keeps a screen's code out of the script that has to run before the first screen: the web
 * build fetches it as a chunk of its own. Until it has arrived the route shows an empty page.
 */
export function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): LazyScreen {
  let loading: Promise<{ default: ComponentType }> | undefined;
  const fetchOnce = () => {
    loading ??= load().then(
      (module) => ({ default: pick(module) }),
      (error: unknown) => {
        // A chunk that failed to arrive (a dropped connection) is asked for again next time.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Screen = lazy(fetchOnce);
  function Route() {
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Screen />
      </Suspense>
    );
  }
  return Object.assign(Route, {
    preload: () => fetchOnce().then(() => undefined),
  });
}

type IdleScheduler = (run: () => void) => void;

const whenIdle: IdleScheduler = (run) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => number })
    .requestIdleCallback;
  if (idle) idle(run);
  else setTimeout(run, 50);
};

/**
 * Fetches the screens' code one after another while nothing else is going on, so that the
 * first visit to a screen seldom waits for it. Returns a stop for anything not yet started.
 */
export function preloadWhenIdle(
  screens: Iterable<unknown>,
  schedule: IdleScheduler = whenIdle,
): () => void {
  const queue = [...screens].filter(
    (s): s is LazyScreen => typeof (s as Partial<LazyScreen>).preload === 'function',
  );
  let stopped = false;
  const next = () => {
    const screen = queue.shift();
    if (stopped || screen === undefined) return;
    // A chunk that cannot be fetched now is fetched when its route is opened.
    void screen
      .preload()
      .catch(() => undefined)
      .then(() => schedule(next));
  };
  schedule(next);
  return () => {
    stopped = true;
  };
}
