import { useSyncExternalStore } from 'react';

import { currentUnits, subscribeUnits } from '@/backend/viewModel/unitsPreference';
import type { Units } from '@/extras/units';

/** Kilometres or miles, with the calling screen drawn anew when the member changes them. */
export function useUnits(): Units {
  return useSyncExternalStore(subscribeUnits, currentUnits, currentUnits);
}
