import { runInNewContext } from 'node:vm';

import { failureScript, withLoadFailure } from './loadFailurePage';

const PAGE =
  '<html><head><title>Member</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';

describe('the page with its failure message', () => {
  test('the message sits hidden beside the root, its rules and script in the head', () => {
    const page = withLoadFailure(PAGE);
    expect(page).toMatch(
      /<div id="root"><\/div>\n<div id="load-failure" role="alert" hidden><p>This page could not be loaded.<\/p><button type="button" onclick="location.reload\(\)">Try again<\/button><\/div><script src="\/a.js"/,
    );
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain('html.load-failed #root{display:none!important}');
    expect(head).toContain(`<script>${failureScript()}</script>`);
  });

  test('a "$" in the page is kept as it stands', () => {
    expect(withLoadFailure(PAGE.replace('Member', () => "$' and $&"))).toContain(
      "<title>$' and $&</title>",
    );
  });

  test.each([
    ['a page twice', withLoadFailure(PAGE)],
    ['a page without its root', '<html><head></head><body></body></html>'],
  ])('refuses %s', (_, page) => {
    expect(() => withLoadFailure(page)).toThrow();
  });
});

describe('a page whose own scripts cannot be fetched says so', () => {
  function failed(target: object): boolean {
    const classes = new Set<string>();
    const onError: ((event: unknown) => void)[] = [];
    runInNewContext(failureScript(), {
      addEventListener(type: string, listener: (event: unknown) => void) {
        if (type === 'error') onError.push(listener);
      },
      document: { documentElement: { classList: { add: (c: string) => classes.add(c) } } },
    });
    for (const listener of onError) listener({ target });
    return classes.has('load-failed');
  }

  test.each([
    ["one of the page's deferred scripts", { tagName: 'SCRIPT', defer: true }, true],
    ['a chunk the app fetches itself', { tagName: 'SCRIPT', defer: false }, false],
    ['a picture', { tagName: 'IMG' }, false],
  ])('%s', (_, target, expected) => {
    expect(failed(target)).toBe(expected);
  });
});
