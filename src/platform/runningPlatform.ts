import { Platform } from 'react-native';

export function isIOS(): boolean {
  return Platform.OS === 'ios';
}

export function isAndroid(): boolean {
  return Platform.OS === 'android';
}

export function isWeb(): boolean {
  return Platform.OS === 'web';
}

/** The path and query the page was opened at; undefined outside a browser. */
export function pageAddress(): string | undefined {
  if (!isWeb()) return undefined;
  const where = globalThis.location as Location | undefined;
  return where ? where.pathname + where.search : undefined;
}
