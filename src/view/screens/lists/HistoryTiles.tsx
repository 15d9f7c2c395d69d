import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dimensions, textSize } from '@/extras/dimensions';
import { BlurredContainer } from '@/view/commonWidget/BlurredContainer';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import type { HistoryTexts } from './HistoryEventDialog';
import { MaterialIcons } from '@/view/theme/icons';

type Props = HistoryTexts & {
  onInfo: () => void;
  /** For an activity kept on the device: "Waiting to send", or why the backend refused it. */
  status?: string;
};

const HEIGHT = 140;

/** A logged activity: title, then its date, distance and time. */
export function HistoryTiles({ title, date, distance, time, source, onInfo, status }: Props) {
  const h = Dimensions.boxHeight;
  return (
    <View style={styles.box}>
      <BlurredContainer
        tintOpacity={0.5}
        blur={20}
        shadeOpacity={0.2}
        verticalFactor={2}
        horizontalFactor={2}
      >
        <View style={{ height: HEIGHT - 4 * h }} testID="history-tile">
          <View style={styles.top}>
            <Text style={styles.title} numberOfLines={2}>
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
          {source ? (
            <Text style={styles.source} numberOfLines={1} testID="history-source">
              {source}
            </Text>
          ) : null}
          {status !== undefined && (
            <Text style={styles.status} numberOfLines={1} testID="history-status">
              {status}
            </Text>
          )}
          <View style={styles.flex} />
          <View style={styles.bottom}>
            <Text style={styles.figure}>{date}</Text>
            <Text style={styles.figure}>{distance}</Text>
            <Text style={styles.figure}>{time}</Text>
          </View>
        </View>
      </BlurredContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: HEIGHT },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  title: { flex: 1, color: colors.greyInk, fontSize: 17, ...montserrat(700) },
  flex: { flex: 1 },
  status: { color: colors.greyInk, fontSize: 14, marginTop: 4, ...montserrat(700) },
  source: { color: colors.greyInk, fontSize: 13, marginTop: 2, ...montserrat(600) },
  bottom: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 8 },
  figure: { color: colors.greyInk, fontSize: 15, ...montserrat(700) },
});
