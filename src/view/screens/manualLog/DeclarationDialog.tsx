import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isCompact, useDimensions } from '@/extras/dimensions';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';

export const DECLARATION_TEXT =
  'I hereby declare that the details of this activity are true and correct and understand that falsifying any part may lead to being disqualified from this and all future events.';

type Props = { onAccept: () => void; onDecline: () => void };

/** The declaration of honesty; only its two buttons answer it. */
export function DeclarationDialog({ onAccept, onDecline }: Props) {
  useDimensions();
  const compact = isCompact();
  return (
    <View style={[styles.panel, compact && styles.panelCompact]} accessibilityViewIsModal>
      <Text style={styles.heading} accessibilityRole="header">
        Declaration
      </Text>
      {/* Large text or zoom can make the words taller than the window: they scroll, the buttons
          stay, and the keyboard can reach them to scroll. */}
      <ScrollView style={styles.words} focusable={compact}>
        <Text style={styles.text}>{DECLARATION_TEXT}</Text>
      </ScrollView>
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
    maxHeight: '96%',
    padding: 22,
    gap: 14,
  },
  panelCompact: { maxWidth: '96%', padding: 14 },
  words: { flexShrink: 1 },
  heading: { color: colors.greyText, fontSize: 19, ...montserrat(700) },
  text: { color: colors.greyMenu, fontSize: 15, lineHeight: 22, ...montserrat(500) },
  // Wraps rather than pushing Decline past the panel's edge.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 10,
    marginTop: 6,
  },
  button: { borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10 },
  accept: { backgroundColor: colors.orange },
  decline: { borderWidth: 1, borderColor: colors.greyMenu },
  buttonText: { color: colors.white, fontSize: 15, ...montserrat(700) },
  declineText: { color: colors.greyMenu },
});
