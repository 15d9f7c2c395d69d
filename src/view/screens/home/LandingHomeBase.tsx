import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Dimensions, isCompact, useDimensions } from '@/extras/dimensions';
import { holdRequestsUntil } from '@/extras/http';
import { afterFirstPaint, painted } from '@/platform/afterFirstPaint';
import { isWeb } from '@/platform/runningPlatform';
import { tablistKeyMoves } from '@/platform/controlKeys';
import { KeptScaffold } from '@/view/commonWidget/CustomScaffold';
import { SideMenuLayer } from '@/view/commonWidget/SideMenuOverlay';
import { useAfterFirstPaint } from '@/view/hooks/useAfterFirstPaint';
import { useOutbox } from '@/view/hooks/useOutbox';
import { colors } from '@/view/theme/colors';
import { CelebrationHost } from '@/view/screens/lists/CelebrationHost';
import {
  startUnfinishedBusiness,
  UnfinishedBusinessScreen,
} from '@/view/screens/lists/UnfinishedBusinessScreen';
import { BottomTabItem } from './BottomTabItem';
import { HOME_TABS } from './homeTabs';
import { HomeTabSwitch } from './homeTabSwitch';

/** The home shell: the selected tab's screen above the bottom bar. */
export function LandingHomeBase() {
  useDimensions();
  const insets = useSafeAreaInsets();
  // Each choice of a tab is drawn under a key of its own: a tab chosen again is built anew, even
  // while its last page is still being taken down.
  const [shown, setShown] = useState<Shown>({ index: 0, key: 0 });
  const selected = shown.index;
  // The first tab's list is asked for now, before the shell's first frame, so that its page
  // travels while the frame is drawn; the tab, built after it, takes the model.
  const [head] = useState(() =>
    HOME_TABS[0]!.screen === UnfinishedBusinessScreen ? startUnfinishedBusiness() : null,
  );
  useEffect(() => head?.cancel, [head]);
  // The trophy watch asks for its own list: it waits until the first tab's has come.
  const [firstListDone, setFirstListDone] = useState(head === null);
  useEffect(() => {
    let gone = false;
    void head?.firstPage.then(() => {
      if (!gone) setFirstListDone(true);
    });
    return () => {
      gone = true;
    };
  }, [head]);
  // The tab left is taken down once the chosen one's first frame is drawn: taking a long list
  // down inside the tap would hold that frame back.
  const [leaving, setLeaving] = useState<Shown | null>(null);
  const latest = useRef(shown);
  const onItemTapped = useCallback((index: number) => {
    const before = latest.current;
    if (index === before.index) return;
    // The chosen tab's first page is asked for as it is built and sent once it is drawn.
    holdRequestsUntil(painted());
    latest.current = { index, key: before.key + 1 };
    setLeaving(before);
    setShown(latest.current);
  }, []);
  useEffect(
    () => (leaving === null ? undefined : afterFirstPaint(() => setLeaving(null))),
    [leaving],
  );
  const presses = useMemo(() => HOME_TABS.map((_, i) => () => onItemTapped(i)), [onItemTapped]);
  const showTab = useCallback(
    (caption: string) => {
      const index = HOME_TABS.findIndex((tab) => tab.caption === caption);
      if (index >= 0) onItemTapped(index);
    },
    [onItemTapped],
  );
  // The shell is drawn before the first tab, unless the tab's list has already come: opening
  // the app with a stored session shows home without waiting on the network, and with its
  // cards in the first frame where they were fetched while the app's code arrived.
  const shellPainted = useAfterFirstPaint();
  const [tabAtOnce] = useState(() => head?.arrived === true);
  const tabShown = shellPainted || tabAtOnce;
  const outbox = useOutbox();
  // Home is where every start and sign-in arrives: what was kept for later goes out from here.
  useEffect(() => {
    if (shellPainted) void outbox.send();
  }, [shellPainted, outbox]);

  return (
    // A tab's side menu covers the bottom bar too.
    <SideMenuLayer style={styles.page}>
      {/* The tabs take turns in one frame: a switch draws the chosen tab and its title. */}
      <KeptScaffold look={HOME_TABS[selected]!.look}>
        <HomeTabSwitch.Provider value={showTab}>
          {/* Keyed by choice: the tab that is left is discarded, the chosen one built anew. */}
          {leaving !== null && (
            <View style={styles.gone} key={leaving.key}>
              <TabScreen index={leaving.index} />
            </View>
          )}
          <View style={styles.body} key={shown.key}>
            {tabShown ? <TabScreen index={selected} /> : null}
          </View>
        </HomeTabSwitch.Provider>
      </KeptScaffold>
      {shellPainted && firstListDone ? <CelebrationHost /> : null}
      <View
        accessibilityRole="tablist"
        {...tablistKeyMoves()}
        style={[
          styles.bar,
          { minHeight: 10.2 * Dimensions.boxHeight + insets.bottom, paddingBottom: insets.bottom },
        ]}
      >
        {HOME_TABS.map((tab, index) => (
          <BottomTabItem
            key={tab.caption}
            caption={tab.caption}
            icon={tab.icon}
            selected={index === selected}
            onPress={presses[index]!}
            compact={isCompact()}
            place={places[index]!}
          />
        ))}
      </View>
    </SideMenuLayer>
  );
}

type Shown = { index: number; key: number };
const places = HOME_TABS.map((_, index) => ({ index, count: HOME_TABS.length }));

/** A tab's screen, not drawn again while it is only being hidden. */
const TabScreen = memo(function TabScreen({ index }: { index: number }) {
  const Tab = HOME_TABS[index]!.screen;
  return <Tab />;
});

const styles = StyleSheet.create({
  gone: { display: 'none' },
  page: { flex: 1, backgroundColor: colors.black },
  // On the web the browser lays out and styles a tab's page apart from the rest of the shell,
  // so that a tap that changes the tab or the bar does not work the other over again.
  body: isWeb() ? ({ flex: 1, contain: 'strict' } as ViewStyle) : { flex: 1 },
  bar: {
    flexDirection: 'row',
    // Large text or a zoomed page puts the tabs on two rows rather than cutting their captions.
    flexWrap: 'wrap',
    alignContent: 'stretch',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
  },
});
