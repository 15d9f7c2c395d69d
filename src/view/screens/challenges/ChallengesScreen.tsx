import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Challenge } from '@/backend/model/challenges';
import { GetChallengeListModel } from '@/backend/viewModel/getChallengeListModel';
import { CustomScaffold, type FrameLook } from '@/view/commonWidget/CustomScaffold';
import { PagedList, TILE_HEIGHT } from '@/view/commonWidget/PagedList';
import { afterFirstPaint } from '@/platform/afterFirstPaint';
import { useViewModel } from '@/view/hooks/useViewModel';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { rankingsPageUrl } from '@/view/screens/store/korimoStoreViewModel';
import { acceptChallengeFlow } from './acceptChallengeFlow';
import { AdvertArea } from './AdvertView';
import { ChallengeTiles } from './ChallengeTiles';

/** Metres as the backend writes them; a distance that is not whole metres is not shown. */
export function challengeMetres(totalDistance: string): number | null {
  return /^\d+$/.test(totalDistance) ? Number(totalDistance) : null;
}

const EMPTY = {
  text: 'You have joined every challenge on offer.',
  icon: 'assets/icons/ic_battle.png',
} as const;

/** The challenges on offer, page by page under the sponsor advert; a challenge's dialog joins it. */
export const CHALLENGES_LOOK: FrameLook = {
  title: 'Challenges',
  background: 'assets/images/history_bg.png',
};

export function ChallengesScreen() {
  const navigator = useNavigator();
  const model = useViewModel(() => new GetChallengeListModel());
  const isTermsAccepted = useRef(false);
  const [loadPage] = useState(() => (page: number) => model.getChallengeListData(page));

  // The sponsor's advert is asked for once the screen's first frame is drawn: its request
  // would hold that frame back, and the advert shows its own placeholder meanwhile.
  useEffect(() => afterFirstPaint(() => void model.getAvertisementApi()), [model]);

  const renderTile = useCallback(
    (row: Challenge) => (
      <ChallengeTiles
        title={row.title}
        date={row.date}
        detail={row.detail}
        totalDistance={challengeMetres(row.totalDistance)}
        totalTime={`${row.duration} Days`}
        isLoading={false}
        isAcceptedTerms={(ticked) => {
          isTermsAccepted.current = ticked;
        }}
        onAccept={() => void acceptChallengeFlow(navigator, model, row.id, isTermsAccepted.current)}
        height={TILE_HEIGHT}
        extras={row}
      />
    ),
    [navigator, model],
  );

  return (
    <CustomScaffold
      {...CHALLENGES_LOOK}
      onCart={() => navigator.pushNamed('KorimoWEbStore', rankingsPageUrl())}
    >
      <AdvertArea model={model} />
      <View style={styles.list}>
        <PagedList
          model={model}
          loadPage={loadPage}
          renderTile={renderTile}
          keyOf={(row, index) => `${row.id}-${index}`}
          empty={EMPTY}
          testID="challenge-list"
        />
      </View>
    </CustomScaffold>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
