import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { decode } from '@jridgewell/sourcemap-codec';

import { addCompileHints, COMPILE_HINT } from './compileHints';

describe('compile hints', () => {
  let root: string;
  let dir: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'hints-'));
    dir = join(root, '_expo', 'static', 'js', 'web');
    mkdirSync(dir, { recursive: true });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('every script starts with the hint once, however often the export is finished', () => {
    writeFileSync(join(dir, 'index-0.js'), 'var a=1;\n');
    writeFileSync(join(dir, 'chunk.js'), 'var b=2;');
    writeFileSync(join(dir, 'index-0.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
    writeFileSync(join(dir, 'notes.txt'), 'left alone');
    expect(addCompileHints(root).sort()).toEqual(['chunk.js', 'index-0.js']);
    expect(addCompileHints(root)).toEqual([]);
    expect(readFileSync(join(dir, 'index-0.js'), 'utf8')).toBe(`${COMPILE_HINT}\nvar a=1;\n`);
    expect(readFileSync(join(dir, 'notes.txt'), 'utf8')).toBe('left alone');
  });

  test("a script's source map moves down the line the hint takes", () => {
    writeFileSync(join(dir, 'index-0.js'), 'var a=1;\nvar b=2;\n');
    writeFileSync(
      join(dir, 'index-0.js.map'),
      JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }),
    );
    addCompileHints(root);
    const map = JSON.parse(readFileSync(join(dir, 'index-0.js.map'), 'utf8')) as {
      mappings: string;
    };
    expect(decode(map.mappings)).toEqual([[], [[0, 0, 0, 0]], [[0, 0, 1, 0]]]);
  });
});
