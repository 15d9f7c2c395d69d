import { StyleSheet, Text, View } from 'react-native';

import type { BestFigure, SportBestFigures, StatisticsFigures } from '@/backend/model/statistics';
import { paceText, type Units } from '@/extras/units';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { dayText, hoursText, roundDistanceText, sportName, SPORTS } from './figures';
import { SportIcons } from './SportIcons';

/** The distances a pace best is kept over, as the answer names them. */
export const PACE_BOUNDS = [
  ['oneK', '1 km'],
  ['fiveK', '5 km'],
  ['tenK', '10 km'],
  ['half', 'a half marathon'],
  ['marathon', 'a marathon'],
] as const;

/** Each best of a sport as a label and a value, in the order the screen lists them. */
export function bestLines(bests: SportBestFigures, units: Units): [string, string][] {
  const lines: [string, string][] = [];
  const on = (b: BestFigure) => (b.date === '' ? '' : `, ${dayText(b.date)}`);
  if (bests.longestDistance) {
    lines.push([
      'Longest distance',
      `${roundDistanceText(bests.longestDistance.distance, units)}${on(bests.longestDistance)}`,
    ]);
  }
  if (bests.longestTime) {
    lines.push(['Longest time', `${hoursText(bests.longestTime.seconds)}${on(bests.longestTime)}`]);
  }
  for (const [field, name] of PACE_BOUNDS) {
    const best = bests.pace?.[field];
    const pace = best ? paceText(best.distance, best.seconds, units) : null;
    if (best && pace !== null) {
      lines.push([
        `Best pace over ${name}`,
        `${pace} (${roundDistanceText(best.distance, units)}${on(best)})`,
      ]);
    }
  }
  return lines;
}

/** Personal bests, sport by sport, for the sports the member has any. */
export function PersonalBests({ figures, units }: { figures: StatisticsFigures; units: Units }) {
  const sports = SPORTS.flatMap((sport) => {
    const bests = figures.bests?.[sport] ?? null;
    const lines = bests ? bestLines(bests, units) : [];
    return lines.length > 0 ? [{ sport, lines }] : [];
  });
  if (sports.length === 0) {
    return (
      <Text style={styles.none}>Your bests appear here once you have logged an activity.</Text>
    );
  }
  return (
    <View style={styles.box} testID="personal-bests">
      {sports.map(({ sport, lines }) => (
        <View key={sport} style={styles.sport}>
          <View style={styles.sportHead}>
            <SportIcons types={[sport]} size={22} color={colors.orangeBright} labelled={false} />
            <Text style={styles.sportName} accessibilityRole="header">
              {sportName(sport)}
            </Text>
          </View>
          {lines.map(([label, value]) => (
            <View
              key={label}
              style={styles.line}
              accessible
              accessibilityLabel={`${label}: ${value}`}
            >
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value}>{value}</Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 16 },
  sport: { gap: 6 },
  sportHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sportName: { color: colors.white, fontSize: 16, ...montserrat(700) },
  line: { paddingLeft: 30 },
  label: { color: '#B8B8C4', fontSize: 12, ...montserrat(600) },
  value: { color: colors.white, fontSize: 14, ...montserrat(600) },
  none: { color: '#B8B8C4', fontSize: 14, ...montserrat(600) },
});
