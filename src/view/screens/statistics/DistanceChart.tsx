// Bars drawn with views: each is a box of a height, which needs no drawing library (react-native-svg
// is not installed), and a view can carry its own accessible name.
import { StyleSheet, Text, View } from 'react-native';

import type { Units } from '@/extras/units';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { roundDistanceText } from './figures';

/** One bar: a short caption under it, its table row's name, a full name for screen readers, and its figures. */
export type ChartBar = {
  key: string;
  caption: string;
  row: string;
  name: string;
  distance: number;
  seconds: number;
  count: number;
};

const CHART_HEIGHT = 140;

/** The bars' heights as shares of the tallest, 0 to 1; all nothing when nothing was done. */
export function barShares(bars: readonly { distance: number }[]): number[] {
  const most = Math.max(0, ...bars.map((b) => b.distance));
  return bars.map((b) => (most > 0 ? Math.max(0, b.distance) / most : 0));
}

// A caption under every third bar, from its own bar across the next two: room for "28 Dec".
function groups<T>(bars: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < bars.length; i += 3) out.push(bars.slice(i, i + 3));
  return out;
}

/** Distance per week or month as bars drawn with views, each bar named with its value. */
export function DistanceChart({
  bars,
  units,
  label,
}: {
  bars: readonly ChartBar[];
  units: Units;
  label: string;
}) {
  const shares = barShares(bars);
  return (
    <View style={styles.chart} accessibilityLabel={label} testID="distance-chart">
      <View style={styles.plot}>
        {bars.map((bar, i) => (
          <View key={bar.key} style={styles.slot}>
            <View
              accessible
              accessibilityRole="image"
              accessibilityLabel={`${bar.name}: ${roundDistanceText(bar.distance, units)}`}
              style={[
                styles.bar,
                { height: Math.max(2, Math.round(shares[i]! * CHART_HEIGHT)) },
                shares[i] === 0 && styles.empty,
              ]}
              testID={`chart-bar-${i}`}
            />
          </View>
        ))}
      </View>
      <View
        style={styles.captions}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        accessibilityElementsHidden
      >
        {groups(bars).map((group) => (
          <Text
            key={group[0]!.key}
            style={[styles.caption, { flex: group.length }]}
            numberOfLines={1}
          >
            {group[0]!.caption}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { gap: 4 },
  plot: {
    height: CHART_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255,255,255,0.5)',
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  bar: {
    width: '70%',
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
    backgroundColor: colors.orangeBright,
  },
  empty: { backgroundColor: 'rgba(255,255,255,0.35)' },
  captions: { flexDirection: 'row' },
  caption: { paddingLeft: 2, color: '#B8B8C4', fontSize: 11, ...montserrat(600) },
});
