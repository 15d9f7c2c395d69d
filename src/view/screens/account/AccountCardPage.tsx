import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Dimensions, textSize, useDimensions } from '@/extras/dimensions';
import type { AssetPath } from '@/view/assets';
import { BackGroundImageContainer } from '@/view/commonWidget/BackGroundImageContainer';
import { BlurredContainer } from '@/view/commonWidget/BlurredContainer';
import { HorizontalPageIndicator } from '@/view/commonWidget/HorizontalPageIndicator';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { MaterialIcons } from '@/view/theme/icons';

type Props = {
  background: AssetPath;
  title: string;
  /** Shown as a white back arrow above the title when given. */
  onBack?: () => void;
  /** Drawn above the card, outside it (the sign-in logo). */
  header?: ReactNode;
  children: ReactNode;
};

/** The frame of the account screens: a picture, and a frosted card that scrolls clear of the keyboard. */
export function AccountCardPage({ background, title, onBack, header, children }: Props) {
  useDimensions();
  const insets = useSafeAreaInsets();
  const h = Dimensions.boxHeight;
  return (
    <View style={styles.page}>
      <View style={StyleSheet.absoluteFill}>
        <BackGroundImageContainer picture={background} />
      </View>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={[
            styles.content,
            { paddingTop: insets.top + 3 * h, paddingBottom: insets.bottom + 3 * h },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          {header}
          <BlurredContainer tintOpacity={0.1} blur={16} shadeOpacity={0.7} verticalFactor={3}>
            {onBack && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Back"
                onPress={onBack}
                hitSlop={10}
                style={styles.back}
              >
                <MaterialIcons name="arrow-back" size={26} color={colors.white} />
              </Pressable>
            )}
            <Text
              accessibilityRole="header"
              style={[styles.title, { fontSize: textSize(3.6), marginBottom: 1.5 * h }]}
            >
              {title}
            </Text>
            <View style={{ gap: 0.6 * h }}>{children}</View>
          </BlurredContainer>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/** Three step segments, the first `reached` of them active. */
export function StepIndicator({ reached }: { reached: 1 | 2 | 3 }) {
  return (
    <View
      style={styles.steps}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Step ${reached} of 3`}
      accessibilityValue={{ min: 1, max: 3, now: reached }}
    >
      {[1, 2, 3].map((step) => (
        <HorizontalPageIndicator key={step} active={step <= reached} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  back: { alignSelf: 'flex-start', marginBottom: 8 },
  title: { color: colors.white, ...montserrat(700) },
  steps: { flexDirection: 'row', marginHorizontal: -6, marginBottom: 12 },
});
