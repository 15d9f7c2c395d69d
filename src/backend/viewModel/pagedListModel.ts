import { AppErrors, isJsonObject, toAppException, type JsonObject } from '@/extras/appExceptions';
import { locator } from '@/extras/serviceLocator';
import { AdvertViewResponse } from '@/backend/model/advert';
import { BaseRequestModel } from '@/backend/model/baseRequestModel';
import { ActivityService } from '@/backend/services/activityService';
import { OperationModel, session, somethingWentWrong, storedUserId } from './operationModel';
import { SAVED_ROWS, savePage, savedPage } from './savedPages';

/** One page as a list model keeps it: its rows and the server's count, which may be missing. */
export type Page<Row> = { rows: readonly Row[]; count: number | null };

export type PageSource<Row> = (page: number, userId: string) => Promise<Page<Row>>;

/**
 * How a list keeps what it last showed: its name in the store, and the answer record its page
 * arrives in, through which the kept rows are read back (so a row kept by an older build still
 * takes today's defaults).
 */
export type SavedList<Row> = {
  name: string;
  answer: new () => { fromJson(map: JsonObject): void; result: { data: Row[] | null } | null };
};

/** The sponsor advert last received, kept in the session store as the lists are. */
const SAVED_ADVERT = 'savedList:advert';

/** The rows of an answer's result, or a failure when the answer lacks them. */
export function pageOf<Row, Result extends { data: Row[] | null }>(
  result: Result | null,
  count: (result: Result) => number | null,
): Page<Row> {
  if (result === null || result.data === null) throw somethingWentWrong();
  return { rows: result.data, count: count(result) };
}

/** Whether a failure is the want of a connection, which its return may cure. */
export function forWantOfConnection(e: unknown): boolean {
  return toAppException(e).err === AppErrors.socketException;
}

/**
 * A list loaded page by page under a sponsor advert. It asks for page 0 itself when built;
 * its screen asks for the later pages (see `PagingController`). Given a `SavedList`, it keeps
 * its first pages for the member and shows them when the first page fails for want of a
 * connection.
 */
export class PagedListModel<Row> extends OperationModel {
  /** True until the first page load has ended. */
  isFirstLoad = true;
  /** Every row received, in arrival order; never de-duplicated or re-sorted. */
  readonly dataList: Row[] = [];
  /** The count of the last page that arrived; null until then, or when the server omits it. */
  totalCount: number | null = null;
  advertLoadingView = true;
  advertResponse = new AdvertViewResponse();
  /** When the rows shown were kept, in milliseconds since 1970; null when they are live. */
  savedAt: number | null = null;
  /** The last load failed for want of a connection: its return should load the list again. */
  failedForConnection = false;
  /** Counts the times the rows were replaced rather than added to, so paging starts again. */
  generation = 0;
  private advertError: string | null = null;
  private advertFailedForConnection = false;
  private readonly adverts: ActivityService;
  private pageArrived = false;
  /** Settles once the first page load has ended, whichever way. */
  readonly firstPage: Promise<void>;

  constructor(
    private readonly source: PageSource<Row>,
    private readonly saved?: SavedList<Row>,
  ) {
    super();
    this.adverts = locator.get(ActivityService);
    this.firstPage = this.loadPage(0);
  }

  /** Whether a page has arrived and no row with it or since: the list has nothing to show. */
  get isEmpty(): boolean {
    return this.pageArrived && this.dataList.length === 0;
  }

  /** "error" once the advert request has failed; setting it tells the screen at once. */
  get advertErrorView(): string | null {
    return this.advertError;
  }

  set advertErrorView(value: string | null) {
    this.advertError = value;
    this.notifyListeners();
  }

  /** A page asked for again while it loads is asked for once. */
  protected loadPage(page: number): Promise<void> {
    return this.joined(`page:${page}`, async () => {
      await this.perform(async () => {
        const member = storedUserId();
        const generation = this.generation;
        const { rows, count } = await this.fetch(page, member);
        // The list was loaded again meanwhile: this page belongs to the rows it replaced.
        if (generation !== this.generation) return;
        // One by one: spreading a large page into push() overflows the engine's stack.
        for (const row of rows) this.dataList.push(row);
        this.totalCount = count;
        this.pageArrived = true;
        // The first two pages are what is kept.
        if (page < 2) this.keep(member);
      });
      // Read by the next rebuild; announcing it would only rebuild twice.
      this.isFirstLoad = false;
    });
  }

  /** Loads the list again from its first page ("Try again"); what is shown stays until it arrives. */
  reload(): Promise<void> {
    return this.joined('reload', () =>
      this.perform(async () => {
        const member = storedUserId();
        const { rows, count } = await this.fetch(0, member);
        this.dataList.length = 0;
        for (const row of rows) this.dataList.push(row);
        this.totalCount = count;
        this.pageArrived = true;
        this.savedAt = null;
        this.errorMessage = null;
        this.generation += 1;
        this.keep(member);
      }),
    );
  }

  /**
   * Loads again what failed for want of a connection, the list and the advert; told when one
   * may be back. Null when nothing had.
   */
  connectionMayBeBack(): Promise<void> | null {
    if (this.isDisposed) return null;
    const again = [
      this.failedForConnection ? this.reload() : null,
      this.advertFailedForConnection ? this.getAvertisementApi() : null,
    ].filter((run) => run !== null);
    return again.length === 0 ? null : Promise.all(again).then(() => undefined);
  }

  private async fetch(page: number, member: string): Promise<Page<Row>> {
    try {
      const answer = await this.source(page, member);
      this.failedForConnection = false;
      return answer;
    } catch (e) {
      this.failedForConnection = forWantOfConnection(e);
      if (this.failedForConnection && this.dataList.length === 0) this.restore(member);
      throw e;
    }
  }

  private keep(member: string): void {
    if (this.saved === undefined) return;
    const rows: JsonObject[] = [];
    for (const row of this.dataList.slice(0, SAVED_ROWS)) {
      if (row instanceof BaseRequestModel) rows.push(row.toJson());
      else if (isJsonObject(row)) rows.push(row);
    }
    void savePage(session(), this.saved.name, member, {
      savedAt: Date.now(),
      count: this.totalCount,
      rows,
    });
  }

  /** Shows the member's kept copy, when there is one; it pages no further. */
  private restore(member: string): void {
    if (this.saved === undefined) return;
    const copy = savedPage(session(), this.saved.name, member);
    if (copy === null || copy.rows.length === 0) return;
    const answer = new this.saved.answer();
    try {
      answer.fromJson({ result: { data: copy.rows } });
    } catch {
      // A copy this build cannot read is as good as none.
      return;
    }
    const rows = answer.result?.data ?? [];
    if (rows.length === 0) return;
    for (const row of rows) this.dataList.push(row);
    this.totalCount = rows.length;
    this.pageArrived = true;
    this.savedAt = copy.savedAt;
    this.generation += 1;
  }

  getAvertisementApi(): Promise<void> {
    return this.joined('advert', () => this.loadAdvert());
  }

  private async loadAdvert(): Promise<void> {
    this.advertLoadingView = true;
    try {
      this.advertResponse = await this.adverts.getAdvertisement();
      this.advertLoadingView = false;
      this.advertFailedForConnection = false;
      this.advertError = null;
      void session().setString(SAVED_ADVERT, JSON.stringify(this.advertResponse.toJson()));
      this.notifyListeners();
    } catch (e) {
      this.advertLoadingView = false;
      this.advertFailedForConnection = forWantOfConnection(e);
      // With no signal, the sponsor last shown: its picture is in the device's cache.
      if (forWantOfConnection(e) && this.restoreAdvert()) this.notifyListeners();
      else this.advertErrorView = 'error';
    }
  }

  private restoreAdvert(): boolean {
    try {
      const value: unknown = JSON.parse(session().getString(SAVED_ADVERT) ?? 'null');
      if (!isJsonObject(value)) return false;
      const advert = new AdvertViewResponse();
      advert.fromJson(value);
      if (advert.image === null) return false;
      this.advertResponse = advert;
      return true;
    } catch {
      return false;
    }
  }
}
