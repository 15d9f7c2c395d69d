import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DataFlowModel } from '@/backend/model/dataFlowModel';
import { SessionModel } from '@/backend/viewModel/sessionModel';
import { useOutbox } from '@/view/hooks/useOutbox';
import { useViewModel } from '@/view/hooks/useViewModel';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { useStatisticsOffer } from '@/view/screens/statistics/useStatisticsOffer';
import { rankingsPageUrl } from '@/view/screens/store/korimoStoreViewModel';
import { colors } from '@/view/theme/colors';
import { choiceDialogue } from './commonDialogue';
import { CustomDrawerHeader } from './CustomDrawerHeader';
import { DraweTile, type DrawerGlyph } from './DraweTile';

type Props = {
  /** Closes the side menu. */
  onClose: () => void;
  /** A count that a menu kept between openings moves on to have the page and member read anew. */
  readings?: number;
};

type Entry = { title: string; icon: DrawerGlyph; index?: number; iconSize?: number };

const ENTRIES: Entry[] = [
  { title: 'Home', icon: 'home', index: 0 },
  { title: 'Profile', icon: 'person', index: 1, iconSize: 22 },
  { title: 'Statistics', icon: 'speed', index: 5 },
  { title: 'Settings', icon: 'settings', index: 2 },
  { title: 'Contact Us', icon: 'phone', index: 3 },
  { title: 'Host a Race', icon: 'flag', index: 4 },
  // Like the store, the rankings open over the screen they were chosen on.
  { title: 'Rankings', icon: 'leaderboard' },
  // Not an area of its own: the store opens over the screen it was chosen on, which stays lit.
  { title: 'Store', icon: 'storefront' },
  { title: 'Log Out', icon: 'exit-to-app' },
];

/** The entry of the area a route shows, or undefined for a screen that is no area of its own. */
function areaOf(route: { name: string; params?: object }): number | undefined {
  switch (route.name) {
    case 'LandingHomeBase':
      return 0;
    case 'ProfileScreen':
      return 1;
    case 'profileSettingScreen':
      return 2;
    case 'StatisticsScreen':
      return 5;
    case 'mailScreen':
      // Without an argument the form is the race-hosting one.
      return (route.params as { arg?: boolean } | undefined)?.arg === false ? 3 : 4;
    default:
      return undefined;
  }
}

/** The side menu: the member's header, then its entries. */
export function CommonDrawer({ onClose, readings = 0 }: Props) {
  const navigator = useNavigator();
  const sessionModel = useViewModel(() => new SessionModel());
  const outbox = useOutbox();
  // The entry lit is the screen shown; only a screen of no area falls back to the last choice.
  const shown = areaOf(useRoute());
  const [pageIndex, setPageIndex] = useState(shown ?? DataFlowModel.pageIndex);
  const [readAt, setReadAt] = useState(readings);
  if (readAt !== readings) {
    setReadAt(readings);
    setPageIndex(shown ?? DataFlowModel.pageIndex);
  }
  // Offered only once the backend has answered them; one without them (404) never shows it.
  const statistics = useStatisticsOffer();

  const choose = (index: number) => {
    DataFlowModel.pageIndex = index;
    setPageIndex(index);
  };
  // An area opens over the screen it was chosen on, so that the browser's back returns there;
  // Android's back goes home from it instead (the navigation root sees to that).
  const openArea = (index: number, open: () => void) => {
    onClose();
    choose(index);
    if (shown !== index) open();
  };

  const actions: Record<string, () => void | Promise<void>> = {
    Home: () => {
      choose(0);
      navigator.pushNamedAndRemoveAll('LandingHomeBase');
    },
    Profile: () => openArea(1, () => navigator.pushNamed('ProfileScreen')),
    Settings: () => openArea(2, () => navigator.pushNamed('profileSettingScreen')),
    Statistics: () => openArea(5, () => navigator.pushNamed('StatisticsScreen')),
    'Contact Us': () => openArea(3, () => navigator.pushNamed('mailScreen', false)),
    'Host a Race': () => openArea(4, () => navigator.pushNamed('mailScreen', true)),
    Store: () => {
      onClose();
      navigator.pushNamed('KorimoStore');
    },
    Rankings: () => {
      onClose();
      navigator.pushNamed('KorimoWEbStore', rankingsPageUrl());
    },
    'Log Out': () => {
      const signOut = async () => {
        await sessionModel.logOut();
        // The next member to sign in starts at home, and the menu must say so.
        DataFlowModel.pageIndex = 0;
        // Nothing signed-in may stay one back-press away from an empty session.
        navigator.pushNamedAndRemoveAll('SignInScreen');
      };
      const unsent = outbox.entries().length;
      if (unsent === 0) return signOut();
      choiceDialogue(
        navigator,
        `${unsent === 1 ? '1 activity has' : `${unsent} activities have`} not been sent yet. Sign out and discard them?`,
        [
          { label: 'Sign out', onPress: () => void signOut() },
          { label: 'Cancel', onPress: () => undefined },
        ],
      );
    },
  };

  return (
    <View style={styles.panel}>
      <ScrollView bounces={false}>
        <CustomDrawerHeader />
        <View style={styles.gap} />
        <View accessibilityRole="menu">
          {ENTRIES.filter((entry) => statistics || entry.title !== 'Statistics').map((entry) => (
            <DraweTile
              key={entry.title}
              title={entry.title}
              icon={entry.icon}
              iconSize={entry.iconSize}
              selected={entry.index !== undefined && entry.index === pageIndex}
              onPress={() => void actions[entry.title]?.()}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: colors.cream,
    shadowColor: colors.black,
    shadowOpacity: 0.35,
    shadowRadius: 16,
    shadowOffset: { width: 4, height: 0 },
    elevation: 16,
  },
  gap: { height: 18 },
});
