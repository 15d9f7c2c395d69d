import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isCompact, textSize, useDimensions } from '@/extras/dimensions';
import { assetImages, type AssetPath } from '@/view/assets';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { ActivityTypeDialog } from '@/view/screens/home/ActivityTypeDialog';
import { ManualActivityLogScreen } from '@/view/screens/manualLog/ManualActivityLogScreen';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { BackGroundImageContainer } from './BackGroundImageContainer';
import { LogButtonRoom } from './logButtonRoom';
import { useSideMenu } from './SideMenuOverlay';
import { MaterialIcons } from '@/view/theme/icons';

type Props = {
  title: string;
  background: AssetPath;
  /** What the cart button does; without one it does nothing. */
  onCart?: () => void;
  /** Whether the floating "Log an Activity" button shows; it does unless turned off. */
  showLogActivity?: boolean;
  children?: ReactNode;
};

/** The frame of every signed-in page: background, title bar, side menu, "Log an Activity". */
export function CustomScaffold({
  title,
  background,
  onCart,
  showLogActivity = true,
  children,
}: Props) {
  useDimensions();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const sideMenu = useSideMenu();
  const [pageHeight, setPageHeight] = useState(0);
  const [buttonTop, setButtonTop] = useState<number | null>(null);
  // Measured rather than assumed: the button grows with the member's text size.
  const buttonRoom =
    showLogActivity && buttonTop !== null ? Math.max(0, pageHeight - buttonTop) : 0;

  const openFormForManualActivity = (_type: string) => {
    navigator.pop();
    void navigator.pushPage(() => <ManualActivityLogScreen />);
  };
  const selectActivityTypeDialog = () => {
    void navigator.showDialog(() => <ActivityTypeDialog onChoose={openFormForManualActivity} />, {
      dismissible: true,
    });
  };

  // Large text or zoom gives the title a line of its own under the two buttons.
  const compact = isCompact();
  const heading = (
    <Text
      accessibilityRole="header"
      style={[styles.title, { fontSize: textSize(2.5) }, compact && styles.titleAlone]}
    >
      {title}
    </Text>
  );

  return (
    <View style={styles.page} onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}>
      <View style={StyleSheet.absoluteFill}>
        <BackGroundImageContainer picture={background} />
      </View>
      <View style={[styles.bar, compact && styles.barCompact, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open navigation menu"
          onPress={sideMenu.open}
          style={styles.barButton}
        >
          <MaterialIcons name="menu" size={24} color={colors.white} />
        </Pressable>
        <View style={styles.flex} />
        {!compact && heading}
        <View style={styles.flex} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Rankings"
          onPress={onCart}
          style={styles.barButton}
        >
          <MaterialIcons name="leaderboard" size={24} color={colors.white} />
        </Pressable>
        {compact && heading}
      </View>
      <View style={styles.flex}>
        <LogButtonRoom.Provider value={buttonRoom}>{children}</LogButtonRoom.Provider>
      </View>
      {showLogActivity && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Log an Activity"
          onPress={selectActivityTypeDialog}
          onLayout={(e) => setButtonTop(e.nativeEvent.layout.y)}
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
      )}
      {sideMenu.menu}
    </View>
  );
}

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
