/*
 * Lets the user set a duration with three stepped columns inside a picker panel. The starting
 * seconds are split once into hours, minutes and seconds, which are the only state. The total is
 * added up again at each render and handed to `onDone` on confirmation.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MONTSERRAT_FACES } from './appFonts';
import { PickerPanel } from './PickerPanel';

/**
 * `onDone` gets undefined on cancel and a number on confirm. That number may be 0, so test for
 * undefined, not for a falsy value.
 */
type Props = { initialSeconds: number; onDone: (seconds?: number) => void };

/**
 * The order must match the `parts` array, since both are read by the same index; `max` is
 * inclusive.
 */
const COLUMNS = [
  { label: 'Hours', unit: 3600, max: 99 },
  { label: 'Minutes', unit: 60, max: 59 },
  { label: 'Seconds', unit: 1, max: 59 },
] as const;

/** Hours, minutes and seconds, each stepped up or down and wrapping at its end. */
export function DurationPickerPanel({ initialSeconds, onDone }: Props) {
  // Negative input starts at 0 and fractions of a second are dropped.
  const start = Math.max(0, Math.floor(initialSeconds));
  // 3725 s gives 1, 2 and 5. Only the hours are capped, so 363 725 s (101:02:05) starts at
  // 99:02:05.
  const [parts, setParts] = useState([
    Math.min(99, Math.floor(start / 3600)),
    Math.floor((start % 3600) / 60),
    start % 60,
  ]);
  // Adding `max + 1` keeps the left side of `%` from going negative: minutes at 0 stepped down
  // give (0 - 1 + 60) % 60 = 59. Wrapping carries nothing into the next column.
  const step = (i: number, by: number) =>
    setParts((p) => p.map((v, j) => (j === i ? (v + by + COLUMNS[i]!.max + 1) % (COLUMNS[i]!.max + 1) : v)));
  const total = parts.reduce((sum, v, i) => sum + v * COLUMNS[i]!.unit, 0);

  return (
    <PickerPanel title="Select Duration" onCancel={() => onDone(undefined)} onConfirm={() => onDone(total)}>
      <View style={styles.row}>
        {COLUMNS.map((column, i) => (
          <View key={column.label} style={styles.column}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`More ${column.label.toLowerCase()}`}
              onPress={() => step(i, 1)}
              style={styles.step}
            >
              <MaterialIcons name="keyboard-arrow-up" size={32} color="#636363" />
            </Pressable>
            <Text style={styles.value} accessibilityLabel={`${parts[i]} ${column.label.toLowerCase()}`}>
              {parts[i]!.toString().padStart(2, '0')}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Fewer ${column.label.toLowerCase()}`}
              onPress={() => step(i, -1)}
              style={styles.step}
            >
              <MaterialIcons name="keyboard-arrow-down" size={32} color="#636363" />
            </Pressable>
            <Text style={styles.label}>{column.label}</Text>
          </View>
        ))}
      </View>
    </PickerPanel>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  column: { alignItems: 'center', minWidth: 80 },
  step: { padding: 4 },
  value: { fontSize: 32, color: '#333', fontFamily: MONTSERRAT_FACES[600] },
  label: { fontSize: 12, color: '#636363', fontFamily: MONTSERRAT_FACES[500] },
});
