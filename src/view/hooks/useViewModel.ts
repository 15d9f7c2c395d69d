import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { BaseModel } from '../../backend/viewModel/baseModel';

/**
 * Creates the screen's model once, re-renders on every notification, and disposes of the
 * model when the screen unmounts. Every notification counts, even one that leaves the
 * fields as they were, so the snapshot is a counter rather than the model's own state.
 */
export function useViewModel<M extends BaseModel>(create: () => M): M {
  const [model] = useState(create);
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      model.subscribe(() => {
        version.current += 1;
        onChange();
      }),
    [model],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  useEffect(() => () => model.dispose(), [model]);
  return model;
}
