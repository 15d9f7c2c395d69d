import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Dimensions, textSize } from '@/extras/dimensions';
import { assetImages } from '@/view/assets';
import { BlurredContainer } from '@/view/commonWidget/BlurredContainer';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { MaterialIcons } from '@/view/theme/icons';

type Props = {
  title: string;
  message: string;
  /** The day it was won, when the answer says. */
  won?: string;
  onInfo: () => void;
};

/** A finished challenge: its title and its trophy, and when it was won. */
export function TrophyTiles({ title, won, onInfo }: Props) {
  const h = Dimensions.boxHeight;
  const side = 10 * Dimensions.boxWidth;
  return (
    <BlurredContainer
      tintOpacity={0.5}
      blur={20}
      shadeOpacity={0.2}
      verticalFactor={2}
      horizontalFactor={3}
    >
      <View style={styles.top} testID="trophy-tile">
        <Text
          style={[styles.title, { width: (100 * Dimensions.boxWidth) / 1.5 }]}
          numberOfLines={3}
          ellipsizeMode="tail"
        >
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`About ${title}`}
          onPress={onInfo}
          hitSlop={6}
        >
          <MaterialIcons name="info-outline" size={textSize(4)} color={colors.greyInk} />
        </Pressable>
      </View>
      <View style={{ height: h }} />
      <View style={styles.bottom}>
        <Image
          source={assetImages['assets/images/trophy.png']}
          resizeMode="contain"
          style={{ width: side, height: side }}
        />
        {won ? (
          <Text style={styles.won} testID="trophy-won">
            Won {won}
          </Text>
        ) : null}
      </View>
    </BlurredContainer>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  // Its width is a share of the window; in a narrow one it gives way to the info button.
  title: { flexShrink: 1, color: colors.greyInk, fontSize: 15, ...montserrat(700) },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 8 },
  won: { color: colors.greyInk, fontSize: 14, ...montserrat(700) },
});
