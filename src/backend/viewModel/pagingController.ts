import { ViewState } from './baseModel';

/** What the controller reads of a paged list model. */
export type PagedList = {
  readonly dataList: readonly unknown[];
  readonly totalCount: number | null;
  readonly state: ViewState;
  /** Changes whenever the rows were replaced rather than added to. */
  readonly generation?: number;
};

/**
 * The screen's side of paging. The model has asked for page 0 itself; the list reports every
 * row it builds, and on every scroll the controller asks for the next page when the last row
 * has been built, fewer rows than the server's count are held, and the model is idle.
 */
export class PagingController {
  /** The next page to ask for. */
  pageNumber = 1;
  /** The index of the row built most recently; null until the list builds its first row. */
  lastBuiltIndex: number | null = null;
  private rowsWhenLastAsked: number | null = null;
  private generation: number | undefined;

  constructor(
    private readonly list: PagedList,
    private readonly loadPage: (page: number) => Promise<void>,
  ) {
    this.generation = list.generation;
  }

  /** Rows loaded again from the first page are paged from the start again. */
  private followReload(): void {
    if (this.list.generation === this.generation) return;
    this.generation = this.list.generation;
    this.pageNumber = 1;
    this.rowsWhenLastAsked = null;
  }

  rowBuilt(index: number): void {
    this.lastBuiltIndex = index;
  }

  /**
   * Whether rows remain beyond those held. A list without a count is complete, and so is one
   * whose last page brought nothing: a server that counts more rows than it serves would
   * otherwise be asked for empty pages on every scroll.
   */
  get moreRowsRemain(): boolean {
    this.followReload();
    const rows = this.list.dataList.length;
    const count = this.list.totalCount;
    if (count === null || rows >= count) return false;
    return (
      this.rowsWhenLastAsked === null ||
      rows > this.rowsWhenLastAsked ||
      this.list.state === ViewState.Busy
    );
  }

  /** Runs the paging check; gives the page load it started, or null when it started none. */
  onScroll(): Promise<void> | null {
    this.followReload();
    const rows = this.list.dataList.length;
    if (this.lastBuiltIndex === null || rows !== this.lastBuiltIndex + 1) return null;
    if (this.list.state !== ViewState.idle || !this.moreRowsRemain) return null;
    const page = this.pageNumber;
    // Advanced whatever the outcome, so a failed page is never asked for again.
    this.pageNumber += 1;
    this.rowsWhenLastAsked = rows;
    return this.loadPage(page);
  }
}
