import type { RouteName } from './routeNames';

type SessionReader = { getString(key: string): string | null };

/**
 * The plain-store key of a session's member id. Unlike the token it can be read before the app
 * has started, so the web page looks at it to guess which screen comes first.
 */
export const SESSION_HINT_KEY = 'userId';

/** The first route: home when a session is stored (an empty text counts), sign-in otherwise. */
export function initialRoute(store: SessionReader | undefined): RouteName {
  const token = store?.getString('token') ?? null;
  const userId = store?.getString(SESSION_HINT_KEY) ?? null;
  return token !== null && userId !== null ? 'LandingHomeBase' : 'SignInScreen';
}
