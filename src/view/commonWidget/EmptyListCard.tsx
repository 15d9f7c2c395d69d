import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ViewState } from '@/backend/viewModel/baseModel';
import { Dimensions } from '@/extras/dimensions';
import { assetImages, type AssetPath } from '@/view/assets';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { BlurredContainer } from './BlurredContainer';
import { CustomOrangeButtoon } from './CustomOrangeButtoon';

/** What a paged list says when it holds nothing: what to do next, and a way to do it. */
export type EmptyList = {
  text: string;
  /** The list's own icon, as its tab shows it. */
  icon: AssetPath;
  action?: { label: string; onPress: () => void };
  /** Room left under the card for the floating "Log an Activity" button. */
  room?: number;
};

/** The empty list's one card, in the place and the frosted look of its first tile. */
export function EmptyListCard({ text, icon, action, room = 0 }: EmptyList) {
  const h = Dimensions.boxHeight;
  // A narrow window (a small phone, a page zoomed to 200 %) keeps its width for the words.
  const margin = Math.min(20, 5 * Dimensions.boxWidth);
  const roomy = 100 * Dimensions.boxWidth >= 300;
  return (
    // Large text or zoom can make the card taller than the list's area; it then scrolls.
    <ScrollView
      style={styles.frame}
      contentContainerStyle={{ margin, paddingBottom: room }}
      testID="empty-list"
    >
      <BlurredContainer
        tintOpacity={0.5}
        blur={20}
        shadeOpacity={0.2}
        verticalFactor={2.5}
        horizontalFactor={3}
      >
        <View style={[styles.line, { gap: 1.5 * h }]}>
          {roomy && (
            <Image
              source={assetImages[icon]}
              resizeMode="contain"
              style={{ width: 4.5 * h, height: 4.5 * h, tintColor: colors.greyText }}
            />
          )}
          <Text style={styles.text}>{text}</Text>
        </View>
        {action && (
          <View style={{ marginTop: 2.5 * h }}>
            <CustomOrangeButtoon
              state={ViewState.idle}
              text={action.label}
              onPress={action.onPress}
            />
          </View>
        )}
      </BlurredContainer>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, color: colors.greyInk, fontSize: 17, lineHeight: 24, ...montserrat(700) },
});
