import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UnfinishedChallenge } from '@/backend/model/activityModel';
import { Dimensions, isCompact } from '@/extras/dimensions';
import { blurIntensity } from '@/view/commonWidget/BlurredContainer';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { useUnits } from '@/view/hooks/useUnits';
import { todayNumber } from '@/view/screens/statistics/figures';
import {
  compactStandingLines,
  coveredText,
  labelIsWhite,
  paceNeededText,
  percentageLabel,
  progressFraction,
  standingOf,
} from './progress';
import { MaterialIcons } from '@/view/theme/icons';

type Props = {
  /** The rows the card reads its row from. */
  rows: readonly UnfinishedChallenge[];
  index: number;
  onInfo: () => void;
};

const INSET = 25;
const TRACK_END = 20;
const BAR = 30;

/** A challenge under way: its title and a bar of how far the member has come. */
export function HistoricalCard({ rows, index, onInfo }: Props) {
  // The bar's basis is fixed when the card is made, whatever the window does later.
  const [basis] = useState(() => 0.7 * 100 * Dimensions.boxWidth);
  const units = useUnits();
  const row = rows[index];
  if (!row) return null;
  const standing = standingOf(row, todayNumber());
  const lines = standing
    ? isCompact()
      ? compactStandingLines(standing, units)
      : [coveredText(standing, units), paceNeededText(standing, units)]
    : null;
  const f = progressFraction(row.distanceCovered, row.totalDistance);
  const label = getPercentageData(row);

  return (
    <View style={styles.card} testID="historical-card">
      <View style={[StyleSheet.absoluteFill, styles.clip]}>
        <BlurView intensity={blurIntensity(9)} tint="default" style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, styles.tint]} />
      </View>
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={standing ? (isCompact() ? 2 : 1) : 3}>
          {row.title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`About ${row.title}`}
          onPress={onInfo}
          hitSlop={6}
        >
          <MaterialIcons name="info-outline" size={30} color={colors.greyInk} />
        </Pressable>
      </View>
      <View style={styles.barRow}>
        <View style={styles.track}>
          <View style={[styles.fill, fillGap(basis, f)]} testID="progress-fill">
            <LinearGradient
              colors={['#F7A24B', colors.orange, '#C95A17']}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={StyleSheet.absoluteFill}
            />
          </View>
          <View style={styles.labelBox} pointerEvents="none">
            <Text
              style={[styles.label, { color: labelIsWhite(f) ? colors.white : colors.black }]}
              testID="progress-label"
            >
              {label}
            </Text>
          </View>
        </View>
      </View>
      {lines && (
        <View style={styles.standing} testID="progress-standing">
          <Text style={styles.line} numberOfLines={1}>
            {lines[0]}
          </Text>
          <Text style={styles.line} numberOfLines={1} testID="progress-pace">
            {lines[1]}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The fill spans the track but for a right-hand gap of basis × (1 − f) (`fillWidth` of a measured
 * track), laid out by the engine itself: no measure of the track per card, and no second render
 * once it is known. A gap wider than the track leaves no fill, as the width would be clamped.
 */
function fillGap(basis: number, fraction: number): { width: 0 } | { right: number } {
  return fraction <= 0 ? { width: 0 } : { right: basis - basis * fraction };
}

/** The card's label for a row: the whole percentage of the distance covered, at most 100. */
export function getPercentageData(
  row: Pick<UnfinishedChallenge, 'distanceCovered' | 'totalDistance'>,
): string {
  return percentageLabel(row.distanceCovered, row.totalDistance);
}

const styles = StyleSheet.create({
  card: { height: 140, justifyContent: 'space-evenly' },
  clip: { borderRadius: 8, overflow: 'hidden' },
  tint: { backgroundColor: colors.white50 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 18,
  },
  title: { flex: 1, color: colors.greyInk, fontSize: 17, ...montserrat(600) },
  barRow: { paddingHorizontal: INSET },
  track: {
    height: BAR,
    marginRight: TRACK_END,
    borderRadius: BAR / 2,
    backgroundColor: '#FFF1D6',
    overflow: 'hidden',
    justifyContent: 'center',
  },
  fill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRadius: BAR / 2,
    overflow: 'hidden',
  },
  labelBox: {
    ...{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, ...montserrat(700) },
  standing: { paddingHorizontal: INSET },
  line: { color: colors.greyInk, fontSize: 13, ...montserrat(700) },
});
