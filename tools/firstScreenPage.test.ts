import { runInNewContext } from 'node:vm';

import { fluidMarkup, fluidStyle, showingScript, withFirstScreen } from './firstScreenPage';

describe('the drawn first screen follows the window', () => {
  // Drawn at 390 × 844, at 390 × 1688 and at 780 × 844.
  test.each([
    ['a length that stays', ['margin: 0px', 'margin: 0px', 'margin: 0px'], 'margin: 0px'],
    ['hundredths of the height', ['font-size: 30.384px', 'font-size: 60.768px', 'font-size: 30.384px'], 'font-size: 3.6vh; font-size: 3.6dvh'],
    ['hundredths of the width', ['width: 351px', 'width: 351px', 'width: 702px'], 'width: 90vw; width: 90dvw'],
    ['a fixed part beside a following one', ['height: 30px', 'height: 50px', 'height: 30px'], 'height: calc(10px + 2.3697vh); height: calc(10px + 2.3697dvh)'],
    ['each length of a shorthand', ['padding: 25.32px 19.5px', 'padding: 50.64px 19.5px', 'padding: 25.32px 39px'], 'padding: 3vh 5vw; padding: 3dvh 5dvw'],
    [
      'a value that changes but is no length keeps its first drawing',
      ['background-image: linear-gradient(102deg, red, blue)', 'background-image: linear-gradient(113deg, red, blue)', 'background-image: linear-gradient(96deg, red, blue)'],
      'background-image: linear-gradient(102deg, red, blue)',
    ],
    ['colours and words stay', ['color: rgb(1, 2, 3); font-family: Montserrat_700Bold', 'color: rgb(1, 2, 3); font-family: Montserrat_700Bold', 'color: rgb(1, 2, 3); font-family: Montserrat_700Bold'], 'color: rgb(1, 2, 3); font-family: Montserrat_700Bold'],
  ])('%s', (_, drawn, fluid) => {
    expect(fluidStyle(drawn)).toBe(fluid);
  });

  test.each([
    ['a declaration only at one size', ['width: 1px', 'width: 1px; height: 2px', 'width: 1px']],
    ['declarations in another order', ['width: 1px; height: 2px', 'height: 2px; width: 1px', 'width: 1px; height: 2px']],
  ])('drawings that do not line up are refused: %s', (_, drawn) => {
    expect(fluidStyle(drawn)).toBeNull();
  });

  test('markup keeps everything but its inline styles, whose quotes stay escaped', () => {
    const at = (h: number) =>
      `<div class="r-1" style="height: ${h}px; background-image: url(&quot;/a.png&quot;);"><input placeholder="Email"></div>`;
    expect(fluidMarkup([at(84.4), at(168.8), at(84.4)])).toBe(
      '<div class="r-1" style="height: 10vh; height: 10dvh; background-image: url(&quot;/a.png&quot;)"><input placeholder="Email"></div>',
    );
  });

  test('markup that differs outside its styles is refused', () => {
    expect(fluidMarkup(['<p>Sign In</p>', '<p>Sign In</p>', '<p>Sign Up</p>'])).toBeNull();
    expect(fluidMarkup(['<p style="a: 1px"></p>', '<p></p>', '<p></p>'])).toBeNull();
  });
});

describe('the page with the copy in it', () => {
  const PAGE = '<html><head><title>Member</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';

  test('the copy sits beside the root, its rules and the deciding script in the head', () => {
    const page = withFirstScreen(PAGE, { markup: '<p>Sign In</p>', css: '.r-1{color:red}' });
    expect(page).toContain('<div id="root"></div>\n<div id="first-screen"><p>Sign In</p></div>\n<div id="load-failure" role="alert" hidden>');
    expect(page).toMatch(/<button type="button" onclick="location.reload\(\)">Try again<\/button><\/div><script src="\/a.js"/);
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain('.r-1{color:red}</style>');
    expect(head).toContain('html.first-screen-shown #root{visibility:hidden}');
    expect(head).toContain(`<script>${showingScript()}</script>`);
  });

  test('copied rules cannot end their style element, and keep their other "<"', () => {
    const css = '.a::after{content:"</STYLE><script>x()</script>"}@media (width < 600px){.b{color:red}}';
    const page = withFirstScreen(PAGE, { markup: '', css });
    expect(page).not.toMatch(/<\/style><script>x\(\)/i);
    expect(page).toContain('(width < 600px)');
  });

  test('a "$" in the copy is kept as it stands', () => {
    const page = withFirstScreen(PAGE, { markup: "<p>$' and $&</p>", css: '.a{content:"$$"}' });
    expect(page).toContain("<p>$' and $&</p>");
    expect(page).toContain('.a{content:"$$"}');
  });

  test.each([
    ['a page twice', withFirstScreen(PAGE, { markup: '', css: '' })],
    ['a page without its root', '<html><head></head><body></body></html>'],
  ])('refuses %s', (_, page) => {
    expect(() => withFirstScreen(page, { markup: '', css: '' })).toThrow();
  });
});

describe('the page decides before drawing whether the copy shows', () => {
  function shown(path: string, search: string, stored: Record<string, string>, storageFails = false) {
    const classes = new Set<string>();
    runInNewContext(showingScript(), {
      addEventListener() {},
      location: { pathname: path, search },
      localStorage: {
        getItem(key: string) {
          if (storageFails) throw new Error('storage is off');
          return stored[key] ?? null;
        },
      },
      document: {
        documentElement: { classList: { add: (c: string) => classes.add(c) } },
        addEventListener() {},
      },
    });
    return classes.has('first-screen-shown');
  }

  test.each([
    ['a first visit', '/', '', {}, true],
    ['a stored member id (home comes first)', '/', '', { userId: '"7"' }, false],
    ["sign-in's own address, whatever is stored", '/SignInScreen', '', { userId: '"7"' }, true],
    ['another screen', '/SignUpScreen', '', {}, false],
    ['an address with a query', '/', '?code=1', {}, false],
  ])('%s', (_, path, search, stored, expected) => {
    expect(shown(path, search, stored)).toBe(expected);
  });

  test('storage that cannot be read leaves the page as the app draws it', () => {
    expect(shown('/', '', {}, true)).toBe(false);
  });
});

describe('a page whose own scripts cannot be fetched says so', () => {
  function failedOn(path: string, target: object): boolean {
    const classes = new Set<string>();
    const onError: ((event: unknown) => void)[] = [];
    runInNewContext(showingScript(), {
      addEventListener(type: string, listener: (event: unknown) => void) {
        if (type === 'error') onError.push(listener);
      },
      ErrorEvent: class {},
      location: { pathname: path, search: '' },
      localStorage: { getItem: () => null },
      document: {
        documentElement: {
          classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c) },
        },
        addEventListener() {},
        getElementById: () => null,
      },
    });
    for (const listener of onError) listener({ target });
    return classes.has('load-failed');
  }

  test.each([
    ["one of the page's deferred scripts, under the copy", '/', { tagName: 'SCRIPT', defer: true }, true],
    ["one of the page's deferred scripts, on another address", '/SignUpScreen', { tagName: 'SCRIPT', defer: true }, true],
    ['a chunk the app fetches itself', '/', { tagName: 'SCRIPT', defer: false }, false],
    ['a picture', '/SignUpScreen', { tagName: 'IMG' }, false],
  ])('%s', (_, path, target, failed) => {
    expect(failedOn(path, target)).toBe(failed);
  });
});
