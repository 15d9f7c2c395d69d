import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { loadFailure } from '../theme/loadFailure';

/** A route's screen whose code is fetched the first time it is needed, or earlier by `preload`. */
export type LazyScreen = ComponentType & { preload(): Promise<void> };

/**
 * Keeps a screen's code out of the script that has to run before the first screen: the web
 * build fetches it as a chunk of its own. Until it has arrived the route shows an empty page;
 * if it cannot be fetched (a dropped connection), the route offers to try again.
 */
export function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const fetchOnce = () => {
    loading ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        // Asked for again next time rather than failing for good.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Route() {
    const [Screen, setScreen] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      fetchOnce().then(
        (component) => live && setScreen(() => component),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen />;
    if (!failed) return <View style={styles.page} />;
    return (
      <View style={[styles.page, styles.failed]}>
        <Text style={styles.message}>{loadFailure.message}</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.retry}
          onPress={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        >
          <Text style={styles.retryText}>{loadFailure.retry}</Text>
        </Pressable>
      </View>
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  failed: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: loadFailure.page.padding,
    backgroundColor: loadFailure.page.background,
  },
  message: {
    color: loadFailure.messageText.color,
    fontSize: loadFailure.messageText.size,
    fontFamily: loadFailure.messageText.face,
    textAlign: 'center',
  },
  retry: {
    marginTop: loadFailure.button.gap,
    paddingHorizontal: loadFailure.button.paddingX,
    paddingVertical: loadFailure.button.paddingY,
    borderRadius: loadFailure.button.radius,
    backgroundColor: loadFailure.button.background,
  },
  retryText: {
    color: loadFailure.buttonText.color,
    fontSize: loadFailure.buttonText.size,
    fontFamily: loadFailure.buttonText.face,
  },
});
