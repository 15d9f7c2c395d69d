import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

import { onBackKey } from '@/platform/backKey';
import { useNavigator } from './navigatorContext';

/**
 * While the calling route is shown, the back action (Android's back key, the browser's back
 * button) runs `onBack` instead of closing the route. The app's own navigation is not affected.
 */
export function useBackIntercept(onBack: () => void, enabled = true): void {
  const navigation = useNavigation();
  const navigator = useNavigator();
  const route = useRoute();
  // A held route ignores the back action altogether, its own handling included.
  const handle = useEffectEvent(() => {
    if (!navigator.isBackHeld(route)) onBack();
  });
  const focused = useIsFocused();

  // The back key first: on the bottom route it would otherwise leave the app unasked.
  useEffect(() => {
    if (!enabled || !focused) return undefined;
    return onBackKey(() => {
      handle();
      return true;
    });
  }, [enabled, focused]);

  useEffect(() => {
    if (!enabled) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (navigator.isNavigating()) return;
      event.preventDefault();
      handle();
    });
  }, [navigation, navigator, enabled]);
}
