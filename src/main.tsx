import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  Dimensions as WindowSize,
  type GestureResponderEvent,
} from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { getSettings, linkForm, SettingsError } from './config/settings';
import { openSharedStore, sharedPrefrenceObj, sharedStoreOpened } from './extras/sessionStore';
import { Outbox } from './backend/viewModel/outbox';
import { locator } from './extras/serviceLocator';
import { registerServices } from './locator';
import { loadAppFonts } from './platform/appFonts';
import { applyAppLocale } from './platform/appLocale';
import { watchSendingChances } from './platform/connectivity';
import { plainStorage, plainTextNow } from './platform/keyValueStore';
import { secureStorage } from './platform/secureStore';
import { releaseFocus } from './platform/focusRelease';
import { pageAddress } from './platform/runningPlatform';
import { AppNavigator } from './view/navigation/appNavigator';
import { createEarlyScreen } from './view/navigation/earlyScreen';
import { lazyScreen } from './view/navigation/lazyScreen';
import { NavigatorContext } from './view/navigation/navigatorContext';
import { afterFirstPaint } from './platform/afterFirstPaint';
import { askFirstAnswers } from './view/navigation/firstAnswers';
import {
  addressOpens,
  initialRoute,
  openingRoute,
  SESSION_HINT_KEY,
} from './view/navigation/initialRoute';
import type { RouteName } from './view/navigation/routeNames';
import { SignInScreen } from './view/screens/account/SignInScreen';
import { colors } from './view/theme/colors';
import { montserrat } from './view/theme/fonts';
import { MaterialIcons } from './view/theme/icons';

/** The navigation stack and every screen but sign-in: a chunk of its own on the web. */
const stackCode = () => import('./view/navigation/appStack');

/** The stack's screen: its chunk is fetched once the first frame is up, or earlier by `preload`. */
const AppStack = lazyScreen(stackCode, (m) => m.AppStack);

/** Insets unknown until measured: none, so that the first frame need not wait for them. */
function firstMetrics(): Metrics {
  const { width, height } = WindowSize.get('window');
  return (
    initialWindowMetrics ?? {
      frame: { x: 0, y: 0, width, height },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    }
  );
}

/** The start-up measures `boot` turns on (all of them but where the bench leaves one out). */
export type StartMeasures = { earlySignIn: boolean };

let measures: StartMeasures = { earlySignIn: true };

export function MyApp({ initialRouteName }: { initialRouteName?: RouteName }) {
  // Chosen once: the first route takes effect at the first render only.
  const [first] = useState<RouteName>(() => initialRouteName ?? initialRoute(sharedPrefrenceObj));
  const [navigator] = useState(() => new AppNavigator());
  const [metrics] = useState(firstMetrics);
  // Sign-in draws at once, while the stack it will belong to is on its way.
  const [early] = useState(() =>
    measures.earlySignIn && first === 'SignInScreen' && addressOpens(pageAddress(), first)
      ? createEarlyScreen(SignInScreen)
      : null,
  );
  // Activities kept for later go out as soon as they may get through, once the store is open.
  useEffect(() => {
    let stop: (() => void) | undefined;
    let live = true;
    void sharedStoreOpened().then(() => {
      if (live) stop = watchSendingChances(() => void locator.get(Outbox).send());
    });
    return () => {
      live = false;
      stop?.();
    };
  }, []);
  const onTapRelease = (e: GestureResponderEvent) => releaseFocus(e.target);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigatorContext.Provider value={navigator}>
        <View
          style={styles.fill}
          // Claims only the taps that no control takes, and lets any control take them over.
          onStartShouldSetResponder={() => true}
          onResponderRelease={onTapRelease}
        >
          <AppStack
            navigator={navigator}
            initialRouteName={first}
            signIn={early?.Route}
            waiting={early ? <early.Waiting /> : <View style={[styles.fill, styles.starting]} />}
          />
          {early && <early.Instance />}
        </View>
      </NavigatorContext.Provider>
    </SafeAreaProvider>
  );
}

type Start = { stage: 'starting' } | { stage: 'ready' } | { stage: 'failed'; message: string };

function startupMessage(error: unknown): string {
  if (error instanceof SettingsError) return error.message;
  return 'The app could not open its storage on this device, so it cannot start.';
}

type Outcome = Exclude<Start, { stage: 'starting' }>;

function failed(error: unknown): Outcome {
  console.error(`Start-up failed: ${error instanceof Error ? error.name : 'error'}`);
  return { stage: 'failed', message: startupMessage(error) };
}

/** The settings and the services: checked and registered before anything is drawn. */
function prepareAtOnce(): Outcome {
  try {
    applyAppLocale();
    const form = linkForm(getSettings());
    // Which form, never a value: a build with secrets is one for an older backend.
    console.info(
      `Links: Strava through ${form.strava === 'backend' ? 'the backend' : 'the app (client secret set)'}, ` +
        `Garmin through ${form.garmin === 'backend' ? 'the backend' : 'the app (consumer secret set)'}`,
    );
    registerServices();
    return { stage: 'ready' };
  } catch (error) {
    return failed(error);
  }
}

/**
 * The session store and (where it must) the font, once `begin` settles. Phones wait for both
 * before the first frame; the browser, where it knows the first screen, draws it first and
 * reads the store and fetches the faces after it.
 */
async function prepareStore(begin: Promise<void>): Promise<Outcome> {
  const store = openSharedStore({ plain: plainStorage, secure: secureStorage }, begin);
  await begin;
  // The icons' font too, so that the first screen's icons need not fetch it when they mount.
  const fonts = loadAppFonts(MaterialIcons.font);
  try {
    await Promise.all([store, fonts]);
    return { stage: 'ready' };
  } catch (error) {
    await fonts;
    return failed(error);
  }
}

/**
 * Whether the first screen is known before the store is open: where the member id can be read
 * at once and is missing, the app opens on sign-in whatever else is stored.
 */
function firstScreenKnown(): boolean {
  return plainTextNow(SESSION_HINT_KEY) === null;
}

/** How long the first screen waits for its data before it is drawn without it. */
const FIRST_DATA_WAIT_MS = 200;

function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Once the session is read, asks for the first screen's data and starts its models (once the
 * stack's code is in as well); settles when they have it, or after a short wait, so that the
 * screen is drawn with its data where the network is quick and without it where it is not.
 */
async function firstScreenData(): Promise<void> {
  await sharedStoreOpened();
  const store = sharedPrefrenceObj;
  if (store === undefined) return;
  const route = openingRoute(pageAddress(), initialRoute(store));
  const answers = askFirstAnswers(route, store.getString(SESSION_HINT_KEY));
  const models = stackCode().then((stack) => stack.startFirstScreen(route));
  await settledWithin(Promise.allSettled([answers, models]), FIRST_DATA_WAIT_MS);
}

type Started = {
  atOnce: Outcome;
  store: Promise<Outcome>;
  drawNow: boolean;
  /** Called once the first frame is committed. */
  drawn: () => void;
};

let started: Started | undefined;

function start(): Started {
  if (started) return started;
  const atOnce = prepareAtOnce();
  const drawNow = atOnce.stage === 'failed' || firstScreenKnown();
  // Where the first screen waits for the store (a kept member id, or a phone), the stack is
  // needed whatever the store says: it is fetched while the store is read rather than after.
  // A failed fetch is asked for again when it is drawn.
  if (!drawNow) AppStack.preload().catch(() => undefined);
  let drawn = () => {};
  const firstFrame = drawNow
    ? new Promise<void>((resolve) => (drawn = resolve))
    : Promise.resolve();
  // The store's opening begins now (what waits for it waits from here), its reading later.
  const prepared = atOnce.stage === 'failed' ? Promise.resolve(atOnce) : prepareStore(firstFrame);
  const store = drawNow
    ? prepared
    : Promise.all([prepared, firstScreenData()]).then(([outcome]) => outcome);
  started = { atOnce, store, drawNow, drawn };
  return started;
}

/** Shows the app once it may be drawn, the reason it cannot start otherwise. */
function StartUp() {
  const [state, setState] = useState<Start>(() => {
    const { atOnce, drawNow } = start();
    return drawNow ? atOnce : { stage: 'starting' };
  });
  useEffect(() => {
    let live = true;
    // The store's reading and the fonts do not hold the first frame back.
    const cancel = afterFirstPaint(() => start().drawn());
    void start().store.then((outcome) => {
      // A store that cannot be opened ends the app even after its first screen was drawn.
      if (live && (outcome.stage === 'failed' || state.stage === 'starting')) setState(outcome);
    });
    return () => {
      live = false;
      cancel();
    };
    // Once: the outcome of the one opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (state.stage === 'ready') return <MyApp />;
  if (state.stage === 'failed') {
    return (
      <View style={[styles.fill, styles.error]}>
        <Text accessibilityRole="alert" style={styles.errorText}>
          {state.message}
        </Text>
      </View>
    );
  }
  return <View style={[styles.fill, styles.starting]} />;
}

/** The process entry point, called by the boot module. */
export function main(with_: StartMeasures = measures): void {
  measures = with_;
  // Settings checked and the store's opening begun before the toolkit builds its first frame.
  start();
  registerRootComponent(StartUp);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  starting: { backgroundColor: colors.night },
  error: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.night,
  },
  errorText: {
    color: '#FFFFFF',
    fontSize: 17,
    textAlign: 'center',
    lineHeight: 24,
    ...montserrat(600),
  },
});
