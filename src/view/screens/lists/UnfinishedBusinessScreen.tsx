import { useCallback, useContext, useMemo } from 'react';

import { GetActivityModel } from '@/backend/viewModel/getActivityModel';
import { useViewModel } from '@/view/hooks/useViewModel';
import type { AppNavigator } from '@/view/navigation/appNavigator';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { HomeTabSwitch } from '@/view/screens/home/homeTabSwitch';
import { ActivityListScreen } from './ActivityListScreen';
import { CustomEventDialog } from './CustomEventDialog';
import { HistoricalCard } from './HistoricalCard';

/** Opens the details of row `index`; a tap outside closes them. */
export function tapOnEvent(navigator: AppNavigator, model: GetActivityModel, index: number): void {
  const row = model.dataList[index];
  if (!row) return;
  void navigator.showDialog(() => <CustomEventDialog row={row} />, { dismissible: true });
}

/** The challenges under way, one progress card each. */
export function UnfinishedBusinessScreen() {
  const navigator = useNavigator();
  const model = useViewModel(() => new GetActivityModel());
  const renderTile = useCallback(
    (_row: unknown, index: number) => (
      <HistoricalCard
        rows={model.dataList}
        index={index}
        onInfo={() => tapOnEvent(navigator, model, index)}
      />
    ),
    [navigator, model],
  );
  const showTab = useContext(HomeTabSwitch);
  const empty = useMemo(
    () => ({
      text: 'You have not joined a challenge yet.',
      icon: 'assets/icons/ic_historical.png' as const,
      action: {
        label: 'Challenges',
        onPress: () => (showTab ? showTab('Challenges') : navigator.pushNamed('ChallengeScreen')),
      },
    }),
    [showTab, navigator],
  );
  return (
    <ActivityListScreen
      title="Unfinished Business"
      background="assets/images/history_bg.png"
      model={model}
      loadPage={(page) => model.getActivityListData(page)}
      renderTile={renderTile}
      empty={empty}
    />
  );
}
