import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dimensions } from '../../../extras/dimensions';
import { colors } from '../../theme/colors';
import { montserrat } from '../../theme/fonts';
import { DialogLine, ListDialogPanel } from './ListDialogPanel';

export type HistoryTexts = { title: string; date: string; distance: string; time: string };

type Props = HistoryTexts & {
  /** For an activity kept on the device: where it stands, and how to let it go. */
  status?: string;
  onDiscard?: () => void;
};

/** A logged activity's date, distance and time, larger. */
export function HistoryEventDialog({ title, date, distance, time, status, onDiscard }: Props) {
  return (
    <ListDialogPanel title={title} blur={15} opacity={0.7}>
      <DialogLine icon="assets/icons/ic_date.png" text={date} />
      <DialogLine icon="assets/icons/ic_walk.png" text={distance} />
      <DialogLine icon="assets/icons/ic_time.png" text={time} />
      {status !== undefined && <Text style={styles.status}>{status}</Text>}
      {onDiscard && (
        <Pressable accessibilityRole="button" onPress={onDiscard} style={styles.discard}>
          <Text style={styles.discardText}>Discard</Text>
        </Pressable>
      )}
      <View style={{ height: 2 * Dimensions.boxHeight }} />
    </ListDialogPanel>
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
