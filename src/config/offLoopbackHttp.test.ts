// A release build talks to its servers over https only; plain http is for the loopback host,
// where the reference backend runs. The check fails the build at start-up with one line.
import { buildSettings, SettingsError, type SettingVariable } from './settings';

const ADDRESS_SETTINGS: SettingVariable[] = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_ADVERT_URL',
  'EXPO_PUBLIC_WEBHOOK_GATEWAY_URL',
  'EXPO_PUBLIC_TERMS_URL',
  'EXPO_PUBLIC_RANKINGS_URL',
  'EXPO_PUBLIC_SHOP_URL',
  'EXPO_PUBLIC_PLACEHOLDER_URL',
  'EXPO_PUBLIC_STRAVA_AUTHORIZE_URL',
  'EXPO_PUBLIC_STRAVA_TOKEN_URL',
  'EXPO_PUBLIC_STRAVA_REDIRECT_URL',
  'EXPO_PUBLIC_GARMIN_REQUEST_TOKEN_URL',
  'EXPO_PUBLIC_GARMIN_CONFIRM_URL',
  'EXPO_PUBLIC_GARMIN_SIGNIN_PREFIX',
];

const OFF_LOOPBACK = [
  'http://api.example.org/dev/',
  'http://192.168.1.5:8080/dev/',
  'http://10.0.2.2:8080/dev/',
  'http://0.0.0.0:8080/dev/',
  'http://[2001:db8::1]/dev/',
  'http://localhost.example.org/dev/',
  'HTTP://API.EXAMPLE.ORG/dev/',
];

const LOOPBACK = ['http://127.0.0.1:8080/dev/', 'http://localhost:8080/dev/', 'http://[::1]/dev/'];

const production = { NODE_ENV: 'production' };

describe.each(ADDRESS_SETTINGS)('%s in a production build', (variable) => {
  test.each(OFF_LOOPBACK)('refuses %s with one line', (address) => {
    let error: unknown;
    try {
      buildSettings({ ...production, [variable]: address });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    const message = (error as Error).message;
    expect(message).toBe(
      `Setting ${variable} is invalid: an address off the loopback host must use https.`,
    );
    expect(message).not.toContain('\n');
    expect(message).not.toContain(address);
  });

  test.each(LOOPBACK)('accepts %s', (address) => {
    expect(() => buildSettings({ ...production, [variable]: address })).not.toThrow();
  });
});
