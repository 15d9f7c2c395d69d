import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useEscapeKey } from '@/platform/escapeKey';
import { useDialogFocus } from '@/view/hooks/useDialogFocus';
import { useBackIntercept } from '@/view/navigation/useBackIntercept';
import { colors } from '@/view/theme/colors';
import { MaterialIcons } from '@/view/theme/icons';
import { CommonDrawer } from './CommonDrawer';

const WIDTH = 304;

type Layer = { show: (id: object, onClose: () => void) => void; hide: (id: object) => void };

const SideMenuLayerContext = createContext<Layer | null>(null);

/**
 * A view that draws every side menu opened inside it over the whole of itself: a page inside
 * the home shell would otherwise leave the shell's bottom bar beside the menu, visible and live.
 */
export function SideMenuLayer({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [shown, setShown] = useState<{ id: object; onClose: () => void } | null>(null);
  const layer = useMemo<Layer>(
    () => ({
      show: (id, onClose) => setShown({ id, onClose }),
      hide: (id) => setShown((current) => (current?.id === id ? null : current)),
    }),
    [],
  );
  return (
    <SideMenuLayerContext.Provider value={layer}>
      <View style={style}>
        {children}
        {shown && <MenuPanel onClose={shown.onClose} />}
      </View>
    </SideMenuLayerContext.Provider>
  );
}

/**
 * A page's own side menu: `open` shows it, `menu` is where the page draws it. Inside a layer the
 * tap hands the menu to the layer itself, so the page around the button is not drawn again.
 */
export function useSideMenu(): { open: () => void; menu: ReactNode } {
  const layer = useContext(SideMenuLayerContext);
  const [id] = useState(() => ({}));
  const [open, setOpen] = useState(false);
  const close = useCallback(() => {
    if (layer) layer.hide(id);
    else setOpen(false);
  }, [layer, id]);
  const show = useCallback(() => {
    if (layer) layer.show(id, close);
    else setOpen(true);
  }, [layer, id, close]);
  // A page that goes takes its menu with it.
  useEffect(() => () => layer?.hide(id), [layer, id]);
  return { open: show, menu: open && !layer ? <MenuPanel onClose={close} /> : null };
}

function MenuPanel({ onClose }: { onClose: () => void }) {
  const [shift] = useState(() => new Animated.Value(-WIDTH));
  useEffect(() => {
    Animated.timing(shift, { toValue: 0, duration: 220, useNativeDriver: false }).start();
  }, [shift]);
  useBackIntercept(onClose);
  useEscapeKey(onClose);
  const box = useDialogFocus();
  return (
    <>
      {/* A pointer's way out; the keyboard and readers have the close button inside the menu. */}
      <Pressable
        testID="side-menu-scrim"
        accessible={false}
        focusable={false}
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onClose}
      />
      <Animated.View
        ref={box}
        role="dialog"
        aria-modal
        aria-label="Menu"
        accessibilityViewIsModal
        style={[styles.panel, { transform: [{ translateX: shift }] }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          onPress={onClose}
          hitSlop={8}
          style={styles.close}
        >
          <MaterialIcons name="close" size={26} color={colors.white} />
        </Pressable>
        <CommonDrawer onClose={onClose} />
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: colors.black54 },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, width: WIDTH, maxWidth: '85%' },
  // First in the focus order, drawn over the header band.
  close: { position: 'absolute', top: 8, right: 8, padding: 8, zIndex: 1 },
});
