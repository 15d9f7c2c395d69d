import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chooseUnits } from '@/backend/viewModel/unitsPreference';
import { UNITS, unitsName } from '@/extras/units';
import { useUnits } from '@/view/hooks/useUnits';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';

/** Kilometres or Miles, for every distance the app shows and the one the log form takes. */
export function UnitsChoice() {
  const units = useUnits();
  return (
    <View style={styles.tile}>
      <Text style={styles.title}>Units</Text>
      <View style={styles.choice} accessibilityRole="radiogroup" accessibilityLabel="Units">
        {UNITS.map((option, i) => {
          const selected = option === units;
          return (
            <Pressable
              key={option}
              accessibilityRole="radio"
              accessibilityLabel={unitsName(option)}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => void chooseUnits(option)}
              style={[
                styles.option,
                i === 0 ? styles.first : styles.last,
                selected && styles.selected,
              ]}
            >
              <Text style={[styles.optionText, selected && styles.selectedText]}>
                {unitsName(option)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const RADIUS = 22;

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  title: { color: colors.white, fontSize: 17, ...montserrat(600) },
  choice: { flexDirection: 'row' },
  option: {
    minHeight: 44,
    minWidth: 104,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  first: { borderTopLeftRadius: RADIUS, borderBottomLeftRadius: RADIUS },
  last: { borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS },
  selected: { backgroundColor: colors.orange },
  optionText: { color: colors.greyText, fontSize: 15, ...montserrat(700) },
  selectedText: { color: colors.white },
});
