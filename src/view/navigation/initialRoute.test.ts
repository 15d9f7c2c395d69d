import { initialRoute } from './initialRoute';

const store = (entries: Record<string, string>) => ({ getString: (k: string) => entries[k] ?? null });

test.each([
  [{}, 'SignInScreen'],
  [{ token: 't' }, 'SignInScreen'],
  [{ userId: '7' }, 'SignInScreen'],
  [{ token: 't', userId: '7' }, 'LandingHomeBase'],
  [{ token: '', userId: '' }, 'LandingHomeBase'],
])('a store holding %j starts on %s', (entries, route) => {
  expect(initialRoute(store(entries))).toBe(route);
});

test('a store that is not open starts on sign-in', () => {
  expect(initialRoute(undefined)).toBe('SignInScreen');
});
