import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

import { useNavigator } from './navigatorContext';

/**
 * While the calling route is shown, the back action (Android's back key, the browser's back
 * button) runs `onBack` instead of closing the route. The app's own navigation is not affected.
 */
export function useBackIntercept(onBack: () => void, enabled = true): void {
  const navigation = useNavigation();
  const navigator = useNavigator();
  const handle = useEffectEvent(() => onBack());

  useEffect(() => {
    if (!enabled) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (navigator.isNavigating()) return;
      event.preventDefault();
      handle();
    });
  }, [navigation, navigator, enabled]);
}
