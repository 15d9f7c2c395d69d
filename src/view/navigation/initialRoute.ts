import { ROUTE_NAMES, type RouteName } from './routeNames';

type SessionReader = { getString(key: string): string | null };

/**
 * The plain-store key of the member id. Unlike the token it can be read before the app has
 * started: where it is missing, the web page knows that sign-in comes first. (Where it is
 * present, either screen may: sign-up and recovery store it before any session exists.)
 */
export const SESSION_HINT_KEY = 'userId';

/** The first route: home when a session is stored (an empty text counts), sign-in otherwise. */
export function initialRoute(store: SessionReader | undefined): RouteName {
  const token = store?.getString('token') ?? null;
  const userId = store?.getString(SESSION_HINT_KEY) ?? null;
  return token !== null && userId !== null ? 'LandingHomeBase' : 'SignInScreen';
}

/**
 * Whether a page opened at `address` starts on `first`: at the bare address, or at that
 * route's own. Any other address names a route of its own (or a query for one).
 */
export function addressOpens(address: string | undefined, first: RouteName): boolean {
  return address === undefined || address === '/' || address === `/${first}`;
}

/**
 * The route a page opened at `address` shows first: `first` at the bare address or its own,
 * otherwise the route the address names, if it names one.
 */
export function openingRoute(address: string | undefined, first: RouteName): RouteName | null {
  if (addressOpens(address, first)) return first;
  const named = address?.slice(1) ?? '';
  return (ROUTE_NAMES as readonly string[]).includes(named) ? (named as RouteName) : null;
}
