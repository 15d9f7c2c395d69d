import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { createScreenHolder, type ScreenHolder } from '@/platform/screenHolder';
import { useFlag, WatchedFlag } from '@/view/hooks/watchedFlag';

export type EarlyScreen = {
  /** Drawn at the app's root, beside the stack: the one early screen, while its route lives. */
  Instance: ComponentType;
  /** Drawn while the stack's code loads: where the early screen shows meanwhile. */
  Waiting: ComponentType;
  /** The route's screen: the first route takes over the early screen, later ones draw anew. */
  Route: ComponentType;
};

function Host({ holder }: { holder: ScreenHolder }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => holder.place(ref.current), [holder]);
  return <View ref={ref} style={styles.fill} />;
}

/**
 * A screen drawn before the navigation stack has arrived, which becomes the stack's first
 * route once it has: the same screen, moved, so that what was typed, the focus and a request
 * under way carry on. Null where screens cannot move (phones, whose stack is there at once).
 */
export function createEarlyScreen(Screen: ComponentType): EarlyScreen | null {
  const holder = createScreenHolder();
  if (!holder) return null;
  let claimed = false;
  const gone = new WatchedFlag(false);

  function Instance() {
    const ended = useFlag(gone);
    return ended ? null : holder!.draw(<Screen />);
  }

  function Waiting() {
    return <Host holder={holder!} />;
  }

  function Route() {
    const [mine] = useState(() => {
      const first = !claimed;
      claimed = true;
      return first;
    });
    useEffect(() => {
      if (!mine) return undefined;
      return () => gone.set(true);
    }, [mine]);
    return mine ? <Host holder={holder!} /> : <Screen />;
  }

  return { Instance, Waiting, Route };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
