import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DataFlowModel } from '@/backend/model/dataFlowModel';
import { SessionModel } from '@/backend/viewModel/sessionModel';
import { useOutbox } from '@/view/hooks/useOutbox';
import { useViewModel } from '@/view/hooks/useViewModel';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { colors } from '@/view/theme/colors';
import { choiceDialogue } from './commonDialogue';
import { CustomDrawerHeader } from './CustomDrawerHeader';
import { DraweTile, type DrawerGlyph } from './DraweTile';

type Props = {
  /** Closes the side menu. */
  onClose: () => void;
};

type Entry = { title: string; icon: DrawerGlyph; index?: number; iconSize?: number };

const ENTRIES: Entry[] = [
  { title: 'Home', icon: 'home', index: 0 },
  { title: 'Profile', icon: 'person', index: 1, iconSize: 22 },
  { title: 'Settings', icon: 'settings', index: 2 },
  { title: 'Contact Us', icon: 'phone', index: 3 },
  { title: 'Host a Race', icon: 'flag', index: 4 },
  // Not an area of its own: the store opens over the screen it was chosen on, which stays lit.
  { title: 'Store', icon: 'storefront' },
  { title: 'Log Out', icon: 'exit-to-app' },
];

/** The side menu: the member's header, then its entries. */
export function CommonDrawer({ onClose }: Props) {
  const navigator = useNavigator();
  const sessionModel = useViewModel(() => new SessionModel());
  const outbox = useOutbox();
  const [pageIndex, setPageIndex] = useState(DataFlowModel.pageIndex);

  const choose = (index: number) => {
    DataFlowModel.pageIndex = index;
    setPageIndex(index);
  };

  const actions: Record<string, () => void | Promise<void>> = {
    Home: () => {
      choose(0);
      navigator.pushNamedAndRemoveAll('LandingHomeBase');
    },
    Profile: () => {
      choose(1);
      navigator.pushNamedAndRemoveAll('ProfileScreen');
    },
    Settings: () => {
      onClose();
      choose(2);
      navigator.pushReplacementNamed('profileSettingScreen');
    },
    'Contact Us': () => {
      choose(3);
      navigator.pushNamedAndRemoveAll('mailScreen', false);
    },
    'Host a Race': () => {
      choose(4);
      navigator.pushNamedAndRemoveAll('mailScreen', true);
    },
    Store: () => {
      onClose();
      navigator.pushNamed('KorimoStore');
    },
    'Log Out': () => {
      const signOut = async () => {
        await sessionModel.logOut();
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
          {ENTRIES.map((entry) => (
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
