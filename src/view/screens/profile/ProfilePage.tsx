import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SideMenuOverlay } from '@/view/commonWidget/SideMenuOverlay';

export const PROFILE_PAGE_COLOUR = '#1B1F3B';

type Props = {
  /** The header block, given the action that opens the side menu. */
  header: (openMenu: () => void) => ReactNode;
  menuOpen: boolean;
  setMenuOpen: (open: boolean) => void;
  children?: ReactNode;
  /** Drawn over everything but the side menu, e.g. a busy veil. */
  overlay?: ReactNode;
};

/** A scrolling column under a header block, with the side menu. */
export function ProfilePage({ header, menuOpen, setMenuOpen, children, overlay }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={{ paddingBottom: insets.bottom + 32 }}
        keyboardShouldPersistTaps="handled"
      >
        {header(() => setMenuOpen(true))}
        {children}
      </ScrollView>
      {overlay}
      <SideMenuOverlay open={menuOpen} onClose={() => setMenuOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PROFILE_PAGE_COLOUR, overflow: 'hidden' },
});
