// A build for a backend that leaves the Strava token exchange and the Garmin signing to the
// app: its secrets are set, so the app speaks the older form of the link protocol.
import type { Settings } from '@/config/settings';

export const OLD_LINK_FORM: Pick<
  Settings,
  'stravaClientSecret' | 'garminConsumerKey' | 'garminConsumerSecret'
> = {
  stravaClientSecret: '5f1c2a9e7b3d4c6f8a0e1b2d3c4f5a6b7c8d9e0f',
  garminConsumerKey: '3b9f1c2e-7a4d-4e8b-9c1f-2d3e4f5a6b7c',
  garminConsumerSecret: 'Gm7dEv5ecRet0rEfErEnCeBaCkEnD2026xq',
};
