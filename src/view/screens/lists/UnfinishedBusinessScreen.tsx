import { useCallback, useContext, useMemo } from 'react';

import { GetActivityModel } from '@/backend/viewModel/getActivityModel';
import { storedUserId } from '@/backend/viewModel/operationModel';
import { useViewModel } from '@/view/hooks/useViewModel';
import type { AppNavigator } from '@/view/navigation/appNavigator';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { HomeTabSwitch } from '@/view/screens/home/homeTabSwitch';
import { ActivityListScreen } from './ActivityListScreen';
import { CustomEventDialog } from './CustomEventDialog';
import { HistoricalCard } from './HistoricalCard';
import type { FrameLook } from '@/view/commonWidget/CustomScaffold';

/** Opens the details of row `index`; a tap outside closes them. */
export function tapOnEvent(navigator: AppNavigator, model: GetActivityModel, index: number): void {
  const row = model.dataList[index];
  if (!row) return;
  void navigator.showDialog(() => <CustomEventDialog row={row} />, { dismissible: true });
}

/** A model started before the screen is built, with the member it was started for. */
let early: { model: GetActivityModel; member: string } | null = null;

/**
 * Starts the list's first page before the screen is built, so that it travels while home's
 * first frame is drawn; the screen built next for the same member takes it. Gives when that
 * page has come (or failed), and a cancel that disposes of the model if no screen took it.
 */
export function startUnfinishedBusiness(): {
  firstPage: Promise<void>;
  /** Whether that page has already come, so that the screen can be drawn with it at once. */
  arrived: boolean;
  cancel: () => void;
} {
  if (early === null) early = { model: new GetActivityModel(), member: storedUserId() };
  const started = early;
  return {
    firstPage: started.model.firstPage,
    arrived: !started.model.isFirstLoad,
    cancel: () => {
      if (early !== started) return;
      early = null;
      started.model.dispose();
    },
  };
}

/** The model started early for this member, taken once; otherwise a new one. */
function takeModel(): GetActivityModel {
  const started = early;
  early = null;
  if (started !== null && started.member === storedUserId() && !started.model.isDisposed) {
    return started.model;
  }
  started?.model.dispose();
  return new GetActivityModel();
}

/** The challenges under way, one progress card each. */
export const UNFINISHED_BUSINESS_LOOK: FrameLook = {
  title: 'Unfinished Business',
  background: 'assets/images/history_bg.png',
};

export function UnfinishedBusinessScreen() {
  const navigator = useNavigator();
  const model = useViewModel(takeModel);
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
      look={UNFINISHED_BUSINESS_LOOK}
      model={model}
      loadPage={(page) => model.getActivityListData(page)}
      renderTile={renderTile}
      empty={empty}
    />
  );
}
