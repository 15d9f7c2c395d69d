import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { BaseModel } from '@/backend/viewModel/baseModel';

/**
 * Creates the screen's model once, re-renders on every notification, and disposes of the
 * model when the screen unmounts. Every notification counts, even one that leaves the
 * fields as they were, so the snapshot is the model's count of notifications rather than its
 * state; notifications sent before the screen subscribed are caught up on the same way.
 */
export function useViewModel<M extends BaseModel>(create: () => M): M {
  const [model] = useState(create);
  const subscribe = useCallback((onChange: () => void) => model.subscribe(onChange), [model]);
  const snapshot = () => model.notifications;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}
