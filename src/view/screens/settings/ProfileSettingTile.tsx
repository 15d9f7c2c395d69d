import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';

type Props = { title: string; value: boolean; onChange: (value: boolean) => void };

/** A connection with its on/off switch; the switch moves at once and keeps its new place. */
export function ProfileSettingTile({ title, value, onChange }: Props) {
  const [on, setOn] = useState(value);
  return (
    <View style={styles.tile}>
      <Text style={styles.title}>{title}</Text>
      <Switch
        accessibilityLabel={title}
        value={on}
        onValueChange={(next) => {
          setOn(next);
          onChange(next);
        }}
        trackColor={{ false: '#8A8A99', true: colors.orange }}
        thumbColor={colors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  title: { color: colors.white, fontSize: 17, ...montserrat(600) },
});
