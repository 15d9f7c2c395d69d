import { useCallback } from 'react';

import type { Trophy } from '../../../backend/model/activityModel';
import { GetDoneAndDustedModel } from '../../../backend/viewModel/getDoneAndDustedModel';
import { useViewModel } from '../../hooks/useViewModel';
import { useNavigator } from '../../navigation/navigatorContext';
import { ActivityListScreen } from './ActivityListScreen';
import { DoneAndDustedDialog } from './DoneAndDustedDialog';
import { TrophyTiles } from './TrophyTiles';

const EMPTY = {
  text: 'Finish a challenge to earn its trophy.',
  icon: 'assets/icons/ic_trophy.png',
} as const;

/** The finished challenges, one trophy each. */
export function DoneAndDustedScreen() {
  const navigator = useNavigator();
  const model = useViewModel(() => new GetDoneAndDustedModel());
  const renderTile = useCallback(
    (row: Trophy) => (
      <TrophyTiles
        title={row.title}
        message={row.message}
        onInfo={() =>
          void navigator.showDialog(() => <DoneAndDustedDialog title={row.title} message={row.message} />, {
            dismissible: true,
          })
        }
      />
    ),
    [navigator],
  );
  return (
    <ActivityListScreen
      title="Done and Dusted"
      background="assets/images/dd_bg.png"
      model={model}
      loadPage={(page) => model.getDoneAndDustedListData(page)}
      renderTile={renderTile}
      empty={EMPTY}
    />
  );
}
