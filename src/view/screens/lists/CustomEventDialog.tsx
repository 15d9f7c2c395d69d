import { StyleSheet, View } from 'react-native';

import type { UnfinishedChallenge } from '../../../backend/model/activityModel';
import { helpers } from '../../../extras/helpers';
import { DialogLine, ListDialogPanel } from './ListDialogPanel';
import { timeText } from './progress';

/** A challenge under way: its date, its whole distance, the time spent and the rating. */
export function CustomEventDialog({ row }: { row: UnfinishedChallenge }) {
  return (
    <ListDialogPanel title={row.title} blur={10} opacity={0.7} height={280}>
      <View style={styles.lines}>
        <DialogLine icon="assets/icons/ic_date.png" text={row.date} />
        <DialogLine icon="assets/icons/ic_walk.png" text={helpers.distanceToKm(row.totalDistance)} testID="event-distance" />
        <DialogLine icon="assets/icons/ic_time.png" text={timeText(row.totalTimeSpent)} testID="event-time" />
        <DialogLine icon="assets/icons/ic_star.png" text={`+${row.rating}`} />
      </View>
    </ListDialogPanel>
  );
}

const styles = StyleSheet.create({
  lines: { flex: 1, justifyContent: 'space-evenly', paddingBottom: 8 },
});
