import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { sharedPrefrenceObj } from '@/extras/sessionStore';
import type { StackParams } from './appNavigator';
import { initialRoute } from './initialRoute';
import {
  BOOLEAN_ARG_ROUTES,
  DIALOG_ROUTE,
  PAGE_ROUTE,
  ROUTE_NAMES,
  SESSIONLESS_ROUTES,
} from './routeNames';

const booleanArg = {
  parse: { arg: (value: string) => value === 'true' },
  stringify: { arg: (value: unknown) => String(value) },
};

const storedSession = () => initialRoute(sharedPrefrenceObj) === 'LandingHomeBase';

/**
 * Gives every route an address in the browser so that its back button walks the stack.
 * Pages and dialogs get addresses too, though their content stays in memory. Without a
 * session, an address of anything but the account screens opens Sign In.
 */
export function linkingConfig(
  hasSession: () => boolean = storedSession,
): LinkingOptions<StackParams> {
  const screens: Record<string, string | { path: string; parse?: object; stringify?: object }> = {};
  for (const name of ROUTE_NAMES) {
    screens[name] = BOOLEAN_ARG_ROUTES.includes(name) ? { path: name, ...booleanArg } : name;
  }
  screens[PAGE_ROUTE] = 'page/:id';
  screens[DIALOG_ROUTE] = 'dialog/:id';
  return {
    prefixes: [],
    config: { screens },
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      if (!state || hasSession()) return state;
      const open = state.routes.every((route) =>
        (SESSIONLESS_ROUTES as readonly string[]).includes(route.name),
      );
      return open ? state : { routes: [{ name: 'SignInScreen' }] };
    },
  } as LinkingOptions<StackParams>;
}
