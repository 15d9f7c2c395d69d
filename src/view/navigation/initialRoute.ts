import type { RouteName } from './routeNames';

type SessionReader = { getString(key: string): string | null };

/** The first route: home when a session is stored (an empty text counts), sign-in otherwise. */
export function initialRoute(store: SessionReader | undefined): RouteName {
  const token = store?.getString('token') ?? null;
  const userId = store?.getString('userId') ?? null;
  return token !== null && userId !== null ? 'LandingHomeBase' : 'SignInScreen';
}
