import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StravaModel } from '@/backend/viewModel/stravaModel';
import { useViewModel } from '@/view/hooks/useViewModel';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { runStravaRefresh } from './stravaRefreshFlow';
import { MaterialIcons } from '@/view/theme/icons';

type Props = {
  /** Runs with the chosen source; the only one handed on is "Manual". */
  onChoose: (type: string) => void;
};

/** Where an activity comes from: typed in by hand, or fetched from Strava. */
export function ActivityTypeDialog({ onChoose }: Props) {
  const navigator = useNavigator();
  const model = useViewModel(() => new StravaModel());
  return (
    <View style={styles.panel} accessibilityViewIsModal>
      <View style={styles.header}>
        <Text style={styles.heading}>Log Activity</Text>
        {/* The plus adds an activity, and by hand is the one way it can without a source. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add an activity by hand"
          onPress={() => onChoose('Manual')}
          style={styles.plus}
        >
          <MaterialIcons name="add" size={24} color={colors.greyText} />
        </Pressable>
      </View>
      <Pressable accessibilityRole="button" style={styles.row} onPress={() => onChoose('Manual')}>
        <Text style={styles.rowText}>Manual</Text>
      </Pressable>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        style={styles.row}
        onPress={() => void runStravaRefresh(navigator, model)}
      >
        <Text style={styles.rowText}>Strava</Text>
        <MaterialIcons name="refresh" size={24} color={colors.greyText} style={styles.refresh} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    height: 200,
    width: 310,
    maxWidth: '86%',
    borderRadius: 16,
    backgroundColor: 'rgba(255,248,231,0.94)',
    paddingHorizontal: 20,
    paddingVertical: 12,
    justifyContent: 'space-between',
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: colors.greyText, fontSize: 17, ...montserrat(700) },
  plus: { padding: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, width: '100%' },
  rowText: { flex: 1, color: colors.greyText, fontSize: 16, ...montserrat(600) },
  refresh: { marginRight: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyMenu },
});
