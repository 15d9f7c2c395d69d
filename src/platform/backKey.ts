import { BackHandler } from 'react-native';

/**
 * Listens to Android's back key; the handler returns true when it has dealt with the press.
 * Elsewhere there is no such key and nothing is listened to.
 */
export function onBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
