import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { loadFailure } from '@/view/theme/loadFailure';

type WaitingProps = {
  /** Shown until the code has arrived; an empty page unless given. */
  waiting?: ReactNode;
};

/** A screen whose code is fetched the first time it is needed, or earlier by `preload`. */
export type LazyScreen<P extends object = object> = ComponentType<P & WaitingProps> & {
  preload(): Promise<void>;
};

/**
 * Keeps code out of the script that has to run before the first screen: the web build fetches
 * it as a chunk of its own. Until it has arrived the screen shows `waiting`; if it cannot be
 * fetched (a dropped connection), the screen offers to try again.
 */
export function lazyScreen<M, P extends object = object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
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

  function Route({ waiting, ...props }: P & WaitingProps) {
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

    if (Screen) return <Screen {...(props as P)} />;
    if (!failed) return waiting ?? <View style={styles.page} />;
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
