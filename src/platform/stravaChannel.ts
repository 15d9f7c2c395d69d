import { NativeModules, Platform } from 'react-native';

import { getSettings } from '@/config/settings';

type StravaModule = { strava(): Promise<string> };

/**
 * The iOS app's native channel that yields a Strava authorisation code. It is looked up by the
 * channel's name; elsewhere, or in a build without it, there is none.
 */
export function stravaChannel(): StravaModule | undefined {
  if (Platform.OS !== 'ios') return undefined;
  const module = (NativeModules as Record<string, unknown>)[getSettings().stravaChannel];
  if (typeof module !== 'object' || module === null) return undefined;
  return typeof (module as Partial<StravaModule>).strava === 'function'
    ? (module as StravaModule)
    : undefined;
}

/** Asks the channel for a code: the code, or " " when there is none; rejects on a channel error. */
export async function requestStravaCode(): Promise<string> {
  const channel = stravaChannel();
  if (!channel) throw new Error('The Strava channel is not available on this device');
  return channel.strava();
}
