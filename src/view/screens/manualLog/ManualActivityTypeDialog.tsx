import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';

export const ACTIVITY_TYPES = ['Run', 'Walk', 'Cycle', 'Swim'] as const;

/** The choice of activity type; a tap on a box chooses it. */
export function ManualActivityTypeDialog({ onChoose }: { onChoose: (type: string) => void }) {
  return (
    <View style={styles.panel} accessibilityViewIsModal>
      <Text style={styles.title} accessibilityRole="header">
        Select Activity
      </Text>
      <View style={styles.grid}>
        {ACTIVITY_TYPES.map((type) => (
          <Pressable
            key={type}
            accessibilityRole="button"
            onPress={() => onChoose(type)}
            style={styles.box}
          >
            <Text style={styles.boxText}>{type}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: 310,
    maxWidth: '86%',
    borderRadius: 16,
    backgroundColor: colors.cream,
    padding: 20,
    gap: 16,
  },
  title: { color: colors.greyText, fontSize: 17, ...montserrat(700) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  box: {
    width: '47%',
    height: 64,
    borderRadius: 12,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxText: { color: colors.white, fontSize: 17, ...montserrat(700) },
});
