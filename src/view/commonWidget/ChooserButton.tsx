import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

type Props = { label: string; onPress: () => void; testID?: string; children: ReactNode };

/**
 * A field that shows what a chooser wrote, with the button that opens the chooser laid over it.
 * The button lies beside the field, not around it: a text box inside a button is a control
 * within a control, which screen readers cannot reach.
 */
export function ChooserButton({ label, onPress, testID, children }: Props) {
  return (
    <View>
      <View pointerEvents="none">{children}</View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        testID={testID}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}
