import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dimensions } from '@/extras/dimensions';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { DialogLine, ListDialogPanel } from './ListDialogPanel';
import type { ActivityFigures } from './progress';

/** Where a row came from, as a member reads it; "" for a row whose answer does not say. */
export function sourceText(source: string): string {
  switch (source) {
    case 'manual':
      return 'Logged by hand';
    case 'strava':
      return 'From Strava';
    case 'garmin':
      return 'From Garmin';
    default:
      return '';
  }
}

export type HistoryTexts = {
  title: string;
  date: string;
  /** What `sourceText` gives, or "" when not sent. */
  source?: string;
} & ActivityFigures;

type Props = HistoryTexts & {
  /** For an activity kept on the device: where it stands, and how to let it go. */
  status?: string;
  onDiscard?: () => void;
  /** For an activity the member logged by hand: deletes it, after asking. */
  onDelete?: () => void;
};

/** A logged activity's date, distance and time, larger, with its pace and speed when it moved. */
export function HistoryEventDialog({
  title,
  date,
  source,
  status,
  onDiscard,
  onDelete,
  ...figures
}: Props) {
  return (
    <ListDialogPanel title={title} blur={15} opacity={0.7}>
      <DialogLine icon="assets/icons/ic_date.png" label="Date" text={date} />
      <FigureLines {...figures} />
      {source ? (
        <DialogLine
          icon="assets/icons/ic_history.png"
          label="Source"
          text={source}
          testID="figure-source"
        />
      ) : null}
      {status !== undefined && <Text style={styles.status}>{status}</Text>}
      {onDiscard && (
        <Pressable accessibilityRole="button" onPress={onDiscard} style={styles.discard}>
          <Text style={styles.discardText}>Discard</Text>
        </Pressable>
      )}
      {onDelete && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${title}`}
          onPress={onDelete}
          style={styles.discard}
        >
          <Text style={styles.discardText}>Delete</Text>
        </Pressable>
      )}
      <View style={{ height: 2 * Dimensions.boxHeight }} />
    </ListDialogPanel>
  );
}

/** Distance, time, then pace and speed where the activity has both a distance and a time. */
export function FigureLines({ distance, time, pace, speed }: ActivityFigures) {
  return (
    <>
      <DialogLine
        icon="assets/icons/ic_walk.png"
        label="Distance"
        text={distance}
        testID="figure-distance"
      />
      <DialogLine icon="assets/icons/ic_time.png" label="Time" text={time} />
      {pace !== null && (
        <DialogLine icon={{ glyph: 'timer' }} label="Pace" text={pace} testID="figure-pace" />
      )}
      {speed !== null && (
        <DialogLine
          icon={{ glyph: 'speed' }}
          label="Average speed"
          text={speed}
          testID="figure-speed"
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  status: {
    color: colors.greyText,
    fontSize: 15,
    marginHorizontal: 24,
    marginTop: 8,
    ...montserrat(700),
  },
  discard: {
    alignSelf: 'center',
    marginTop: 16,
    backgroundColor: colors.darkRed,
    borderRadius: 20,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
  discardText: { color: colors.white, fontSize: 15, ...montserrat(700) },
});
