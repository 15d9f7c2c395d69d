import { memo, useEffect, useRef } from 'react';

import { sharedTrophyWatch } from '@/backend/viewModel/trophyWatch';
import { useOutbox } from '@/view/hooks/useOutbox';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { CelebrationDialog } from './CelebrationDialog';

/**
 * Looks for newly won trophies whenever home is built (after a log, an import or a start) and
 * whenever the outbox has sent something, and shows each one's celebration in turn.
 */
export const CelebrationHost = memo(function CelebrationHost() {
  const navigator = useNavigator();
  const watch = sharedTrophyWatch();
  const outbox = useOutbox();
  const waiting = outbox.entries().length;
  const before = useRef(waiting);

  useEffect(() => {
    void watch.check();
  }, [watch]);

  useEffect(() => {
    if (waiting < before.current) void watch.check();
    before.current = waiting;
  }, [waiting, watch]);

  useEffect(() => {
    let showing = false;
    let gone = false;
    const showNext = () => {
      if (showing || gone) return;
      const trophy = watch.next();
      if (trophy === null) return;
      showing = true;
      void navigator
        .showDialog(() => <CelebrationDialog trophy={trophy} onClose={() => navigator.pop()} />, {
          dismissible: true,
        })
        .then(() => {
          showing = false;
          showNext();
        });
    };
    const stop = watch.subscribe(showNext);
    showNext();
    return () => {
      gone = true;
      stop();
    };
  }, [watch, navigator]);

  return null;
});
