import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { afterFirstPaint } from '@/platform/afterFirstPaint';
import { useEscapeKey } from '@/platform/escapeKey';
import { isWeb } from '@/platform/runningPlatform';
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
  // One close for every page's menu, so the kept menu is not drawn again when another opens it.
  const current = useRef(shown);
  useLayoutEffect(() => {
    current.current = shown;
  }, [shown]);
  const close = useCallback(() => current.current?.onClose(), []);
  return (
    <SideMenuLayerContext.Provider value={layer}>
      <View style={style}>
        {children}
        <KeptMenu open={shown !== null} onClose={close} />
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
  return { open: show, menu: layer ? null : <KeptMenu open={open} onClose={close} /> };
}

/**
 * The menu is built the first time it opens and then kept, hidden, while its page stays: a
 * second tap only shows it again, rather than building the whole panel inside the tap's frame.
 */
const KeptMenu = memo(function KeptMenu({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [built, setBuilt] = useState(open);
  if (open && !built) setBuilt(true);
  // Read afresh once it has closed, out of sight: what it highlights and the member's header
  // are then up to date for the next opening without drawing it again inside that tap.
  const [readings, setReadings] = useState(0);
  useEffect(() => {
    if (open || !built) return undefined;
    return afterFirstPaint(() => setReadings((n) => n + 1));
  }, [open, built]);
  if (!built) return null;
  return <MenuPanel open={open} readings={readings} onClose={onClose} />;
});

function MenuPanel({
  open,
  readings,
  onClose,
}: {
  open: boolean;
  readings: number;
  onClose: () => void;
}) {
  const [shift] = useState(() => new Animated.Value(-WIDTH));
  const box = useRef<View>(null);
  // Opening only shows it: nothing inside is drawn again.
  const panel = useMemo(
    () => (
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
          <CommonDrawer onClose={onClose} readings={readings} />
        </Animated.View>
      </>
    ),
    [onClose, readings, shift],
  );
  return (
    // Hidden, it is out of the reading order and the focus order as well as out of sight.
    <View style={[StyleSheet.absoluteFill, !open && styles.hidden]} pointerEvents="box-none">
      {panel}
      {/* After the panel, whose box it takes the focus into on the first opening too. */}
      {open && <WhileOpen box={box} shift={shift} onClose={onClose} />}
    </View>
  );
}

/** What an open menu holds on to: the slide in, the back action, Escape and the focus. */
function WhileOpen({
  box,
  shift,
  onClose,
}: {
  box: RefObject<View | null>;
  shift: Animated.Value;
  onClose: () => void;
}) {
  useLayoutEffect(() => {
    shift.setValue(-WIDTH);
    Animated.timing(shift, { toValue: 0, duration: 220, useNativeDriver: false }).start();
  }, [shift]);
  useBackIntercept(onClose);
  useEscapeKey(onClose);
  useDialogFocus(box);
  return null;
}

const styles = StyleSheet.create({
  // Hidden but still laid out on the web, so that showing it again costs no layout.
  hidden: isWeb() ? ({ visibility: 'hidden' } as ViewStyle) : { display: 'none' },
  scrim: { backgroundColor: colors.black54 },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, width: WIDTH, maxWidth: '85%' },
  // First in the focus order, drawn over the header band.
  close: { position: 'absolute', top: 8, right: 8, padding: 8, zIndex: 1 },
});
