import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { useBackIntercept } from '../navigation/useBackIntercept';
import { colors } from '../theme/colors';
import { CommonDrawer } from './CommonDrawer';

type Props = { open: boolean; onClose: () => void };

const WIDTH = 304;

/** The side menu sliding in over the page; a tap beside it or the back action closes it. */
export function SideMenuOverlay({ open, onClose }: Props) {
  const [shift] = useState(() => new Animated.Value(open ? 0 : -WIDTH));
  useEffect(() => {
    Animated.timing(shift, { toValue: open ? 0 : -WIDTH, duration: 220, useNativeDriver: false }).start();
  }, [open, shift]);
  useBackIntercept(onClose, open);

  if (!open) return null;
  return (
    <>
      <Pressable
        testID="side-menu-scrim"
        accessibilityLabel="Close menu"
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onClose}
      />
      <Animated.View style={[styles.panel, { transform: [{ translateX: shift }] }]}>
        <CommonDrawer onClose={onClose} />
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: colors.black54 },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, width: WIDTH, maxWidth: '85%' },
});
