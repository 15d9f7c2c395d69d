import { useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { ACTIVITY_LIMITS, ACTIVITY_PROBLEMS } from '@/extras/activityLimits';
import { isCompact, useDimensions } from '@/extras/dimensions';
import { PickerPanel } from '@/platform/PickerPanel';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { MaterialIcons } from '@/view/theme/icons';

const MAX_HOURS = Math.floor(ACTIVITY_LIMITS.maxSeconds / 3600);

const COLUMNS = [
  { label: 'Hours', unit: 3600, max: MAX_HOURS, digits: String(MAX_HOURS).length },
  { label: 'Minutes', unit: 60, max: 59, digits: 2 },
  { label: 'Seconds', unit: 1, max: 59, digits: 2 },
] as const;

const two = (n: number) => n.toString().padStart(2, '0');

/** A duration as the Time field shows it: hours unpadded, minutes and seconds on two digits. */
export function formatDuration(seconds: number): string {
  return `${Math.floor(seconds / 3600)}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/** The fields' texts for a duration, written as the steppers write them. */
function textsOf(seconds: number): string[] {
  return [
    String(Math.floor(seconds / 3600)),
    two(Math.floor((seconds % 3600) / 60)),
    two(seconds % 60),
  ];
}

/** A field's text as a number within its column, where it is one. */
function columnValue(text: string, column: number): number | undefined {
  if (text === '') return 0;
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value <= COLUMNS[column]!.max ? value : undefined;
}

type Reading = { seconds: number } | { problem: string; column: number };

/** The whole seconds the three texts give (an empty field counts as 0), or what to change. */
function readDuration(texts: readonly string[]): Reading {
  let seconds = 0;
  for (const [i, column] of COLUMNS.entries()) {
    const value = columnValue(texts[i]!, i);
    if (value === undefined) {
      const problem = `Type the ${column.label.toLowerCase()} as a number from 0 to ${column.max}.`;
      return { problem, column: i };
    }
    seconds += value * column.unit;
  }
  if (seconds > ACTIVITY_LIMITS.maxSeconds)
    return { problem: ACTIVITY_PROBLEMS.tooLong, column: 0 };
  return { seconds };
}

type Props = {
  initialSeconds: number;
  /** Told the duration the member confirmed with OK, as whole seconds. */
  onChange: (seconds: number) => void;
  /** Closes the dialog: after OK, and on Cancel, which keeps the duration as it was. */
  onDone: () => void;
};

/**
 * Hours, minutes and seconds, each typed in digits or stepped by one (wrapping at its end),
 * then OK or Cancel. Enter moves to the next field and confirms in the last; on the web the
 * arrow keys step the focused field.
 */
export function DurationDialog({ initialSeconds, onChange, onDone }: Props) {
  const [texts, setTexts] = useState(() => textsOf(initialSeconds));
  const [focused, setFocused] = useState<number | null>(null);
  const inputs = useRef<(TextInput | null)[]>([]);
  const reading = readDuration(texts);
  useDimensions();
  // Large text or zoom stacks the three, each a line of its own: its name over fewer, the
  // value and more.
  const compact = isCompact();
  const { fontScale } = useWindowDimensions();

  const setText = (column: number, text: string) =>
    setTexts((now) => now.map((t, i) => (i === column ? text : t)));

  const step = (column: number, by: number) => {
    const { max } = COLUMNS[column]!;
    const from = /^\d+$/.test(texts[column]!) ? Math.min(Number(texts[column]), max) : 0;
    const next = (from + by + max + 1) % (max + 1);
    setText(column, column === 0 ? String(next) : two(next));
  };

  const confirm = () => {
    if ('problem' in reading) {
      inputs.current[reading.column]?.focus();
      return;
    }
    onChange(reading.seconds);
    onDone();
  };

  const onKeyPress = (column: number) => (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const by = { ArrowUp: 1, ArrowDown: -1 }[e.nativeEvent.key];
    if (by === undefined) return;
    e.preventDefault();
    step(column, by);
  };

  return (
    <PickerPanel
      title="Time"
      problem={'problem' in reading ? reading.problem : null}
      onCancel={onDone}
      onConfirm={confirm}
    >
      <View style={compact ? styles.stack : styles.row}>
        {COLUMNS.map((column, i) => {
          const name = column.label.toLowerCase();
          const last = i === COLUMNS.length - 1;
          const bad = 'problem' in reading && reading.column === i;
          const more = (
            <Stepper label={`More ${name}`} glyph="keyboard-arrow-up" onPress={() => step(i, 1)} />
          );
          const fewer = (
            <Stepper
              label={`Fewer ${name}`}
              glyph="keyboard-arrow-down"
              onPress={() => step(i, -1)}
            />
          );
          const field = (
            <TextInput
              ref={(input) => {
                inputs.current[i] = input;
              }}
              value={texts[i]}
              onChangeText={(text) => setText(i, text)}
              accessibilityLabel={column.label}
              aria-invalid={bad}
              testID={`duration-${name}`}
              keyboardType="number-pad"
              maxLength={column.digits}
              selectTextOnFocus
              autoFocus={Platform.OS === 'web' && i === 0}
              returnKeyType={last ? 'done' : 'next'}
              submitBehavior={last ? 'blurAndSubmit' : 'submit'}
              blurOnSubmit={last}
              onSubmitEditing={() => (last ? confirm() : inputs.current[i + 1]?.focus())}
              onKeyPress={onKeyPress(i)}
              onFocus={() => setFocused(i)}
              onBlur={() => setFocused((f) => (f === i ? null : f))}
              style={[
                styles.value,
                // The digits grow with the phone's text size, and their box with them.
                { width: (compact ? 64 : 76) * fontScale },
                focused === i && styles.valueFocused,
                bad && styles.valueBad,
              ]}
            />
          );
          // One tree for both layouts, so that a window resized while a field is focused keeps it.
          return (
            <View key={column.label} style={compact ? styles.line : styles.column}>
              <View style={compact ? styles.steps : styles.upright}>
                {more}
                {field}
                {fewer}
              </View>
              <Text style={styles.label}>{column.label}</Text>
            </View>
          );
        })}
      </View>
    </PickerPanel>
  );
}

type StepperProps = {
  label: string;
  glyph: 'keyboard-arrow-up' | 'keyboard-arrow-down';
  onPress: () => void;
};

/** An arrow that steps its field; out of the web's Tab order, where the field's arrow keys step it. */
function Stepper({ label, glyph, onPress }: StepperProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable={Platform.OS !== 'web'}
      onPress={onPress}
      style={styles.step}
    >
      <MaterialIcons name={glyph} size={34} color={colors.greyText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  column: { alignItems: 'center', minWidth: 80 },
  stack: { gap: 6 },
  upright: { alignItems: 'center' },
  line: { alignItems: 'center', flexDirection: 'column-reverse' },
  steps: { flexDirection: 'row-reverse', alignItems: 'center' },
  step: { padding: 4 },
  value: {
    paddingVertical: 4,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: '#E6DDCC',
    backgroundColor: colors.white,
    textAlign: 'center',
    fontSize: 30,
    color: '#333333',
    // The browser's own focus ring would cover the border, which shows focus in the app's orange.
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...montserrat(600),
  },
  valueFocused: { borderColor: colors.orange },
  valueBad: { borderColor: colors.darkRed },
  label: { fontSize: 12, color: colors.greyText, ...montserrat(500) },
});
