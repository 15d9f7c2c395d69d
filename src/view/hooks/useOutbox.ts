import { useCallback, useSyncExternalStore } from 'react';

import { Outbox } from '@/backend/viewModel/outbox';
import { locator } from '@/extras/serviceLocator';

/** The one outbox of the app, with the calling screen drawn anew whenever it changes. */
export function useOutbox(): Outbox {
  const outbox = locator.get(Outbox);
  const subscribe = useCallback((onChange: () => void) => outbox.subscribe(onChange), [outbox]);
  const snapshot = () => outbox.notifications;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return outbox;
}
