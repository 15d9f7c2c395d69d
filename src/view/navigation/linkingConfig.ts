import type { LinkingOptions } from '@react-navigation/native';

import type { StackParams } from './appNavigator';
import { BOOLEAN_ARG_ROUTES, DIALOG_ROUTE, PAGE_ROUTE, ROUTE_NAMES } from './routeNames';

const booleanArg = {
  parse: { arg: (value: string) => value === 'true' },
  stringify: { arg: (value: unknown) => String(value) },
};

/**
 * Gives every route an address in the browser so that its back button walks the stack.
 * Pages and dialogs get addresses too, though their content stays in memory.
 */
export function linkingConfig(): LinkingOptions<StackParams> {
  const screens: Record<string, string | { path: string; parse?: object; stringify?: object }> = {};
  for (const name of ROUTE_NAMES) {
    screens[name] = BOOLEAN_ARG_ROUTES.includes(name) ? { path: name, ...booleanArg } : name;
  }
  screens[PAGE_ROUTE] = 'page/:id';
  screens[DIALOG_ROUTE] = 'dialog/:id';
  return { prefixes: [], config: { screens } } as LinkingOptions<StackParams>;
}
