import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Dimensions, isCompact, useDimensions } from '@/extras/dimensions';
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
  const [selected, setSelected] = useState(0);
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
  const onItemTapped = (index: number) => setSelected(index);
  const showTab = useCallback((caption: string) => {
    const index = HOME_TABS.findIndex((tab) => tab.caption === caption);
    if (index >= 0) setSelected(index);
  }, []);
  const Tab = HOME_TABS[selected]!.screen;
  // The shell is drawn before the first tab, unless the tab's list has already come: opening
  // the app with a stored session shows home without waiting on the network, and with its
  // cards in the first frame where they were fetched while the app's code arrived.
  const painted = useAfterFirstPaint();
  const [tabAtOnce] = useState(() => head?.arrived === true);
  const tabShown = painted || tabAtOnce;
  const outbox = useOutbox();
  // Home is where every start and sign-in arrives: what was kept for later goes out from here.
  useEffect(() => {
    if (painted) void outbox.send();
  }, [painted, outbox]);

  return (
    // A tab's side menu covers the bottom bar too.
    <SideMenuLayer style={styles.page}>
      {/* Keyed by index: the tab that is left is discarded, the chosen one built anew. */}
      <View style={styles.body} key={selected}>
        <HomeTabSwitch.Provider value={showTab}>{tabShown ? <Tab /> : null}</HomeTabSwitch.Provider>
      </View>
      {painted && firstListDone ? <CelebrationHost /> : null}
      <View
        accessibilityRole="tablist"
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
            onPress={() => onItemTapped(index)}
            compact={isCompact()}
            place={{ index, count: HOME_TABS.length }}
          />
        ))}
      </View>
    </SideMenuLayer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  body: { flex: 1 },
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
