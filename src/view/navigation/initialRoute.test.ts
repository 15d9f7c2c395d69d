import { memoryStorages, SessionStore } from '@/extras/sessionStore';
import { addressOpens, initialRoute, openingRoute } from './initialRoute';

const store = (entries: Record<string, string>) => ({
  getString: (k: string) => entries[k] ?? null,
});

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

describe('a start whose protected storage cannot give a value back', () => {
  async function openWith(unreadable: string) {
    const disk = memoryStorages();
    const writer = await SessionStore.open(disk);
    void writer.setString('token', 't');
    void writer.setString('refreshToken', 'r');
    await writer.setString('userId', '7');
    const get = disk.secure.get;
    disk.secure.get = async (key) => {
      if (key === unreadable) throw new Error('could not decrypt');
      return get(key);
    };
    return SessionStore.open(disk);
  }

  test.each([
    ['token', 'SignInScreen'],
    ['refreshToken', 'LandingHomeBase'],
  ])('an unreadable "%s" starts on %s', async (key, route) => {
    expect(initialRoute(await openWith(key))).toBe(route);
  });
});

test.each([
  [undefined, true],
  ['/', true],
  ['/SignInScreen', true],
  ['/SignUpScreen', false],
  ['/?code=1', false],
  ['/SignInScreen/extra', false],
])('a page opened at %s starts on sign-in: %s', (address, opens) => {
  expect(addressOpens(address, 'SignInScreen')).toBe(opens);
});

test.each([
  [undefined, 'LandingHomeBase'],
  ['/', 'LandingHomeBase'],
  ['/LandingHomeBase', 'LandingHomeBase'],
  ['/StatisticsScreen', 'StatisticsScreen'],
  ['/statisticsscreen', null],
  ['/page/3', null],
  ['/?code=1', null],
])('with a session, a page opened at %s shows %s first', (address, route) => {
  expect(openingRoute(address, 'LandingHomeBase')).toBe(route);
});
