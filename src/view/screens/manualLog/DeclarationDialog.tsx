import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';

export const DECLARATION_TEXT =
  'I hereby declare that the details of this activity are true and correct and understand that falsifying any part may lead to being disqualified from this and all future events.';

type Props = { onAccept: () => void; onDecline: () => void };

/** The declaration of honesty; only its two buttons answer it. */
export function DeclarationDialog({ onAccept, onDecline }: Props) {
  return (
    <View style={styles.panel} accessibilityViewIsModal>
      <Text style={styles.heading} accessibilityRole="header">
        Declaration
      </Text>
      <Text style={styles.text}>{DECLARATION_TEXT}</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={onDecline}
          style={[styles.button, styles.decline]}
        >
          <Text style={[styles.buttonText, styles.declineText]}>Decline</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onAccept}
          style={[styles.button, styles.accept]}
        >
          <Text style={styles.buttonText}>Accept</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: 330,
    maxWidth: '88%',
    borderRadius: 16,
    backgroundColor: colors.cream,
    padding: 22,
    gap: 14,
  },
  heading: { color: colors.greyText, fontSize: 19, ...montserrat(700) },
  text: { color: colors.greyMenu, fontSize: 15, lineHeight: 22, ...montserrat(500) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 6 },
  button: { borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10 },
  accept: { backgroundColor: colors.orange },
  decline: { borderWidth: 1, borderColor: colors.greyMenu },
  buttonText: { color: colors.white, fontSize: 15, ...montserrat(700) },
  declineText: { color: colors.greyMenu },
});
