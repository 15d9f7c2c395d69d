import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PagedListModel } from '@/backend/viewModel/pagedListModel';
import { CustomScaffold, type FrameLook } from '@/view/commonWidget/CustomScaffold';
import type { EmptyList } from '@/view/commonWidget/EmptyListCard';
import { PagedList } from '@/view/commonWidget/PagedList';
import { afterFirstPaint } from '@/platform/afterFirstPaint';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { AdvertArea } from '@/view/screens/challenges/AdvertView';
import { rankingsPageUrl } from '@/view/screens/store/korimoStoreViewModel';

type Props<Row> = {
  look: FrameLook;
  model: PagedListModel<Row>;
  /** The model's own page load. */
  loadPage: (page: number) => Promise<void>;
  /** Draws one row's 140 high tile; keep it stable so rows stay memoised. */
  renderTile: (row: Row, index: number) => ReactNode;
  /** Drawn between the advert and the list. */
  above?: ReactNode;
  /** What the list says when it holds nothing; null while `above` shows something. */
  empty: EmptyList | null;
};

/** A home tab's list: the page frame, the sponsor advert, then the rows page by page. */
export function ActivityListScreen<Row>({
  look,
  model,
  loadPage,
  renderTile,
  above,
  empty,
}: Props<Row>) {
  const navigator = useNavigator();
  const [load] = useState(() => loadPage);

  // The sponsor's advert is asked for once the screen's first frame is drawn: its request
  // would hold that frame back, and the advert shows its own placeholder meanwhile.
  useEffect(() => afterFirstPaint(() => void model.getAvertisementApi()), [model]);

  return (
    <CustomScaffold
      {...look}
      onCart={() => navigator.pushNamed('KorimoWEbStore', rankingsPageUrl())}
    >
      <View style={styles.body} testID="tab-body">
        <AdvertArea model={model} />
        {above}
        <View style={styles.list}>
          <PagedList model={model} loadPage={load} renderTile={renderTile} empty={empty} />
        </View>
      </View>
    </CustomScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { flex: 1 },
});
