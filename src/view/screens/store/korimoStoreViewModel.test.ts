/*
 * Checks the store menu, the addresses built from it and the filter on what the web store may
 * open, as plain functions with nothing rendered. The expected addresses are written out in full
 * and no settings are overridden here, so they hold only under the settings the test run starts
 * with.
 */
import { KorimoStoreViewModel, rankingsPageUrl, urlProvider, webStorePage } from './korimoStoreViewModel';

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

  // Titles are case-sensitive, hence "events". "toString" and "constructor" are inherited by every
  // plain object, so a bare index into the path table would find a function; the own-property
  // check is what turns them away.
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

describe('the web store', () => {
  // The placeholder is itself one of the accepted pages, so asking for it by address and asking
  // for something unknown give the same result.
  const PLACEHOLDER = 'http://127.0.0.1:8080/site/placeholder';

  test.each([
    ['http://127.0.0.1:8080/shop/entries/', 'Shop'],
    ['http://127.0.0.1:8080/shop/merchandise/', 'Shop'],
    ['http://127.0.0.1:8080/shop/memorabilia/', 'Shop'],
    ['http://127.0.0.1:8080/site/weekly-and-overall-rankings/', 'Rankings'],
    ['http://127.0.0.1:8080/site/terms', 'Terms'],
    [PLACEHOLDER, 'Coming Soon'],
  ])('opens %s, a page the app sends it to, under the title "%s"', (address, title) => {
    expect(webStorePage(address)).toEqual({ address, title });
  });

  // Acceptance is equality of the whole string, not a prefix or host comparison. An address that
  // begins with a menu page but goes on with "../../evil" or a query would pass a prefix check and
  // fails here. The number 42 matches no address, so it needs no type check of its own.
  test.each([
    ['another site', 'https://evil.example/'],
    ['a script', 'javascript:alert(1)'],
    ['the shop site itself', 'http://127.0.0.1:8080/shop/'],
    ['another page of the shop site', 'http://127.0.0.1:8080/shop/checkout/'],
    ['a menu page leading elsewhere', 'http://127.0.0.1:8080/shop/entries/../../evil'],
    ['a menu page with more after it', 'http://127.0.0.1:8080/shop/entries/?next=https://evil.example/'],
    ['a look-alike host', 'http://127.0.0.1:8080.evil.example/shop/entries/'],
    ['nothing', ''],
    ['no address', undefined],
    ['not text', 42],
  ])('shows the placeholder for %s', (_, address) => {
    expect(webStorePage(address)).toEqual({ address: PLACEHOLDER, title: 'Coming Soon' });
  });
});
