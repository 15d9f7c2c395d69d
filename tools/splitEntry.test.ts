import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import {
  decodeMappings,
  encodeMappings,
  MAX_PARTS,
  MIN_PART_BYTES,
  partCount,
  splitEntry,
  splitScript,
} from './splitEntry';

const KB = 1024;

/** A module definition in the bundler's shape, padded to about `bytes`, logging its id when run. */
function moduleLine(id: number, deps: number[], bytes: number): string {
  const requires = deps.map((d) => `r(${d});`).join('');
  const pad = 'x'.repeat(Math.max(0, bytes - 80));
  return `__d(function(g,r,i,a,m,e,d){${requires}g.log.push(${id});m.exports="${pad}"},${id},[${deps}]);`;
}

const PRELUDE = [
  'var __BUNDLE_START_TIME__=Date.now(),process={env:{}};',
  '!(function(g){var f={},done={};g.__d=function(fn,id){f[id]=fn};' +
    'g.__r=function r(id){if(!done[id]){done[id]={exports:{}};f[id](g,r,0,0,done[id],done[id].exports)}return done[id].exports}})(globalThis);',
];

/**
 * An entry script: the start-up code, modules of the given sizes (module 1 needs all the others),
 * one whose text holds a line that looks like a module definition, and the entry's run.
 */
function bundle(sizes: number[]): string {
  const ids = sizes.map((_, k) => k + 2);
  const lines = [
    ...PRELUDE,
    moduleLine(1, ids, 100),
    ...sizes.map((bytes, k) => moduleLine(k + 2, [], bytes)),
    // A string that spans lines: only the parser can tell that its second line is not a module.
    '__d(function(g,r,i,a,m){m.exports=`one\n__d(function(){throw 1},99,[]);\ntwo`},90,[]);',
    '__r(1);',
    '//# sourceMappingURL=/_expo/static/js/web/index-abc.js.map',
    '//# debugId=0',
  ];
  return lines.join('\n');
}

/** What running `scripts` one after another in a fresh page leaves in its log. */
function run(scripts: string[]): unknown[] {
  const page = { log: [] as unknown[] };
  (page as Record<string, unknown>).globalThis = page;
  for (const script of scripts) runInNewContext(script, page);
  return page.log;
}

describe('the entry script in pieces', () => {
  const source = bundle([180 * KB, 60 * KB, 60 * KB, 60 * KB, 50 * KB, 40 * KB, 30 * KB]);

  test('runs as the whole does, whichever modules each piece holds', () => {
    const parts = splitScript(source).map((p) => p.code);
    expect(parts).toHaveLength(3);
    expect(run(parts)).toEqual(run([source]));
    expect(run(parts)).toEqual([2, 3, 4, 5, 6, 7, 8, 1]);
    expect(parts[0]!.startsWith(PRELUDE[0]!)).toBe(true);
    expect(parts[2]!.trimEnd().endsWith('__r(1);')).toBe(true);
    // The whole's own map comments go with it.
    expect(parts.join('')).not.toMatch(/sourceMappingURL|debugId/);
  });

  test('no piece is much larger than the one module that cannot be cut', () => {
    const sizes = splitScript(source).map((p) => p.code.length);
    expect(Math.max(...sizes)).toBeLessThan(190 * KB);
    expect(sizes.reduce((a, b) => a + b)).toBeLessThanOrEqual(source.length);
  });

  test.each([
    ['a small entry', bundle([20 * KB, 10 * KB])],
    ['an entry that is one large module', bundle([400 * KB])],
  ])('%s stays whole', (_, whole) => {
    expect(splitScript(whole).map((p) => p.code)).toEqual([whole]);
  });

  test("a tail on the last module's line stays last, and text like a map comment in it stays", () => {
    const joined = source.replace('\n__r(1);', '__r(1);globalThis.log.push(`\n//# debugId=kept`);');
    const parts = splitScript(joined).map((p) => p.code);
    expect(parts.length).toBeGreaterThan(1);
    expect(run(parts)).toEqual(run([joined]));
    expect(run(parts).at(-1)).toBe('\n//# debugId=kept');
    expect(parts.join('')).not.toContain('debugId=0');
  });

  test.each([
    ['does not parse', '__d(function(){,1,[]);'],
    ['defines no modules', 'console.log(1);'],
    [
      'runs code between its modules',
      source.replace(
        '\n__d(function(g,r,i,a,m,e,d){g.log.push(3)',
        '\nr=1;\n__d(function(g,r,i,a,m,e,d){g.log.push(3)',
      ),
    ],
    ['opens with a directive', `'use strict';\n${source}`],
  ])('an entry that %s is refused', (_, broken) => {
    expect(() => splitScript(broken)).toThrow();
  });

  test.each([
    [526 * KB, 178 * KB, 3],
    [526 * KB, 60 * KB, MAX_PARTS],
    [526 * KB, 400 * KB, 2],
    [526 * KB, 526 * KB, 1],
    [MIN_PART_BYTES * 2 - 1, 10 * KB, 1],
  ])('%i bytes, the largest module %i: at most %i pieces', (total, largest, parts) => {
    expect(partCount(total, largest)).toBe(parts);
  });
});

// The map's fields, one character each while they stay under 16: enough for the fixture.
const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const small = (n: number) => DIGITS[n < 0 ? (-n << 1) | 1 : n << 1]!;
const readSmall = (c: string) => {
  const v = DIGITS.indexOf(c);
  return v & 1 ? -(v >> 1) : v >> 1;
};

describe("the pieces' source maps", () => {
  test.each([
    ['e', 15],
    ['gB', 16],
    ['hB', -16],
    ['w+B', 1000],
    ['x+B', -1000],
    ['gkxH', 123456],
  ])('%s reads as %i and is written back as it was', (text, value) => {
    expect(decodeMappings(text)).toEqual([[[value]]]);
    expect(encodeMappings([[[value]]])).toBe(text);
  });

  test('fields add up across segments and lines, the generated column line by line', () => {
    const lines = [
      [
        [0, 0, 0, 0],
        [16, 1, 1, 1, 1],
      ],
      [[0, 1, 1, 1]],
      [],
    ];
    expect(decodeMappings('AAAA,gBCCCC;AAAA;')).toEqual(lines);
    expect(encodeMappings(lines)).toBe('AAAA,gBCCCC;AAAA;');
  });

  test('a mapping cut off in the middle of a value is refused', () => {
    expect(() => decodeMappings('AAAA,g')).toThrow();
  });

  test('each line of a piece maps where the same line of the whole did', () => {
    const source = bundle([120 * KB, 70 * KB, 60 * KB, 50 * KB]);
    const lines = source.split('\n');
    // Line i of the whole maps its first column to line i of source i % 3, column 7.
    let previous = { src: 0, line: 0 };
    const mappings = lines
      .map((_, i) => {
        const segment = small(0) + small((i % 3) - previous.src) + small(i - previous.line);
        previous = { src: i % 3, line: i };
        return segment + small(i === 0 ? 7 : 0);
      })
      .join(';');
    // Lines past 15 need more than one digit: the fixture keeps under it.
    expect(lines.length).toBeLessThan(16);
    const map = { version: 3, sources: ['a.ts', 'b.ts', 'c.ts'], mappings };

    const parts = splitScript(source, map);
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) {
      const state = [0, 0, 0, 0];
      const mapped = part.map!.mappings.split(';').map((segment) => {
        state[0] = 0;
        [...segment].forEach((c, k) => (state[k] = state[k]! + readSmall(c)));
        return { src: state[1], line: state[2], column: state[3] };
      });
      part.code
        .trimEnd()
        .split('\n')
        .forEach((text, j) => {
          const i = lines.indexOf(text);
          expect(mapped[j]).toEqual({ src: i % 3, line: i, column: 7 });
        });
    }
  });
});

describe('the export loads its entry in pieces', () => {
  let root: string;
  const js = () => join(root, '_expo', 'static', 'js', 'web');
  const page = (tags: string) =>
    `<html><head></head><body><div id="root"></div>${tags}</body></html>`;
  const tag = (name: string) => `<script src="/_expo/static/js/web/${name}" defer></script>`;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'split-'));
    mkdirSync(js(), { recursive: true });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('the page names the pieces in their order, and the whole and its map are gone', () => {
    const source = bundle([180 * KB, 90 * KB, 80 * KB, 70 * KB]);
    writeFileSync(join(js(), 'index-abc.js'), source);
    writeFileSync(
      join(js(), 'index-abc.js.map'),
      JSON.stringify({ version: 3, sources: [], mappings: '' }),
    );
    writeFileSync(join(root, 'index.html'), page(tag('index-abc.js')));

    const names = splitEntry(root);
    expect(names).toEqual(['index-abc-0.js', 'index-abc-1.js', 'index-abc-2.js']);
    expect(readFileSync(join(root, 'index.html'), 'utf8')).toBe(page(names.map(tag).join('')));
    expect(readdirSync(js()).sort()).toEqual(names.flatMap((n) => [n, `${n}.map`]));
    const scripts = names.map((n) => readFileSync(join(js(), n), 'utf8'));
    expect(scripts[0]).toMatch(/\n\/\/# sourceMappingURL=index-abc-0\.js\.map\n$/);
    expect(run(scripts)).toEqual(run([source]));
    // Finishing twice says so rather than cutting the pieces again.
    expect(() => splitEntry(root)).toThrow(/finished already/);
  });

  test('a small entry is left as it was', () => {
    writeFileSync(join(js(), 'index-abc.js'), bundle([10 * KB]));
    writeFileSync(join(root, 'index.html'), page(tag('index-abc.js')));
    expect(splitEntry(root)).toEqual(['index-abc.js']);
    expect(readFileSync(join(root, 'index.html'), 'utf8')).toBe(page(tag('index-abc.js')));
  });

  test.each([
    ['no entry script', ''],
    ['two entry scripts', tag('index-a.js') + tag('index-b.js')],
  ])('a page with %s is refused', (_, tags) => {
    writeFileSync(join(root, 'index.html'), page(tags));
    expect(() => splitEntry(root)).toThrow(/not one entry/);
  });
});
