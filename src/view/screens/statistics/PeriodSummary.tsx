import { StyleSheet, Text, View } from 'react-native';

import type { PeriodFigures, SportFigures, Totalled } from '@/backend/model/statistics';
import type { Units } from '@/extras/units';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { countText, hoursText, roundDistanceText, sportName, SPORTS } from './figures';
import { SportIcons } from './SportIcons';

/** The sports of a period that have any activity, in the app's order. */
export function sportsOf(bySport: SportFigures | null): [string, Totalled][] {
  if (bySport === null) return [];
  return SPORTS.flatMap((sport) => {
    const totals = bySport[sport];
    return totals !== null && totals.count > 0 ? [[sport, totals] as [string, Totalled]] : [];
  });
}

/** A period's distance, time and count, then the same for each sport. */
export function PeriodSummary({ period, units }: { period: PeriodFigures | null; units: Units }) {
  const totals = period ?? { distance: 0, seconds: 0, count: 0, bySport: null };
  const sports = sportsOf(totals.bySport);
  return (
    <View style={styles.box} testID="period-summary">
      <View style={styles.headline}>
        <Figure label="Distance" value={roundDistanceText(totals.distance, units)} />
        <Figure label="Time" value={hoursText(totals.seconds)} />
        <Figure label="Activities" value={String(totals.count)} />
      </View>
      {sports.length === 0 ? (
        <Text style={styles.none}>No activity in this period yet.</Text>
      ) : (
        sports.map(([sport, t]) => (
          <View
            key={sport}
            style={styles.sport}
            accessible
            accessibilityLabel={`${sportName(sport)}: ${roundDistanceText(t.distance, units)}, ${hoursText(t.seconds)}, ${countText(t.count)}`}
            testID={`period-sport-${sport}`}
          >
            <SportIcons types={[sport]} size={22} color={colors.orangeBright} labelled={false} />
            <Text style={styles.sportName}>{sportName(sport)}</Text>
            <Text style={styles.sportFigures}>
              {roundDistanceText(t.distance, units)} · {hoursText(t.seconds)} · {countText(t.count)}
            </Text>
          </View>
        ))
      )}
    </View>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 10 },
  headline: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  figure: { minWidth: 90, flexGrow: 1 },
  figureValue: { color: colors.white, fontSize: 20, ...montserrat(700) },
  figureLabel: { color: '#B8B8C4', fontSize: 13, ...montserrat(600) },
  none: { color: '#B8B8C4', fontSize: 14, ...montserrat(600) },
  sport: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  sportName: { color: colors.white, fontSize: 15, minWidth: 80, ...montserrat(700) },
  sportFigures: { color: colors.white, fontSize: 14, flexShrink: 1, ...montserrat(500) },
});
