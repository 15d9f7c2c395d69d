import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { deviceLocale } from '@/platform/appLocale';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';

/** The hour and minute of `at` in the member's own locale ("14:05", "2:05 PM"). */
export function savedTime(at: number, locale: string | null = deviceLocale()): string {
  return new Intl.DateTimeFormat(locale ?? undefined, {
    hour: 'numeric',
    minute: '2-digit',
  }).format(at);
}

/** The line over a list shown from what was kept: why, and from when. */
export function savedLine(savedAt: number, failure: string | null, noConnection: boolean): string {
  const why = noConnection || failure === null ? 'No connection.' : failure;
  const time = savedTime(savedAt);
  // Some regions end the time with a full stop of its own ("2:05 p.m.").
  return `${why} Showing what was saved at ${time}${time.endsWith('.') ? '' : '.'}`;
}

type Props = {
  message: string;
  /** Without it the panel only tells. */
  onRetry?: () => void;
  /** A try is under way: the button waits for it. */
  retrying: boolean;
  /** A line over rows still shown, rather than the whole of the area. */
  banner?: boolean;
  /** Room kept under the panel for what floats over the list's foot. */
  room?: number;
};

/** What a failed load says, with the way to try it again. */
export function FailurePanel({ message, onRetry, retrying, banner = false, room = 0 }: Props) {
  const panel = (
    <View style={banner ? styles.banner : styles.centre} testID={banner ? 'saved-line' : 'failure'}>
      <Text
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={banner ? styles.line : styles.failure}
      >
        {message}
      </Text>
      {onRetry !== undefined && (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ busy: retrying, disabled: retrying }}
          disabled={retrying}
          onPress={onRetry}
          style={({ pressed }) => [styles.button, (pressed || retrying) && styles.pressed]}
          hitSlop={6}
        >
          <Text style={styles.buttonText}>{retrying ? 'Trying again…' : 'Try again'}</Text>
        </Pressable>
      )}
    </View>
  );
  if (banner) return panel;
  // In a short or zoomed window the words and the button scroll rather than spill over what
  // sits above the list or under the "Log an Activity" button.
  return (
    <ScrollView
      style={styles.area}
      contentContainerStyle={[styles.areaContent, { paddingBottom: room }]}
    >
      {panel}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  areaContent: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 18, gap: 18 },
  failure: { color: colors.white, fontSize: 25, textAlign: 'center', ...montserrat(700) },
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 20,
    marginTop: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.black70,
  },
  // Beside its button where there is room for both, above it in a narrow window.
  line: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 180,
    color: colors.white,
    fontSize: 15,
    ...montserrat(600),
  },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 18,
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: colors.orange,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.white, fontSize: 15, textAlign: 'center', ...montserrat(700) },
});
