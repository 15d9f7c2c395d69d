import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Dimensions, isCompact } from '@/extras/dimensions';
import { distanceText } from '@/extras/units';
import { useReleasePress } from '@/platform/releasePress';
import { assetImages, type AssetPath } from '@/view/assets';
import { BlurredContainer } from '@/view/commonWidget/BlurredContainer';
import { useUnits } from '@/view/hooks/useUnits';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { dayRangeText } from '@/view/screens/statistics/figures';
import { SportIcons } from '@/view/screens/statistics/SportIcons';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { ChallengeDialog } from './ChallengeDialog';
import { ChallengePicture } from './ChallengePicture';
import { hasExtras, type ChallengeExtras } from './challengeExtras';

export const DEFAULT_CAPTION = 'Tap to view details and join the challenge';
const SHORT_CAPTION = 'Tap to view details';

type Props = {
  title: string;
  isAcceptedTerms?: (ticked: boolean) => void;
  onTap?: () => void;
  date?: string;
  totalTime?: string;
  totalDistance?: number | null;
  detail?: string;
  onAccept?: () => void;
  isLoading?: boolean;
  iconUrlPath?: AssetPath;
  cardDetail?: string;
  /** Height of the tile; a list row gives its own. */
  height?: number;
  extras?: ChallengeExtras;
};

/** The translucent tile of one challenge; a tap anywhere on it opens the details, or runs its own tap. */
export function ChallengeTiles({
  title,
  isAcceptedTerms,
  onTap,
  date,
  totalTime,
  totalDistance,
  detail,
  onAccept,
  isLoading = false,
  iconUrlPath,
  cardDetail = DEFAULT_CAPTION,
  height = 140,
  extras,
}: Props) {
  const navigator = useNavigator();
  const units = useUnits();
  const v = 2 * Dimensions.boxHeight;
  const rich = hasExtras(extras) ? extras : null;

  const openDialog = () => {
    void navigator.showDialog(
      () => (
        <ChallengeDialog
          isAcceptedTerms={isAcceptedTerms}
          isLoading={isLoading}
          title={title}
          message={detail}
          date={date}
          totalDistance={totalDistance}
          totalTime={totalTime}
          onAccept={onAccept}
          onClose={() => navigator.pop()}
          extras={rich ?? undefined}
        />
      ),
      { dismissible: !isLoading },
    );
  };

  if (rich) {
    const inner = height - 2 * v;
    const distance = totalDistance == null ? '' : distanceText(totalDistance, units);
    const days = dayRangeText(rich.startDate, date ?? '');
    const types = rich.types ?? [];
    const caption =
      rich.joined === null ? SHORT_CAPTION : `${rich.joined} joined · ${SHORT_CAPTION}`;
    // Where large text or zoom leaves little room, the words keep the whole width.
    const compact = isCompact();
    return (
      // Named by what it shows, read in order; the sports by their icons' own names.
      <TileFrame onPress={onTap ?? openDialog}>
        <View style={[styles.richInner, { height: inner }]} testID="challenge-tile-rich">
          {!compact && (
            <ChallengePicture
              image={rich.image}
              width={Math.min(inner, 24 * Dimensions.boxWidth)}
              height={inner}
            />
          )}
          <View style={styles.facts}>
            <Text style={styles.richTitle} numberOfLines={compact ? 1 : 2}>
              {title}
            </Text>
            <View style={styles.factRow}>
              <SportIcons types={types} />
              {distance !== '' && (
                <Text style={styles.fact} numberOfLines={1} testID="challenge-tile-distance">
                  {distance}
                </Text>
              )}
            </View>
            {days !== '' && (
              <Text
                style={styles.fact}
                numberOfLines={compact ? 2 : 1}
                testID="challenge-tile-days"
              >
                {days}
              </Text>
            )}
            <Text style={styles.minor} numberOfLines={1}>
              {caption}
            </Text>
          </View>
        </View>
      </TileFrame>
    );
  }

  return (
    <TileFrame onPress={onTap ?? openDialog}>
      <View style={[styles.inner, { height: height - 2 * v }]}>
        <View style={styles.top}>
          <View style={styles.icon}>
            {iconUrlPath && (
              <Image source={assetImages[iconUrlPath]} style={styles.icon} resizeMode="contain" />
            )}
          </View>
          <Text style={styles.title} numberOfLines={3}>
            {title}
          </Text>
        </View>
        <Text style={styles.caption} numberOfLines={3}>
          {cardDetail}
        </Text>
      </View>
    </TileFrame>
  );
}

/** The frosted card a tile is drawn on, the whole of it one button. */
function TileFrame({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" {...useReleasePress(onPress)}>
      <BlurredContainer
        tintOpacity={0.5}
        blur={20}
        shadeOpacity={0.2}
        verticalFactor={2}
        horizontalFactor={2}
      >
        {children}
      </BlurredContainer>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  inner: { justifyContent: 'space-between' },
  richInner: { flexDirection: 'row', gap: 12 },
  facts: { flex: 1, justifyContent: 'space-between' },
  richTitle: { color: colors.greyInk, fontSize: 16, ...montserrat(700) },
  factRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  fact: { flexShrink: 1, color: colors.greyInk, fontSize: 13, ...montserrat(700) },
  minor: { color: colors.greyInk, fontSize: 12, ...montserrat(600) },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: { width: 26, height: 26 },
  title: { flex: 1, color: colors.greyInk, fontSize: 18, ...montserrat(700) },
  caption: {
    alignSelf: 'flex-end',
    textAlign: 'right',
    color: colors.greyInk,
    fontSize: 13,
    ...montserrat(700),
  },
});
