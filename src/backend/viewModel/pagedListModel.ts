import { locator } from '@/extras/serviceLocator';
import { AdvertViewResponse } from '@/backend/model/advert';
import { ActivityService } from '@/backend/services/activityService';
import { OperationModel, somethingWentWrong, storedUserId } from './operationModel';

/** One page as a list model keeps it: its rows and the server's count, which may be missing. */
export type Page<Row> = { rows: readonly Row[]; count: number | null };

export type PageSource<Row> = (page: number, userId: string) => Promise<Page<Row>>;

/** The rows of an answer's result, or a failure when the answer lacks them. */
export function pageOf<Row, Result extends { data: Row[] | null }>(
  result: Result | null,
  count: (result: Result) => number | null,
): Page<Row> {
  if (result === null || result.data === null) throw somethingWentWrong();
  return { rows: result.data, count: count(result) };
}

/**
 * A list loaded page by page under a sponsor advert. It asks for page 0 itself when built;
 * its screen asks for the later pages (see `PagingController`).
 */
export class PagedListModel<Row> extends OperationModel {
  /** True until the first page load has ended. */
  isFirstLoad = true;
  /** Every row received, in arrival order; never replaced, de-duplicated or re-sorted. */
  readonly dataList: Row[] = [];
  /** The count of the last page that arrived; null until then, or when the server omits it. */
  totalCount: number | null = null;
  advertLoadingView = true;
  advertResponse = new AdvertViewResponse();
  private advertError: string | null = null;
  private readonly adverts: ActivityService;
  private pageArrived = false;

  constructor(private readonly source: PageSource<Row>) {
    super();
    this.adverts = locator.get(ActivityService);
    void this.loadPage(0);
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
        const { rows, count } = await this.source(page, storedUserId());
        // One by one: spreading a large page into push() overflows the engine's stack.
        for (const row of rows) this.dataList.push(row);
        this.totalCount = count;
        this.pageArrived = true;
      });
      // Read by the next rebuild; announcing it would only rebuild twice.
      this.isFirstLoad = false;
    });
  }

  getAvertisementApi(): Promise<void> {
    return this.joined('advert', () => this.loadAdvert());
  }

  private async loadAdvert(): Promise<void> {
    this.advertLoadingView = true;
    try {
      this.advertResponse = await this.adverts.getAdvertisement();
      this.advertLoadingView = false;
      this.notifyListeners();
    } catch {
      this.advertLoadingView = false;
      this.advertErrorView = 'error';
    }
  }
}
