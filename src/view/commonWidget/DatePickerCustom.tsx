import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { isCompact, textSize, useDimensions } from '@/extras/dimensions';
import { pickDate } from '@/platform/datePicker';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { birthDateBounds, formatDay } from './birthDateBounds';
import { useDialogPresenter } from './useDialogPresenter';
import { MaterialIcons } from '@/view/theme/icons';

type Props = { onDate: (date: string) => void };

/** The birth-date bar: shows the chosen day and opens the calendar on a tap. */
export function DatePickerCustom({ onDate }: Props) {
  const { boxHeight: h } = useDimensions();
  const [chosen, setChosen] = useState<Date | undefined>(undefined);
  const present = useDialogPresenter(useNavigator());

  const open = async () => {
    const { first, last } = birthDateBounds(new Date());
    const picked = await pickDate({ initial: chosen ?? last, first, last }, present);
    if (!picked) return;
    const text = formatDay(picked);
    if (chosen && formatDay(chosen) === text) return;
    setChosen(picked);
    onDate(text);
  };

  return (
    <Pressable
      accessibilityRole="button"
      // The name holds what the bar shows, so that a voice command saying it finds the bar.
      accessibilityLabel={`Date of birth: ${chosen ? formatDay(chosen) : 'Select Date'}`}
      onPress={() => void open()}
      style={[styles.bar, isCompact() && styles.barCompact, { minHeight: 8 * h, borderRadius: h }]}
    >
      <MaterialIcons name="cake" size={textSize(3.4)} color={colors.greyText} />
      <Text style={[styles.text, { fontSize: textSize(2) }]}>
        {chosen ? formatDay(chosen) : 'Select Date'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    backgroundColor: colors.white70,
  },
  // Large text or zoom: narrower sides, so that the day keeps to one line.
  barCompact: { gap: 8, paddingHorizontal: 8 },
  text: { color: colors.greyText, ...montserrat(600) },
});
