import { ScrollView, StyleSheet, View } from 'react-native';

import type { OutboxEntry } from '@/backend/viewModel/outbox';
import type { Units } from '@/extras/units';
import { useOutbox } from '@/view/hooks/useOutbox';
import { useUnits } from '@/view/hooks/useUnits';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { ROW_INSET } from '@/view/commonWidget/PagedList';
import { HistoryEventDialog } from './HistoryEventDialog';
import { HistoryTiles } from './HistoryTiles';
import { activityFigures } from './progress';

export const WAITING = 'Waiting to send';
/** A refused entry is marked as one the outbox no longer sends, with the backend's reason. */
export const notSent = (reason: string) => `Not sent: ${reason}`;

function textsOf(entry: OutboxEntry, units: Units) {
  return {
    title: entry.title,
    date: entry.date,
    ...activityFigures(entry.metres, entry.time, units),
    status: entry.refusal === null ? WAITING : notSent(entry.refusal),
  };
}

/** The activities kept on the device, above those the backend holds: oldest first. */
export function OutboxTiles() {
  const navigator = useNavigator();
  const outbox = useOutbox();
  const units = useUnits();
  const entries = outbox.entries();
  if (entries.length === 0) return null;
  const open = (entry: OutboxEntry) =>
    void navigator.showDialog(
      () => (
        <HistoryEventDialog
          {...textsOf(entry, units)}
          onDiscard={() => {
            outbox.discard(entry.clientId);
            navigator.pop();
          }}
        />
      ),
      { dismissible: true },
    );
  return (
    // A long wait still leaves room for the list below.
    <ScrollView style={styles.box} testID="outbox-tiles">
      {entries.map((entry) => (
        <View key={entry.clientId} style={styles.row}>
          <HistoryTiles {...textsOf(entry, units)} onInfo={() => open(entry)} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 0, maxHeight: '45%' },
  row: { paddingHorizontal: ROW_INSET, paddingTop: ROW_INSET },
});
