import { sharedPrefrenceObj } from '@/extras/sessionStore';
import type { AppNavigator } from './appNavigator';
import { initialRoute } from './initialRoute';

/**
 * Leaves a page or dialog whose content is gone (its address was reloaded): back to the route
 * below, or, when it is the only route, to the first route the stored session calls for.
 */
export function leaveEmptyRoute(navigator: AppNavigator): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.pushNamedAndRemoveAll(initialRoute(sharedPrefrenceObj));
}
