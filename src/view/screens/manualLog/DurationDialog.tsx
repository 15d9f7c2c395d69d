// The one icon set by its own path: the package's index would bring every set's glyph table.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { montserrat } from '../../theme/fonts';
import { MaterialIcons } from '../../theme/icons';

const COLUMNS = [
  { label: 'Hours', unit: 3600, size: 24 },
  { label: 'Minutes', unit: 60, size: 60 },
  { label: 'Seconds', unit: 1, size: 60 },
] as const;

/** A duration as the Time field shows it: hours unpadded, minutes and seconds on two digits. */
export function formatDuration(seconds: number): string {
  const two = (n: number) => n.toString().padStart(2, '0');
  return `${Math.floor(seconds / 3600)}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

type Props = {
  initialSeconds: number;
  /** Told every change, as whole seconds (23:59:59 at most). */
  onChange: (seconds: number) => void;
  onDone: () => void;
};

/** Hours, minutes and seconds, each stepped by one and wrapping at its end, and "Done". */
export function DurationDialog({ initialSeconds, onChange, onDone }: Props) {
  const [parts, setParts] = useState(() => [
    Math.floor(initialSeconds / 3600) % 24,
    Math.floor((initialSeconds % 3600) / 60),
    initialSeconds % 60,
  ]);

  const step = (column: number, by: number) => {
    const size = COLUMNS[column]!.size;
    const next = parts.map((v, i) => (i === column ? (v + by + size) % size : v));
    setParts(next);
    onChange(next.reduce((sum, v, i) => sum + v * COLUMNS[i]!.unit, 0));
  };

  return (
    <View style={styles.panel} accessibilityViewIsModal>
      <Text style={styles.title}>Time</Text>
      <View style={styles.row}>
        {COLUMNS.map((column, i) => (
          <View key={column.label} style={styles.column}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`More ${column.label.toLowerCase()}`}
              onPress={() => step(i, 1)}
              style={styles.step}
            >
              <MaterialIcons name="keyboard-arrow-up" size={34} color={colors.greyText} />
            </Pressable>
            <Text style={styles.value} testID={`duration-${column.label.toLowerCase()}`}>
              {parts[i]!.toString().padStart(2, '0')}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Fewer ${column.label.toLowerCase()}`}
              onPress={() => step(i, -1)}
              style={styles.step}
            >
              <MaterialIcons name="keyboard-arrow-down" size={34} color={colors.greyText} />
            </Pressable>
            <Text style={styles.label}>{column.label}</Text>
          </View>
        ))}
      </View>
      <Pressable accessibilityRole="button" onPress={onDone} style={styles.done}>
        <Text style={styles.doneText}>Done</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: 320,
    maxWidth: '88%',
    borderRadius: 16,
    backgroundColor: colors.cream,
    padding: 20,
    gap: 14,
  },
  title: { color: colors.greyText, fontSize: 17, ...montserrat(700) },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  column: { alignItems: 'center', minWidth: 80 },
  step: { padding: 4 },
  value: { fontSize: 32, color: '#333333', ...montserrat(600) },
  label: { fontSize: 12, color: colors.greyText, ...montserrat(500) },
  done: {
    alignSelf: 'flex-end',
    backgroundColor: colors.orange,
    borderRadius: 20,
    paddingHorizontal: 26,
    paddingVertical: 10,
  },
  doneText: { color: colors.white, fontSize: 15, ...montserrat(700) },
});
