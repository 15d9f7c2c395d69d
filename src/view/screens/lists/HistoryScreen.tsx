import { useCallback, useReducer } from 'react';

import type { LoggedActivity } from '@/backend/model/activityModel';
import { GetHistoryActivityModel } from '@/backend/viewModel/getHistoryActivityModel';
import type { Units } from '@/extras/units';
import { useUnits } from '@/view/hooks/useUnits';
import { useOutbox } from '@/view/hooks/useOutbox';
import { useViewModel } from '@/view/hooks/useViewModel';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { ActivityListScreen } from './ActivityListScreen';
import { confirmDeletion, isDeletable } from './deleteActivityFlow';
import { HistoryEventDialog, sourceText, type HistoryTexts } from './HistoryEventDialog';
import { HistoryTiles } from './HistoryTiles';
import { OutboxTiles } from './OutboxTiles';
import { activityFigures } from './progress';
import type { FrameLook } from '@/view/commonWidget/CustomScaffold';

export function historyTexts(row: LoggedActivity, units: Units): HistoryTexts {
  return {
    title: row.title,
    date: row.date,
    source: sourceText(row.source),
    ...activityFigures(row.totalDistance, row.totalTimeSpent, units),
  };
}

const EMPTY = {
  text: 'Log your first activity with the button below.',
  icon: 'assets/icons/ic_history.png',
} as const;

/** The logged activities, in the order the backend sends them; drawn anew after a deletion. */
export const HISTORY_LOOK: FrameLook = {
  title: 'Activity History',
  background: 'assets/images/history_bg.png',
};

export function HistoryScreen() {
  const [generation, loadAfresh] = useReducer((n: number) => n + 1, 0);
  return <HistoryList key={generation} onChanged={loadAfresh} />;
}

function HistoryList({ onChanged }: { onChanged: () => void }) {
  const navigator = useNavigator();
  const model = useViewModel(() => new GetHistoryActivityModel());
  const units = useUnits();
  const renderTile = useCallback(
    (row: LoggedActivity) => {
      const texts = historyTexts(row, units);
      return (
        <HistoryTiles
          {...texts}
          onInfo={() =>
            void navigator.showDialog(
              () => (
                <HistoryEventDialog
                  {...texts}
                  onDelete={
                    isDeletable(row) ? () => confirmDeletion(navigator, row, onChanged) : undefined
                  }
                />
              ),
              { dismissible: true },
            )
          }
        />
      );
    },
    [navigator, units, onChanged],
  );
  // Activities still waiting on the device are the history's first rows.
  const waiting = useOutbox().entries().length > 0;
  return (
    <ActivityListScreen
      look={HISTORY_LOOK}
      model={model}
      loadPage={(page) => model.getActivityListData(page)}
      renderTile={renderTile}
      above={<OutboxTiles />}
      empty={waiting ? null : EMPTY}
    />
  );
}
