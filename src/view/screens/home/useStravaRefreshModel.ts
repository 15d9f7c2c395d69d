import type { StravaRefreshModel } from './stravaRefreshFlow';

// Placeholder until the Strava view model lands: the refresh then goes through its
// `StravaModel`, created with the dialog. Until then a refresh reports failure.
export function useStravaRefreshModel(): StravaRefreshModel {
  return {
    errorMessage: null,
    refreshStravaActivities: async () => false,
  };
}
