import { StyleSheet, Text, View } from 'react-native';

import type { UnfinishedChallenge } from '@/backend/model/activityModel';
import { distanceNumber, distanceText } from '@/extras/units';
import { useUnits } from '@/view/hooks/useUnits';
import {
  dayText,
  roundDistanceText,
  sportsText,
  todayNumber,
} from '@/view/screens/statistics/figures';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { DialogLine, ListDialogPanel } from './ListDialogPanel';
import { standingOf, timeText } from './progress';

/** A challenge under way: when it ends, how far of its distance is covered, the time spent and the points. */
export function CustomEventDialog({ row }: { row: UnfinishedChallenge }) {
  const units = useUnits();
  const covered = `${distanceNumber(row.distanceCovered, units)} of ${distanceText(row.totalDistance, units)}`;
  const standing = standingOf(row, todayNumber());
  const types = row.types ?? [];
  return (
    <ListDialogPanel title={row.title} blur={10} opacity={0.7} minHeight={280}>
      <View style={styles.lines}>
        <DialogLine icon="assets/icons/ic_date.png" label="Ends" text={row.date} />
        {standing && row.joinedOn !== '' && (
          <DialogLine icon="assets/icons/ic_date.png" label="Joined" text={dayText(row.joinedOn)} />
        )}
        {types.length > 0 && (
          <DialogLine icon="assets/icons/ic_walk.png" label="Counts" text={sportsText(types)} />
        )}
        <DialogLine
          icon="assets/icons/ic_walk.png"
          label="Covered"
          text={covered}
          testID="event-distance"
        />
        {standing && (
          <>
            <DialogLine
              icon="assets/icons/ic_walk.png"
              label="Left"
              text={
                standing.left > 0 ? roundDistanceText(standing.left, units) : 'Nothing, all done'
              }
              testID="event-left"
            />
            <DialogLine
              icon="assets/icons/ic_date.png"
              label="Days left"
              text={String(standing.daysLeft)}
              testID="event-days-left"
            />
            {standing.perDay !== null && (
              <DialogLine
                icon={{ glyph: 'speed' }}
                label="To finish in time"
                text={`${roundDistanceText(standing.perDay, units)} a day`}
                testID="event-per-day"
              />
            )}
          </>
        )}
        <DialogLine
          icon="assets/icons/ic_time.png"
          label="Time"
          text={timeText(row.totalTimeSpent)}
          testID="event-time"
        />
        <DialogLine icon="assets/icons/ic_star.png" label="Points" text={`+${row.rating}`} />
        {standing?.behind && (
          <Text style={styles.behind} testID="event-behind">
            Behind pace: an even pace from your first day would have you further along by now.
          </Text>
        )}
      </View>
    </ListDialogPanel>
  );
}

const styles = StyleSheet.create({
  lines: { flex: 1, justifyContent: 'space-evenly', paddingBottom: 8 },
  behind: {
    color: colors.darkRed,
    fontSize: 15,
    marginHorizontal: 20,
    marginTop: 6,
    ...montserrat(700),
  },
});
