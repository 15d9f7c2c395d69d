import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Dimensions } from '@/extras/dimensions';
import { assetImages, type AssetPath } from '@/view/assets';
import { BlurredContainer } from '@/view/commonWidget/BlurredContainer';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { ChallengeDialog } from './ChallengeDialog';

export const DEFAULT_CAPTION = 'Tap to view details and join the challenge';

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
}: Props) {
  const navigator = useNavigator();
  const v = 2 * Dimensions.boxHeight;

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
        />
      ),
      { dismissible: !isLoading },
    );
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={onTap ? title : `${cardDetail}: ${title}`}
      onPress={onTap ?? openDialog}
    >
      <BlurredContainer
        tintOpacity={0.5}
        blur={20}
        shadeOpacity={0.2}
        verticalFactor={2}
        horizontalFactor={2}
      >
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
      </BlurredContainer>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  inner: { justifyContent: 'space-between' },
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
