/*
 * Drives `PagingController` with a plain object in place of the list model and a stubbed loader,
 * and judges it by the pages it asks for. The controller reads the object afresh on every check,
 * so the tests play an arriving or running page by changing `dataList` or `state` between calls.
 * `rowBuilt` comes before `onScroll`, which starts nothing without a built row.
 */
import { ViewState } from './baseModel';
import { PagingController } from './pagingController';

function list(rows: number, totalCount: number | null, state = ViewState.idle) {
  return { dataList: new Array<unknown>(rows).fill({}), totalCount, state };
}

describe('the paging check', () => {
  test.each<[string, ReturnType<typeof list>, number | null, boolean]>([
    ['the last of 10 rows built, 25 counted, idle', list(10, 25), 9, true],
    ['an earlier row built most recently', list(10, 25), 8, false],
    ['no row built yet', list(10, 25), null, false],
    ['as many rows as counted', list(25, 25), 24, false],
    ['more rows than counted', list(30, 25), 29, false],
    ['no count', list(10, null), 9, false],
    ['a page load running', list(10, 25, ViewState.Busy), 9, false],
  ])('%s: asks for the next page = %s', (_, paged, built, asks) => {
    const load = jest.fn().mockResolvedValue(undefined);
    const paging = new PagingController(paged, load);
    if (built !== null) paging.rowBuilt(built);
    const started = paging.onScroll();
    expect(started !== null).toBe(asks);
    expect(load.mock.calls).toEqual(asks ? [[1]] : []);
    expect(paging.pageNumber).toBe(asks ? 2 : 1);
  });

  test('a failed page is not asked for again, and after a page that brought nothing paging ends', async () => {
    const paged = list(10, 100);
    const asked: number[] = [];
    const paging = new PagingController(paged, async (page) => {
      asked.push(page);
      if (page !== 2) paged.dataList.push(...new Array(10).fill({}));
    });
    // Page 1 takes the list from 10 to 20 rows and page 2 adds none. On the third pass the 20 rows
    // held equal the 20 noted at the last request, so nothing is asked although 100 are counted.
    for (let i = 0; i < 3; i++) {
      paging.rowBuilt(paged.dataList.length - 1);
      await paging.onScroll();
    }
    expect(asked).toEqual([1, 2]);
    expect(paging.pageNumber).toBe(3);
  });

  test('more rows remain while the count is ahead, including while the next page loads', () => {
    const paged = list(10, 25);
    const paging = new PagingController(paged, jest.fn().mockResolvedValue(undefined));
    expect(paging.moreRowsRemain).toBe(true);
    paging.rowBuilt(9);
    void paging.onScroll();
    paged.state = ViewState.Busy;
    // Still 10 rows, as at the request, so only the Busy state keeps this true.
    expect(paging.moreRowsRemain).toBe(true);
    paged.state = ViewState.idle;
    // The page brought nothing: the server has no more to give.
    expect(paging.moreRowsRemain).toBe(false);
  });
});
