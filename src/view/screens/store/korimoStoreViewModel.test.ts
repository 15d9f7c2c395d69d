import { KorimoStoreViewModel, rankingsPageUrl, urlProvider } from './korimoStoreViewModel';

describe('the store menu', () => {
  test('holds Events, Merchandise and Donate, in that order, each with its picture', () => {
    expect(new KorimoStoreViewModel().entries.map((e) => [e.title, e.picture])).toEqual([
      ['Events', 'assets/images/event_stre_img.png'],
      ['Merchandise', 'assets/images/merchandise_ic.png'],
      ['Donate', 'assets/images/donate_store_img.png'],
    ]);
  });

  test.each([
    ['Events', 'http://127.0.0.1:8080/shop/entries/'],
    ['Merchandise', 'http://127.0.0.1:8080/shop/merchandise/'],
    ['Donate', 'http://127.0.0.1:8080/shop/memorabilia/'],
  ])('"%s" leads to %s on the shop site', (title, url) => {
    expect(urlProvider(title)).toBe(url);
  });

  test.each(['events', 'Shop', '', 'toString', 'constructor'])(
    'a title the menu does not have ("%s") gives no address',
    (title) => {
      expect(urlProvider(title)).toBeUndefined();
    },
  );

  test('the rankings page sits under the rankings site', () => {
    expect(rankingsPageUrl()).toBe('http://127.0.0.1:8080/site/weekly-and-overall-rankings/');
  });
});
