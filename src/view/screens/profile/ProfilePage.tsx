import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSideMenu } from '@/view/commonWidget/SideMenuOverlay';

export const PROFILE_PAGE_COLOUR = '#1B1F3B';

type Props = {
  /** The header block, given the action that opens the side menu. */
  header: (openMenu: () => void) => ReactNode;
  children?: ReactNode;
  /** Drawn over everything but the side menu, e.g. a busy veil. */
  overlay?: ReactNode;
};

/** A scrolling column under a header block, with the side menu. */
export function ProfilePage({ header, children, overlay }: Props) {
  const insets = useSafeAreaInsets();
  const sideMenu = useSideMenu();
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={{ paddingBottom: insets.bottom + 32 }}
        keyboardShouldPersistTaps="handled"
      >
        {header(sideMenu.open)}
        {children}
      </ScrollView>
      {overlay}
      {sideMenu.menu}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PROFILE_PAGE_COLOUR, overflow: 'hidden' },
});
