import { BlurView } from 'expo-blur';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Dimensions, useDimensions } from '@/extras/dimensions';
import { distanceText } from '@/extras/units';
import { assetImages, type AssetPath } from '@/view/assets';
import { blurIntensity } from '@/view/commonWidget/BlurredContainer';
import { CrossIcon } from '@/view/commonWidget/CrossIcon';
import { CustomCheckBox } from '@/view/commonWidget/CustomCheckBox';
import { useUnits } from '@/view/hooks/useUnits';
import { SpinningRing } from '@/view/commonWidget/SpinningRing';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { openTerms } from '@/view/screens/account/openTerms';
import { dayRangeText, sportsText } from '@/view/screens/statistics/figures';
import { SportIcons } from '@/view/screens/statistics/SportIcons';
import { ChallengePicture } from './ChallengePicture';
import { joinedText, type ChallengeExtras } from './challengeExtras';

type Props = {
  isAcceptedTerms?: (ticked: boolean) => void;
  isLoading: boolean;
  title: string;
  message?: string;
  date?: string;
  /** Whole metres, or null when the challenge's distance is not a whole number. */
  totalDistance?: number | null;
  totalTime?: string;
  onAccept?: () => void;
  onClose: () => void;
  /** What a newer backend adds: picture, sports, first day, members joined. */
  extras?: ChallengeExtras;
};

function Detail({ icon, text }: { icon: AssetPath; text: string }) {
  return (
    <View style={styles.detail}>
      <Image source={assetImages[icon]} style={styles.detailIcon} resizeMode="contain" />
      <Text style={styles.detailText}>{text}</Text>
    </View>
  );
}

/** The details of one challenge, its terms box and the Join button. */
export function ChallengeDialog({
  isAcceptedTerms,
  isLoading,
  title,
  message,
  date,
  totalDistance,
  totalTime,
  onAccept,
  onClose,
  extras,
}: Props) {
  useDimensions();
  const units = useUnits();
  const width = 86 * Dimensions.boxWidth;
  const types = extras?.types ?? [];
  return (
    <>
      <BlurView
        intensity={blurIntensity(15)}
        tint="default"
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={[styles.panel, { width }]} accessibilityViewIsModal testID="challenge-dialog">
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        </View>
        {extras && (
          <ChallengePicture
            image={extras.image}
            width={Math.min(width, 420)}
            height={Math.round(Math.min(width, 420) * 0.42)}
            style={styles.banner}
          />
        )}
        <View style={styles.body}>
          {extras ? (
            <Detail
              icon="assets/icons/ic_date.png"
              text={dayRangeText(extras.startDate, date ?? '')}
            />
          ) : (
            <Detail icon="assets/icons/ic_date.png" text={`End: ${date ?? ''}`} />
          )}
          {types.length > 0 && (
            <View style={styles.detail}>
              <SportIcons types={types} size={22} color={colors.orange} labelled={false} />
              <Text style={styles.detailText}>{sportsText(types)}</Text>
            </View>
          )}
          {extras?.joined != null && <Text style={styles.joined}>{joinedText(extras.joined)}</Text>}
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <Detail
            icon="assets/icons/ic_walk.png"
            text={totalDistance == null ? '' : distanceText(totalDistance, units)}
          />
          <Detail icon="assets/icons/ic_time.png" text={totalTime ?? ''} />
          <View style={styles.terms}>
            <CustomCheckBox
              sizeFactor={3}
              accessibilityLabel="Accept the terms"
              onChange={(ticked) => isAcceptedTerms?.(ticked)}
            />
            <Pressable accessibilityRole="link" onPress={openTerms} style={styles.termsTextBox}>
              <Text style={styles.termsText}>I Accept The Terms & Conditions</Text>
            </Pressable>
          </View>
          <View style={styles.divider} />
          <View style={styles.actions}>
            {isLoading ? (
              <SpinningRing
                size={3 * Dimensions.boxHeight}
                color={colors.orange}
                testID="join-busy"
              />
            ) : (
              <Pressable accessibilityRole="button" onPress={onAccept} style={styles.join}>
                <Text style={styles.joinText}>Join</Text>
              </Pressable>
            )}
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={isLoading ? undefined : onClose}
          style={styles.cross}
        >
          <CrossIcon />
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 10, backgroundColor: 'rgba(24,26,44,0.9)', maxWidth: 420 },
  header: {
    backgroundColor: colors.orange,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingVertical: 16,
    paddingLeft: 18,
    paddingRight: 44,
  },
  title: { color: colors.white, fontSize: 18, ...montserrat(700) },
  banner: { borderRadius: 0 },
  joined: { color: 'rgba(255,255,255,0.75)', fontSize: 14, ...montserrat(600) },
  body: { padding: 18, gap: 12 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  detailIcon: { width: 22, height: 22, tintColor: colors.orange },
  detailText: { color: colors.white, fontSize: 15, ...montserrat(600) },
  message: { color: 'rgba(255,255,255,0.75)', fontSize: 14, lineHeight: 20, ...montserrat(500) },
  terms: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4 },
  termsTextBox: { flex: 1 },
  termsText: {
    color: colors.white,
    fontSize: 14,
    textDecorationLine: 'underline',
    ...montserrat(600),
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.35)' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    minHeight: 40,
    alignItems: 'center',
  },
  join: {
    backgroundColor: colors.orange,
    borderRadius: 20,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
  joinText: { color: colors.white, fontSize: 15, ...montserrat(700) },
  cross: { position: 'absolute', top: -10, right: -10 },
});
