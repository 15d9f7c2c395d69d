import { View } from 'react-native';

import { Dimensions } from '../../../extras/dimensions';
import { DialogLine, ListDialogPanel } from './ListDialogPanel';

export type HistoryTexts = { title: string; date: string; distance: string; time: string };

/** A logged activity's date, distance and time, larger. */
export function HistoryEventDialog({ title, date, distance, time }: HistoryTexts) {
  return (
    <ListDialogPanel title={title} blur={15} opacity={0.7}>
      <DialogLine icon="assets/icons/ic_date.png" text={date} />
      <DialogLine icon="assets/icons/ic_walk.png" text={distance} />
      <DialogLine icon="assets/icons/ic_time.png" text={time} />
      <View style={{ height: 2 * Dimensions.boxHeight }} />
    </ListDialogPanel>
  );
}
