import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { useNavigator } from './navigatorContext';

/**
 * While `held`, the back action (Android's back key, the browser's back button) leaves the
 * calling route where it is, as a tap on a control that is busy does nothing: a write under way
 * is waited for. The app's own navigation is not affected.
 */
export function useBackHold(held: boolean): void {
  const navigator = useNavigator();
  const { key } = useRoute();
  useEffect(() => (held ? navigator.holdBack(key) : undefined), [navigator, key, held]);
}
