import { useState } from 'react';

import { refreshStravaActivities, StravaModel } from '../../../backend/viewModel/stravaModel';
import { useViewModel } from '../../hooks/useViewModel';
import type { StravaRefreshModel } from './stravaRefreshFlow';

/** The activity source dialog's own Strava model, as the refresh flow uses it. */
export function useStravaRefreshModel(): StravaRefreshModel {
  const model = useViewModel(() => new StravaModel());
  const [refresh] = useState<StravaRefreshModel>(() => ({
    get errorMessage() {
      return model.errorMessage;
    },
    set errorMessage(text) {
      model.errorMessage = text ?? null;
    },
    refreshStravaActivities: async () => (await refreshStravaActivities()) === 'refreshed',
  }));
  return refresh;
}
