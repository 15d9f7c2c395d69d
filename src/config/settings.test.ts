import { buildSettings, linkForm, SettingsError } from './settings';

describe('settings', () => {
  test('the defaults point at the reference backend on this machine', () => {
    const s = buildSettings({});
    expect(s.apiBaseUrl).toBe('http://127.0.0.1:8080/dev/');
    expect(s.advertUrl).toBe('http://127.0.0.1:8080/dev/sponsor-branding');
    expect(typeof s.stravaClientId).toBe('number');
  });

  test('no secret is built in unless a build sets it, and the backend then links both services', () => {
    const s = buildSettings({});
    expect([s.stravaClientSecret, s.garminConsumerKey, s.garminConsumerSecret]).toEqual([
      null,
      null,
      null,
    ]);
    expect(linkForm(s)).toEqual({ strava: 'backend', garmin: 'backend' });
  });

  test.each([
    [{ EXPO_PUBLIC_STRAVA_CLIENT_SECRET: 'abc123' }, { strava: 'app', garmin: 'backend' }],
    [
      { EXPO_PUBLIC_GARMIN_CONSUMER_KEY: 'k-1', EXPO_PUBLIC_GARMIN_CONSUMER_SECRET: 's-1' },
      { strava: 'backend', garmin: 'app' },
    ],
  ])('a build with secrets %j speaks the older form for that service', (env, form) => {
    expect(linkForm(buildSettings(env))).toEqual(form);
  });

  test.each([
    ['EXPO_PUBLIC_GARMIN_CONSUMER_SECRET', { EXPO_PUBLIC_GARMIN_CONSUMER_KEY: 'k-1' }],
    ['EXPO_PUBLIC_GARMIN_CONSUMER_KEY', { EXPO_PUBLIC_GARMIN_CONSUMER_SECRET: 's-1' }],
  ])('half of the Garmin credentials stops start-up naming %s', (variable, env) => {
    expect(() => buildSettings(env)).toThrow(new RegExp(`^Setting ${variable} is invalid`));
  });

  test('the advert address follows a given API base', () => {
    expect(
      buildSettings({ EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org/dev/' }).advertUrl,
    ).toBe('https://api.example.org/dev/sponsor-branding');
  });

  test.each([
    ['EXPO_PUBLIC_API_BASE_URL', 'https://api.example.org/dev', 'must end in "/"'],
    ['EXPO_PUBLIC_SHOP_URL', 'https://shop.example.org', 'must end in "/"'],
    ['EXPO_PUBLIC_API_BASE_URL', 'http://api.example.org/dev/', 'must use https'],
    ['EXPO_PUBLIC_TERMS_URL', 'http://192.168.1.5/terms', 'must use https'],
    ['EXPO_PUBLIC_TERMS_URL', 'ftp://files.example.org/terms', 'http or https'],
    ['EXPO_PUBLIC_WEBHOOK_GATEWAY_URL', 'not an address', 'not an absolute address'],
    ['EXPO_PUBLIC_TERMS_URL', 'http://127.0.0.1@evil.example.org/terms', 'not an absolute address'],
    ['EXPO_PUBLIC_TERMS_URL', 'http://127.0.0.1.evil.example.org/terms', 'must use https'],
    ['EXPO_PUBLIC_STRAVA_CLIENT_ID', '12ab', 'whole number'],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', 'support', 'e-mail address'],
    ['EXPO_PUBLIC_STRAVA_CLIENT_SECRET', '   ', 'must not be empty'],
  ])('%s=%j stops start-up with one line naming it', (variable, value, reason) => {
    let error: unknown;
    try {
      buildSettings({ [variable]: value });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    const message = (error as Error).message;
    expect(message).toContain(variable);
    expect(message).toContain(reason);
    expect(message).not.toContain('\n');
    if (value.trim() !== '') expect(message).not.toContain(value);
  });

  test.each([
    'http://localhost:8080/dev/',
    'http://127.0.0.2/dev/',
    'http://[::1]:8080/dev/',
    'https://api.example.org/dev/',
  ])('%s is accepted', (address) => {
    expect(buildSettings({ EXPO_PUBLIC_API_BASE_URL: address }).apiBaseUrl).toBe(address);
  });
});
