import {
  CommonActions,
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { useColorScheme } from 'react-native';

import { SESSION_ENDED_MESSAGE, watchSessionEnd } from '@/extras/sessionEnd';
import { onBackKey } from '@/platform/backKey';
import { commonDialogue } from '@/view/commonWidget/commonDialogue';
import { isWeb } from '@/platform/runningPlatform';
import { montserrat } from '@/view/theme/fonts';
import { AppNavigator, type StackParams } from './appNavigator';
import { documentTitleOf } from './documentTitle';
import { HeldDialogRoute } from './HeldDialogRoute';
import { HeldPageRoute } from './HeldPageRoute';
import { linkingConfig } from './linkingConfig';
import { NavigatorContext } from './navigatorContext';
import { DIALOG_ROUTE, PAGE_ROUTE, ROUTE_NAMES, type RouteName } from './routeNames';

const Stack = createNativeStackNavigator<StackParams>();

export type RouteTable = Record<RouteName, ComponentType>;

type Props = {
  routes: RouteTable;
  initialRouteName: RouteName;
  /** The navigator the screens were given before the stack was drawn; a new one otherwise. */
  navigator?: AppNavigator;
};

function withMontserrat(base: Theme): Theme {
  return {
    ...base,
    fonts: {
      regular: { ...montserrat(400), fontWeight: 'normal' },
      medium: { ...montserrat(500), fontWeight: 'normal' },
      bold: { ...montserrat(700), fontWeight: 'normal' },
      heavy: { ...montserrat(700), fontWeight: 'normal' },
    },
  };
}

/** The one stack of named routes, unnamed pages and dialogs. */
export function AppNavigationRoot({ routes, initialRouteName, navigator: given }: Props) {
  const [{ navigator, ref }] = useState(() => {
    const container = createNavigationContainerRef<StackParams>();
    const joined = given ?? new AppNavigator();
    joined.attach(container, { CommonActions, StackActions });
    return { navigator: joined, ref: container };
  });
  const scheme = useColorScheme();
  const theme = useMemo(
    () => withMontserrat(scheme === 'dark' ? DarkTheme : DefaultTheme),
    [scheme],
  );
  const linking = useMemo(() => (isWeb() ? linkingConfig() : undefined), []);

  // A session that ended elsewhere (expired, signed out, password changed) leads to Sign In
  // from wherever the member is, with one message however many requests found it out.
  useEffect(
    () =>
      watchSessionEnd(() => {
        navigator.pushNamedAndRemoveAll('SignInScreen');
        commonDialogue(navigator, SESSION_ENDED_MESSAGE, () => undefined);
      }),
    [navigator],
  );

  // Registered after the container's own listener, so asked first: a held route swallows the
  // key, and an area other than home goes home (from home, the container lets the app go).
  useEffect(
    () =>
      onBackKey(() => {
        if (navigator.isTopBackHeld()) return true;
        if (!navigator.isTopArea()) return false;
        navigator.pushNamedAndRemoveAll('LandingHomeBase');
        return true;
      }),
    [navigator],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      <NavigationContainer
        ref={ref}
        theme={theme}
        linking={linking}
        documentTitle={{ formatter: (_options, route) => documentTitleOf(route) }}
        onReady={() => navigator.onReady()}
      >
        <Stack.Navigator
          initialRouteName={initialRouteName}
          screenOptions={{ headerShown: false }}
          screenListeners={({ route }) => ({
            // The browser's back reaches the stack as a removal; the app's own operations pass.
            beforeRemove: (event) => {
              if (navigator.isNavigating()) return;
              if (navigator.isBackHeld(route) || navigator.isOver(event.data.action)) {
                event.preventDefault();
              }
            },
          })}
        >
          {ROUTE_NAMES.map((name) => (
            <Stack.Screen key={name} name={name} component={routes[name]} />
          ))}
          <Stack.Screen name={PAGE_ROUTE} component={HeldPageRoute} />
          <Stack.Screen
            name={DIALOG_ROUTE}
            component={HeldDialogRoute}
            options={{ presentation: 'transparentModal', animation: 'fade' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigatorContext.Provider>
  );
}
