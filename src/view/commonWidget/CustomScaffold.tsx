import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isCompact, textSize, useDimensions } from '@/extras/dimensions';
import { useReleasePress } from '@/platform/releasePress';
import { assetImages, type AssetPath } from '@/view/assets';
import { useAfterFirstPaint } from '@/view/hooks/useAfterFirstPaint';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { ActivityTypeDialog } from '@/view/screens/home/ActivityTypeDialog';
import { ManualActivityLogScreen } from '@/view/screens/manualLog/ManualActivityLogScreen';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { MaterialIcons } from '@/view/theme/icons';
import { BackGroundImageContainer } from './BackGroundImageContainer';
import { LogButtonRoom } from './logButtonRoom';
import { useSideMenu } from './SideMenuOverlay';

/** What the frame shows around the page inside it. */
export type FrameLook = {
  title: string;
  background: AssetPath;
  /** Whether the floating "Log an Activity" button shows; it does unless turned off. */
  showLogActivity?: boolean;
};

type Props = FrameLook & {
  /** What the cart button does; without one it does nothing. */
  onCart?: () => void;
  children?: ReactNode;
};

/** The frame of every signed-in page: background, title bar, side menu, "Log an Activity". */
export function CustomScaffold({ children, onCart, ...look }: Props) {
  const kept = useContext(KeptFrameContext);
  // In a kept frame, the frame's owner shows the same look from the page's own constant.
  return kept ? (
    <InKeptFrame frame={kept} onCart={onCart}>
      {children}
    </InKeptFrame>
  ) : (
    <Frame look={look} onCart={onCart}>
      {children}
    </Frame>
  );
}

/** A kept frame, as the pages that take turns inside it see it. */
type KeptFrame = {
  /** Makes `page` the one the frame serves. */
  claim(page: object): void;
  /** Whether a page had the frame before. */
  taken(): boolean;
  /** What the cart button does for `page`, while the frame serves it. */
  setCart(page: object, onCart: (() => void) | undefined): void;
};

const KeptFrameContext = createContext<KeptFrame | null>(null);

/**
 * One frame kept for the pages that take turns inside it (the home tabs), showing `look`: a
 * switch then draws a new title and the new page rather than a whole new frame. Each page's own
 * content comes a frame after its title, except the first page's.
 */
export function KeptScaffold({ look, children }: { look: FrameLook; children: ReactNode }) {
  const owner = useRef<object | null>(null);
  const cart = useRef<(() => void) | undefined>(undefined);
  const frame = useMemo<KeptFrame>(
    () => ({
      claim: (page) => {
        owner.current = page;
      },
      taken: () => owner.current !== null,
      setCart: (page, onCart) => {
        // A page on its way out may still draw itself once: the cart stays the new page's.
        if (owner.current === page) cart.current = onCart;
      },
    }),
    [],
  );
  const onCart = useCallback(() => cart.current?.(), []);
  return (
    <Frame look={look} onCart={onCart}>
      <KeptFrameContext.Provider value={frame}>{children}</KeptFrameContext.Provider>
    </Frame>
  );
}

function InKeptFrame({
  frame,
  onCart,
  children,
}: {
  frame: KeptFrame;
  onCart?: () => void;
  children?: ReactNode;
}) {
  const [page] = useState(() => ({}));
  // Read as the page is first drawn, while the page it replaces still holds the frame.
  const [later] = useState(() => frame.taken());
  useLayoutEffect(() => frame.claim(page), [frame, page]);
  useLayoutEffect(() => frame.setCart(page, onCart));
  const painted = useAfterFirstPaint();
  return !later || painted ? children : null;
}

function Frame({
  look,
  onCart,
  children,
}: {
  look: FrameLook;
  onCart?: () => void;
  children?: ReactNode;
}) {
  useDimensions();
  const insets = useSafeAreaInsets();
  const sideMenu = useSideMenu();
  const [pageHeight, setPageHeight] = useState(0);
  const [buttonTop, setButtonTop] = useState<number | null>(null);
  const showLogActivity = look.showLogActivity !== false;
  // Measured rather than assumed: the button grows with the member's text size.
  const buttonRoom =
    showLogActivity && buttonTop !== null ? Math.max(0, pageHeight - buttonTop) : 0;
  const compact = isCompact();

  return (
    <View style={styles.page} onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}>
      <Backdrop picture={look.background} />
      <TitleBar
        title={look.title}
        compact={compact}
        top={insets.top}
        onMenu={sideMenu.open}
        onCart={onCart}
      />
      <View style={styles.flex}>
        <LogButtonRoom.Provider value={buttonRoom}>{children}</LogButtonRoom.Provider>
      </View>
      {showLogActivity && <LogActivityButton compact={compact} onTop={setButtonTop} />}
      {sideMenu.menu}
    </View>
  );
}

const Backdrop = memo(function Backdrop({ picture }: { picture: AssetPath }) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <BackGroundImageContainer picture={picture} />
    </View>
  );
});

const TitleBar = memo(function TitleBar({
  title,
  compact,
  top,
  onMenu,
  onCart,
}: {
  title: string;
  compact: boolean;
  top: number;
  onMenu: () => void;
  onCart?: () => void;
}) {
  // Large text or zoom gives the title a line of its own under the two buttons.
  const heading = (
    <Text
      accessibilityRole="header"
      style={[styles.title, { fontSize: textSize(2.5) }, compact && styles.titleAlone]}
    >
      {title}
    </Text>
  );
  return (
    <View style={[styles.bar, compact && styles.barCompact, { paddingTop: top }]}>
      <BarButton label="Open navigation menu" icon="menu" onPress={onMenu} />
      <View style={styles.flex} />
      {!compact && heading}
      <View style={styles.flex} />
      <BarButton label="Rankings" icon="leaderboard" onPress={onCart} />
      {compact && heading}
    </View>
  );
});

const nothing = () => {};

/** A white icon button of the title bar; not drawn again when only the title changes. */
const BarButton = memo(function BarButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: 'menu' | 'leaderboard';
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...useReleasePress(onPress ?? nothing)}
      style={styles.barButton}
    >
      <MaterialIcons name={icon} size={24} color={colors.white} />
    </Pressable>
  );
});

const LogActivityButton = memo(function LogActivityButton({
  compact,
  onTop,
}: {
  compact: boolean;
  onTop: (y: number) => void;
}) {
  const navigator = useNavigator();
  const openFormForManualActivity = (_type: string) => {
    navigator.pop();
    void navigator.pushPage(() => <ManualActivityLogScreen />);
  };
  const selectActivityTypeDialog = () => {
    void navigator.showDialog(() => <ActivityTypeDialog onChoose={openFormForManualActivity} />, {
      dismissible: true,
    });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Log an Activity"
      onPress={selectActivityTypeDialog}
      onLayout={(e) => onTop(e.nativeEvent.layout.y)}
      style={[styles.fab, compact && styles.fabCompact]}
    >
      <Image
        source={assetImages['assets/images/floatingIcon.png']}
        style={styles.fabIcon}
        tintColor={colors.black}
      />
      {/* Its name says it where large text leaves the round button no room to. */}
      {!compact && <Text style={styles.fabText}>Log an Activity</Text>}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  // Wraps rather than cuts when large text or zoom leaves it less room.
  title: { color: colors.white, ...montserrat(700), flexShrink: 1, textAlign: 'center' },
  barCompact: { flexWrap: 'wrap' },
  titleAlone: { width: '100%', paddingBottom: 6 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 65,
    height: 65,
    borderRadius: 32.5,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  // With the compact home bar, the two cover at most a quarter of a 422-high window.
  fabCompact: { width: 52, height: 52, borderRadius: 26, right: 8, bottom: 8 },
  fabIcon: { width: 25, height: 25 },
  fabText: { color: colors.black, fontSize: 10, textAlign: 'center', ...montserrat(500) },
});
