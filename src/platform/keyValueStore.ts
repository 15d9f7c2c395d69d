import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PlainStorage } from '@/extras/sessionStore';
import { isWeb } from './runningPlatform';

export const plainStorage: PlainStorage = {
  async getAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.filter((p): p is [string, string] => p[1] !== null);
  },
  set: (key, raw) => AsyncStorage.setItem(key, raw),
  remove: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
};

/**
 * The raw text stored under `key` where the platform can read it without waiting (the
 * browser's storage); undefined where only the store's asynchronous reading can tell.
 */
export function plainTextNow(key: string): string | null | undefined {
  if (!isWeb()) return undefined;
  try {
    return globalThis.localStorage.getItem(key);
  } catch {
    // Storage turned off in the browser: the store's own opening will say so.
    return undefined;
  }
}
