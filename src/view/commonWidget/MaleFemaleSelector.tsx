import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Gender } from '@/extras/constants/enums';
import { Dimensions } from '@/extras/dimensions';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { MaterialIcons } from '@/view/theme/icons';

type Props = { onChange: (gender: Gender) => void; initial: Gender };

const HALVES = [
  { value: Gender.male, label: 'Male', glyph: 'male' },
  { value: Gender.female, label: 'Female', glyph: 'female' },
] as const;

/** Two halves, Male and Female; reports its initial value at once and every tap after. */
export function MaleFemaleSelector({ onChange, initial }: Props) {
  const [current, setCurrent] = useState(initial);
  const [first] = useState(initial);
  const reportFirst = useEffectEvent(() => onChange(first));

  useEffect(() => {
    reportFirst();
  }, []);

  const r = Dimensions.boxHeight;
  return (
    <View style={styles.row}>
      {HALVES.map(({ value, label, glyph }, i) => {
        const selected = value === current;
        const tint = selected ? colors.white : colors.greyText;
        return (
          <Pressable
            key={value}
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={selected}
            onPress={() => {
              setCurrent(value);
              onChange(value);
            }}
            style={[
              styles.half,
              { backgroundColor: selected ? colors.orange : colors.white },
              i === 0
                ? { borderTopLeftRadius: r, borderBottomLeftRadius: r }
                : { borderTopRightRadius: r, borderBottomRightRadius: r },
            ]}
          >
            <MaterialIcons name={glyph} size={35} color={tint} />
            <Text style={[styles.label, { color: tint }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%' },
  // Large text wraps the label under its glyph rather than over it.
  half: {
    flex: 1,
    minHeight: 60,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 6,
  },
  label: { fontSize: 17, ...montserrat(600) },
});
