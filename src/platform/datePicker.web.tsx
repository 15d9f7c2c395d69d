import { useState } from 'react';

import type { DialogPresenter } from './dialogPresenter';
import { PickerPanel } from './PickerPanel';

export type DateRange = { initial: Date; first: Date; last: Date };

function isoDay(date: Date): string {
  const pad = (n: number) => n.toString().padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A day in words, which no reader can take for another whatever order the input shows. */
function spoken(date: Date): string {
  return date.toLocaleDateString('en-US', { year: 'numeric', month: 'long', day: 'numeric' });
}

function fromIsoDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

/** The browser's date input in a dialog; resolves with the date, or undefined when cancelled. */
export function pickDate(range: DateRange, present: DialogPresenter): Promise<Date | undefined> {
  return new Promise((resolve) => {
    present((close) => (
      <DateInputDialog
        range={range}
        onDone={(date) => {
          close();
          resolve(date);
        }}
      />
    ));
  });
}

function DateInputDialog({ range, onDone }: { range: DateRange; onDone: (d?: Date) => void }) {
  const [text, setText] = useState(isoDay(range.initial));
  const [problem, setProblem] = useState<string | null>(null);
  const min = isoDay(range.first);
  const max = isoDay(range.last);
  const confirm = () => {
    const picked = fromIsoDay(text);
    // The input's own bounds are advisory (typing can pass them), so they are checked again.
    if (picked !== undefined && text >= min && text <= max) onDone(picked);
    else setProblem(`Choose a date from ${spoken(range.first)} to ${spoken(range.last)}.`);
  };
  return (
    <PickerPanel
      title="Select Date"
      problem={problem}
      onCancel={() => onDone(undefined)}
      onConfirm={confirm}
    >
      <input
        type="date"
        aria-label="Date"
        aria-invalid={problem !== null}
        lang="en-US"
        value={text}
        min={min}
        max={max}
        onChange={(e) => {
          setText(e.target.value);
          setProblem(null);
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          confirm();
        }}
        style={{
          fontSize: 18,
          padding: 10,
          borderRadius: 8,
          border: `2px solid ${problem === null ? '#E17327' : '#C62828'}`,
          // The border is the focus cue; the browser's own ring would sit over it.
          outline: 'none',
          background: '#fff',
          color: '#333',
          fontFamily: 'Montserrat_600SemiBold, sans-serif',
        }}
      />
    </PickerPanel>
  );
}
