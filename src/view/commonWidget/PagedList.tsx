import { memo, useMemo, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { ViewState } from '@/backend/viewModel/baseModel';
import { PagingController } from '@/backend/viewModel/pagingController';
import { Dimensions, useDimensions } from '@/extras/dimensions';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { EmptyListCard, type EmptyList } from './EmptyListCard';
import { SpinningRing } from './SpinningRing';

/** What the list reads of its model. */
export type PagedListSource<Row> = {
  readonly dataList: readonly Row[];
  readonly totalCount: number | null;
  readonly state: ViewState;
  readonly isFirstLoad: boolean;
  readonly errorMessage: string | null;
  /** A page has arrived and no row is held. */
  readonly isEmpty: boolean;
};

type Props<Row> = {
  model: PagedListSource<Row>;
  /** Loads one page and appends it; the model has asked for page 0 itself. */
  loadPage: (page: number) => Promise<void>;
  /** Draws the 140 high tile of one row; keep it stable (useCallback) so rows stay memoised. */
  renderTile: (row: Row, index: number) => ReactNode;
  keyOf?: (row: Row, index: number) => string;
  /** What to say once the list turns out to hold nothing; null when something else is shown. */
  empty?: EmptyList | null;
  testID?: string;
};

export const ROW_INSET = 20;
export const TILE_HEIGHT = 140;
export const TALL_ROW_HEIGHT = 220;
const MORE_SPINNER = 'rgba(255,255,255,0.6)';
const ROW_SPAN = TILE_HEIGHT + 2 * ROW_INSET;
const TALL_SPAN = TALL_ROW_HEIGHT + 2 * ROW_INSET;

type RowProps<Row> = {
  row: Row;
  index: number;
  /** The last row held while more remain: taller, with a small spinner under its tile. */
  tall: boolean;
  renderTile: (row: Row, index: number) => ReactNode;
  onBuilt: (index: number) => void;
  /** The window's size units: tiles size themselves by them, so a resized or zoomed window redraws them. */
  windowUnits: string;
};

function PagedRowView<Row>({ row, index, tall, renderTile, onBuilt }: RowProps<Row>) {
  // Building a row is what the paging check counts, so it is told here, during the build.
  onBuilt(index);
  const h = Dimensions.boxHeight;
  return (
    <View
      style={[styles.row, { height: tall ? TALL_ROW_HEIGHT : TILE_HEIGHT }]}
      testID={`list-row-${index}`}
    >
      <View style={styles.tile}>{renderTile(row, index)}</View>
      {tall && (
        <View style={[styles.more, { top: 0.9 * TALL_ROW_HEIGHT - 2.5 * h }]} pointerEvents="none">
          <SpinningRing size={5 * h} color={MORE_SPINNER} testID="list-more" />
        </View>
      )}
    </View>
  );
}

/** A row redraws only when its own row, place, height or the window changes, not when a page arrives. */
const PagedRow = memo(PagedRowView) as typeof PagedRowView;

/**
 * The list area of a paged screen: the failure message, the first-load spinner, what to do
 * when there is nothing to list, or the rows, built lazily and paged on scrolling through
 * `PagingController`.
 */
export function PagedList<Row>({
  model,
  loadPage,
  renderTile,
  keyOf,
  empty = null,
  testID = 'paged-list',
}: Props<Row>) {
  useDimensions();
  const [paging] = useState(() => new PagingController(model, loadPage));
  const [onBuilt] = useState(() => (index: number) => paging.rowBuilt(index));
  const [frameHeight, setFrameHeight] = useState(0);
  const rowCount = model.dataList.length;
  // The model appends to one array; a copy per length lets the list see the new rows.
  const data = useMemo(() => model.dataList.slice(0, rowCount), [model.dataList, rowCount]);
  const more = paging.moreRowsRemain;
  const h = Dimensions.boxHeight;
  const windowUnits = `${Dimensions.boxWidth} ${h}`;

  if (model.errorMessage !== null) {
    return (
      <View style={styles.centre}>
        <Text accessibilityRole="alert" style={styles.failure}>
          {model.errorMessage}
        </Text>
      </View>
    );
  }
  if (model.state === ViewState.Busy && model.isFirstLoad) {
    return (
      <View style={styles.centre}>
        <SpinningRing size={5 * h} color={MORE_SPINNER} testID="list-first-load" />
      </View>
    );
  }

  if (model.isEmpty && empty !== null) return <EmptyListCard {...empty} />;

  const tallAt = more ? rowCount - 1 : -1;
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={data}
      extraData={`${tallAt} ${windowUnits}`}
      keyExtractor={keyOf ?? ((_, index) => String(index))}
      renderItem={({ item, index }) => (
        <PagedRow
          row={item}
          index={index}
          tall={index === tallAt}
          renderTile={renderTile}
          onBuilt={onBuilt}
          windowUnits={windowUnits}
        />
      )}
      getItemLayout={(_, index) => ({
        length: index === tallAt ? TALL_SPAN : ROW_SPAN,
        offset: ROW_SPAN * index,
        index,
      })}
      onScroll={() => void paging.onScroll()}
      scrollEventThrottle={16}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      onLayout={(e: LayoutChangeEvent) => setFrameHeight(e.nativeEvent.layout.height)}
      // One pixel taller than the frame, so that even a short list can be dragged and the drag
      // runs the paging check.
      contentContainerStyle={{ minHeight: frameHeight + 1 }}
      initialNumToRender={10}
      // Two screens of rows either side of the visible one: enough for a fling, and what is kept
      // drawn stays the same however many pages have been scrolled through.
      windowSize={5}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { margin: ROW_INSET },
  tile: { height: TILE_HEIGHT },
  more: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 18 },
  failure: { color: colors.white, fontSize: 25, textAlign: 'center', ...montserrat(700) },
});
