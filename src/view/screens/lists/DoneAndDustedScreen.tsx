import { useCallback } from 'react';

import type { Trophy } from '@/backend/model/activityModel';
import { GetDoneAndDustedModel } from '@/backend/viewModel/getDoneAndDustedModel';
import type { Units } from '@/extras/units';
import { useUnits } from '@/view/hooks/useUnits';
import { useViewModel } from '@/view/hooks/useViewModel';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { ActivityListScreen } from './ActivityListScreen';
import { DoneAndDustedDialog } from './DoneAndDustedDialog';
import { activityFigures } from './progress';
import { TrophyTiles } from './TrophyTiles';
import type { FrameLook } from '@/view/commonWidget/CustomScaffold';

/** What the trophy took, when the answer carries a distance. */
export function trophyFigures(row: Trophy, units: Units) {
  return row.distanceCovered > 0
    ? activityFigures(row.distanceCovered, row.totalTimeSpent, units)
    : null;
}
const EMPTY = {
  text: 'Finish a challenge to earn its trophy.',
  icon: 'assets/icons/ic_trophy.png',
} as const;

/** The finished challenges, one trophy each. */
export const DONE_AND_DUSTED_LOOK: FrameLook = {
  title: 'Done and Dusted',
  background: 'assets/images/dd_bg.png',
};

export function DoneAndDustedScreen() {
  const navigator = useNavigator();
  const model = useViewModel(() => new GetDoneAndDustedModel());
  const units = useUnits();
  const renderTile = useCallback(
    (row: Trophy) => (
      <TrophyTiles
        title={row.title}
        message={row.message}
        won={row.date}
        onInfo={() =>
          void navigator.showDialog(
            () => (
              <DoneAndDustedDialog
                title={row.title}
                message={row.message}
                won={row.date}
                figures={trophyFigures(row, units)}
              />
            ),
            { dismissible: true },
          )
        }
      />
    ),
    [navigator, units],
  );
  return (
    <ActivityListScreen
      look={DONE_AND_DUSTED_LOOK}
      model={model}
      loadPage={(page) => model.getDoneAndDustedListData(page)}
      renderTile={renderTile}
      empty={EMPTY}
    />
  );
}
