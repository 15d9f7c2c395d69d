import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { sharedStatisticsOffer } from '@/backend/viewModel/statisticsModel';

/** Whether to offer the Statistics screen: only once the backend has answered that it keeps them. */
export function useStatisticsOffer(): boolean {
  const offer = sharedStatisticsOffer();
  const subscribe = useCallback((onChange: () => void) => offer.subscribe(onChange), [offer]);
  const offered = useSyncExternalStore(
    subscribe,
    () => offer.offered,
    () => offer.offered,
  );
  useEffect(() => {
    void offer.probe();
  }, [offer]);
  return offered;
}
