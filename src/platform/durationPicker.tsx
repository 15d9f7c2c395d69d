import type { DialogPresenter } from './dialogPresenter';
import { DurationPickerPanel } from './DurationPickerPanel';

/** The app's own duration picker; resolves with whole seconds, or undefined when cancelled. */
export function pickDuration(initialSeconds: number, present: DialogPresenter): Promise<number | undefined> {
  return new Promise((resolve) => {
    present((close) => (
      <DurationPickerPanel
        initialSeconds={initialSeconds}
        onDone={(seconds) => {
          close();
          resolve(seconds);
        }}
      />
    ));
  });
}
