import { useRoute } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useEscapeBarrier } from '@/platform/escapeKey';
import { useDialogFocus } from '@/view/hooks/useDialogFocus';
import { colors } from '@/view/theme/colors';
import { leaveEmptyRoute } from './leaveEmptyRoute';
import { useNavigator } from './navigatorContext';

/** A dialog over the route below it, which stays visible behind a dimmed barrier. */
export function HeldDialogRoute() {
  const navigator = useNavigator();
  const id = (useRoute().params as { id?: string } | undefined)?.id;
  const content = navigator.contentOf(id);

  useEffect(() => {
    // A dialog reached by reloading its address has nothing to show.
    if (!content) leaveEmptyRoute(navigator);
    return () => navigator.release(id);
  }, [content, id, navigator]);

  if (!content) return null;
  return (
    <HeldDialog
      render={content.render}
      onBarrier={content.dismissible ? () => navigator.pop() : undefined}
    />
  );
}

/**
 * The dialog's box is modal for screen readers and keeps the focus while it is open; Escape
 * closes it where a tap outside would.
 */
function HeldDialog({ render, onBarrier }: { render: () => ReactNode; onBarrier?: () => void }) {
  const box = useDialogFocus();
  useEscapeBarrier(onBarrier);
  // The content scrolls when large text makes it taller than the window; the barrier sits
  // behind it inside the scroll, so a tap beside the dialog still reaches it.
  return (
    <View
      ref={box}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      style={[StyleSheet.absoluteFill, styles.barrier]}
    >
      <ScrollView style={StyleSheet.absoluteFill} contentContainerStyle={styles.centre}>
        <Pressable
          testID="dialog-barrier"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={onBarrier}
        />
        {render()}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: colors.black54 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
});
