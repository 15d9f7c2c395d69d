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

import { textSize } from '@/extras/dimensions';
import { BackGroundImageContainer } from '@/view/commonWidget/BackGroundImageContainer';
import { BlurredContainer } from '@/view/commonWidget/BlurredContainer';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { MaterialIcons } from '@/view/theme/icons';

type Props = { title: string; onBack: () => void; children: ReactNode };

/** An account page of settings: a blurred card over the background, with back and a title. */
export function SettingsCardPage({ title, onBack, children }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={StyleSheet.absoluteFill}>
        <BackGroundImageContainer picture="assets/images/otp_bg.png" />
      </View>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={[
            styles.centre,
            { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          <BlurredContainer tintOpacity={0.05} blur={20} shadeOpacity={0.75}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={onBack}
              style={styles.back}
              hitSlop={8}
            >
              <MaterialIcons name="arrow-back" size={28} color={colors.white} />
            </Pressable>
            <Text
              accessibilityRole="header"
              style={[styles.title, { fontSize: textSize(3) }]}
            >
              {title}
            </Text>
            {children}
          </BlurredContainer>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  centre: { flexGrow: 1, justifyContent: 'center' },
  back: { alignSelf: 'flex-start', marginBottom: 12 },
  title: { color: colors.white, marginBottom: 24, ...montserrat(700) },
});
