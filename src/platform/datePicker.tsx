/*
 * Asks for one date and answers through a promise. Android opens the system's dialog directly and
 * ignores the presenter; elsewhere an inline calendar is shown in a PickerPanel, which holds the
 * choice until OK or Cancel settles it.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform } from 'react-native';

import type { DialogPresenter } from './dialogPresenter';
import { PickerPanel } from './PickerPanel';

export type DateRange = { initial: Date; first: Date; last: Date };

/** Opens the platform's calendar; resolves with the picked date, or undefined when cancelled. */
export function pickDate(range: DateRange, present: DialogPresenter): Promise<Date | undefined> {
  return new Promise((resolve) => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        mode: 'date',
        value: range.initial,
        minimumDate: range.first,
        maximumDate: range.last,
        // Any event other than "set", such as a dismissal, counts as cancelling.
        onChange: (event, date) => resolve(event.type === 'set' ? date : undefined),
      });
      return;
    }
    present((close) => (
      <InlineCalendar
        range={range}
        onDone={(date) => {
          // Closing comes first, so the awaiting caller goes on after the dialog has been told to
          // close.
          close();
          resolve(date);
        }}
      />
    ));
  });
}

function InlineCalendar({ range, onDone }: { range: DateRange; onDone: (d?: Date) => void }) {
  // Starts at the initial date, so OK without a touch returns that date.
  const [value, setValue] = useState(range.initial);
  return (
    <PickerPanel title="Select Date" onCancel={() => onDone(undefined)} onConfirm={() => onDone(value)}>
      <DateTimePicker
        mode="date"
        display="inline"
        locale="en-US"
        value={value}
        minimumDate={range.first}
        maximumDate={range.last}
        onChange={(_event, date) => date && setValue(date)}
      />
    </PickerPanel>
  );
}
