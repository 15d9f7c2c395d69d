import { ActivityService } from '@/backend/services/activityService';
import { askEarly, EARLY } from '@/backend/viewModel/earlyAnswers';
import { locator } from '@/extras/serviceLocator';
import type { RouteName } from './routeNames';

/** What a first screen shows from the network, asked for before its code has even arrived. */
const FIRST_ANSWERS: Partial<Record<RouteName, (member: string) => Promise<unknown>>> = {
  // Home opens on the challenges under way.
  LandingHomeBase: (member) =>
    askEarly(EARLY.unfinishedFirstPage, member, () =>
      locator.get(ActivityService).getActivityList(0, member),
    ),
  StatisticsScreen: (member) =>
    askEarly(EARLY.statistics, member, () => locator.get(ActivityService).getStatistics(member)),
};

/**
 * Asks for the data of the screen the app opens on, for the member whose session was read;
 * settles once it has come (at once where there is nothing to ask for).
 */
export async function askFirstAnswers(route: RouteName | null, member: string | null) {
  if (route === null || member === null) return;
  await FIRST_ANSWERS[route]?.(member);
}
