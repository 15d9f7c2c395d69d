import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

/**
 * Calls `onChance` whenever something waiting to be sent may now get through: the app is back
 * in the foreground, or the phone has a connection again after being without one.
 */
export function watchSendingChances(onChance: () => void): () => void {
  let connected: boolean | null = null;
  const stopNet = NetInfo.addEventListener((state) => {
    const now = state.isConnected === true && state.isInternetReachable !== false;
    if (now && connected === false) onChance();
    connected = now;
  });
  const app = AppState.addEventListener('change', (next) => {
    if (next === 'active') onChance();
  });
  return () => {
    stopNet();
    app.remove();
  };
}
