import { StyleSheet, View } from 'react-native';

import type { UnfinishedChallenge } from '@/backend/model/activityModel';
import { distanceNumber, distanceText } from '@/extras/units';
import { useUnits } from '@/view/hooks/useUnits';
import { DialogLine, ListDialogPanel } from './ListDialogPanel';
import { timeText } from './progress';

/** A challenge under way: when it ends, how far of its distance is covered, the time spent and the points. */
export function CustomEventDialog({ row }: { row: UnfinishedChallenge }) {
  const units = useUnits();
  const covered = `${distanceNumber(row.distanceCovered, units)} of ${distanceText(row.totalDistance, units)}`;
  return (
    <ListDialogPanel title={row.title} blur={10} opacity={0.7} minHeight={280}>
      <View style={styles.lines}>
        <DialogLine icon="assets/icons/ic_date.png" label="Ends" text={row.date} />
        <DialogLine
          icon="assets/icons/ic_walk.png"
          label="Covered"
          text={covered}
          testID="event-distance"
        />
        <DialogLine
          icon="assets/icons/ic_time.png"
          label="Time"
          text={timeText(row.totalTimeSpent)}
          testID="event-time"
        />
        <DialogLine icon="assets/icons/ic_star.png" label="Points" text={`+${row.rating}`} />
      </View>
    </ListDialogPanel>
  );
}

const styles = StyleSheet.create({
  lines: { flex: 1, justifyContent: 'space-evenly', paddingBottom: 8 },
});
