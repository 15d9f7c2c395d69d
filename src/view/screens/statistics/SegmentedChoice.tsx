import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';

type Props<T extends string> = {
  /** What is chosen, read with the group: "Period", "Chart". */
  label: string;
  options: readonly { value: T; text: string }[];
  value: T;
  onChange: (value: T) => void;
};

/** A row of radio buttons, the chosen one filled, as the Units choice draws them. */
export function SegmentedChoice<T extends string>({ label, options, value, onChange }: Props<T>) {
  return (
    <View style={styles.choice} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.text}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            onPress={() => onChange(option.value)}
            style={[styles.option, selected && styles.selected]}
            testID={`choice-${option.value}`}
          >
            <Text style={[styles.optionText, selected && styles.selectedText]}>{option.text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// Each option is a pill of its own, so a narrow window can put them on two rows.
const styles = StyleSheet.create({
  choice: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  option: {
    flexGrow: 1,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  selected: { backgroundColor: colors.orange },
  optionText: { color: colors.greyText, fontSize: 14, ...montserrat(700) },
  selectedText: { color: colors.white },
});
