import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Units } from '@/extras/units';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import type { ChartBar } from './DistanceChart';
import { hoursText, roundDistanceText } from './figures';

/** The chart's figures as a table, newest first, for reading rather than glancing. */
export function FiguresTable({
  bars,
  units,
  heading,
}: {
  bars: readonly ChartBar[];
  units: Units;
  heading: string;
}) {
  const rows = [...bars].reverse();
  // In a narrow window (or at a large zoom) each row's name takes a line of its own.
  const stacked = useWindowDimensions().width < 340;
  const first = [styles.cell, styles.first, stacked && styles.firstStacked];
  return (
    <View
      role="table"
      aria-label={`${heading}, by ${heading === 'Week' ? 'week' : 'month'}`}
      style={styles.table}
      testID="figures-table"
    >
      <View role="row" style={[styles.row, styles.head]}>
        <Text role="columnheader" style={[...first, styles.headText]}>
          {heading}
        </Text>
        <Text role="columnheader" style={[styles.cell, styles.headText]}>
          Distance
        </Text>
        <Text role="columnheader" style={[styles.cell, styles.headText]}>
          Time
        </Text>
        <Text role="columnheader" style={[styles.cell, styles.narrow, styles.headText]}>
          Count
        </Text>
      </View>
      {rows.map((bar) => (
        <View role="row" key={bar.key} style={styles.row}>
          <Text role="rowheader" style={first}>
            {bar.row}
          </Text>
          <Text role="cell" style={styles.cell}>
            {roundDistanceText(bar.distance, units)}
          </Text>
          <Text role="cell" style={styles.cell}>
            {hoursText(bar.seconds)}
          </Text>
          <Text role="cell" style={[styles.cell, styles.narrow]}>
            {String(bar.count)}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(255,255,255,0.3)' },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 8,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.3)',
  },
  head: { paddingVertical: 4 },
  cell: { flex: 3, color: colors.white, fontSize: 13, ...montserrat(500) },
  first: { flex: 3, ...montserrat(700) },
  firstStacked: { flexBasis: '100%' },
  narrow: { flex: 2, textAlign: 'right' },
  headText: { color: '#B8B8C4', fontSize: 12, ...montserrat(700) },
});
