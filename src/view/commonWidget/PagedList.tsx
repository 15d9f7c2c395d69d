import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ViewState } from '@/backend/viewModel/baseModel';
import { PagingController } from '@/backend/viewModel/pagingController';
import { Dimensions, useDimensions } from '@/extras/dimensions';
import { watchSendingChances } from '@/platform/connectivity';
import { EmptyListCard, type EmptyList } from './EmptyListCard';
import { FailurePanel, savedLine } from './FailurePanel';
import { useLogButtonRoom } from './logButtonRoom';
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
  /** When the rows shown were kept; null or absent when they are live. */
  readonly savedAt?: number | null;
  /** The last load failed for want of a connection. */
  readonly failedForConnection?: boolean;
  /** Changes whenever the rows were replaced rather than added to. */
  readonly generation?: number;
  /** Loads the list again from its first page; without it there is no "Try again". */
  reload?: () => Promise<void>;
  /** Loads the list again if it failed for want of a connection. */
  connectionMayBeBack?: () => Promise<void> | null;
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
  const [lineHeight, setLineHeight] = useState(0);
  const room = useLogButtonRoom();
  const rowCount = model.dataList.length;
  const generation = model.generation ?? 0;
  // The model appends to one array, or refills it: a copy per length and refill lets the list
  // see the new rows.
  const data = useMemo(
    () => model.dataList.slice(0, rowCount),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a refill keeps the array and may keep its length
    [model.dataList, rowCount, generation],
  );
  const more = paging.moreRowsRemain;
  const h = Dimensions.boxHeight;
  const windowUnits = `${Dimensions.boxWidth} ${h}`;

  // A list that failed for want of a connection loads again as soon as one may be back.
  useEffect(() => watchSendingChances(() => void model.connectionMayBeBack?.()), [model]);

  const canRetry = model.reload !== undefined;
  const retry = () => void model.reload?.();
  const retrying = model.state === ViewState.Busy;
  const savedAt = model.savedAt ?? null;
  const shownFromStore = savedAt !== null && rowCount > 0;

  if (model.errorMessage !== null && !shownFromStore) {
    return (
      <FailurePanel
        message={model.errorMessage}
        onRetry={canRetry ? retry : undefined}
        retrying={retrying}
        room={room}
      />
    );
  }
  if (model.state === ViewState.Busy && model.isFirstLoad) {
    return (
      <View style={styles.centre}>
        <SpinningRing size={5 * h} color={MORE_SPINNER} testID="list-first-load" />
      </View>
    );
  }

  if (model.isEmpty && empty !== null) return <EmptyListCard {...empty} room={room} />;

  const tallAt = more ? rowCount - 1 : -1;
  const line = shownFromStore
    ? savedLine(savedAt, model.errorMessage, model.failedForConnection === true)
    : null;
  // The line scrolls away with the rows, so that in a small or zoomed window it hides none.
  const header =
    line === null ? null : (
      <View onLayout={(e: LayoutChangeEvent) => setLineHeight(e.nativeEvent.layout.height)}>
        <FailurePanel banner message={line} onRetry={retry} retrying={retrying} />
      </View>
    );
  const above = line === null ? 0 : lineHeight;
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
      ListHeaderComponent={header}
      getItemLayout={(_, index) => ({
        length: index === tallAt ? TALL_SPAN : ROW_SPAN,
        offset: above + ROW_SPAN * index,
        index,
      })}
      onScroll={() => void paging.onScroll()}
      scrollEventThrottle={16}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      onLayout={(e: LayoutChangeEvent) => setFrameHeight(e.nativeEvent.layout.height)}
      // One pixel taller than the frame, so that even a short list can be dragged and the drag
      // runs the paging check; the last row ends above the "Log an Activity" button.
      contentContainerStyle={{ minHeight: frameHeight + 1, paddingBottom: room }}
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
});
