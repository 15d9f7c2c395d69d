/*
 * Hands a navigator down the React tree by context and turns its absence into an immediate error
 * instead of an undefined value.
 */
import { createContext, useContext } from 'react';

import type { AppNavigator } from './appNavigator';

export const NavigatorContext = createContext<AppNavigator | undefined>(undefined);

/** The app's navigator, for screens, dialogs and controls. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside the app navigator');
  return navigator;
}
