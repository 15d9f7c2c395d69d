// The web export's entry script, cut into a few scripts that the page loads side by side. The
// browser parses each script it streams on a thread of its own, so three pieces are parsed in
// about the time the largest takes instead of the time the whole takes; they still run one
// after another, in the page's order, so the app starts exactly as it did from one script.
import { existsSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { decode, encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';
import ts from 'typescript';

/** More pieces than this gain nothing: the cores of a phone and the requests of a page. */
export const MAX_PARTS = 4;
/** A piece smaller than this is parsed at once anyway, and costs a request. */
export const MIN_PART_BYTES = 48 * 1024;

type Unit = { start: number; end: number };

/** One mapping of a source map, its fields as absolute values. */
type Segment = number[];
type RawMap = { version: number; mappings: string; sources: string[]; [key: string]: unknown };

const PRAGMA = /^\/\/# (sourceMappingURL|debugId)=.*$/gm;

function isModuleDefinition(statement: ts.Statement): boolean {
  if (!ts.isExpressionStatement(statement)) return false;
  const call = statement.expression;
  return (
    ts.isCallExpression(call) && ts.isIdentifier(call.expression) && call.expression.text === '__d'
  );
}

/**
 * The script's pieces: the start-up code before the first module, each module definition that
 * begins a line, and what runs the entry after the last. Only module definitions move: they
 * register their factories and run nothing, so the order in which they are read is free.
 */
type Units = { head: Unit; modules: Unit[]; tail: Unit; codeEnd: number };

function unitsOf(source: string): Units | null {
  const file = ts.createSourceFile(
    'entry.js',
    source,
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.JS,
  );
  const problems = (file as unknown as { parseDiagnostics?: unknown }).parseDiagnostics;
  if (!Array.isArray(problems) || problems.length > 0) {
    throw new Error('the entry script does not parse');
  }
  const statements = file.statements;
  const opening = statements[0];
  // A directive such as "use strict" would hold for the first piece alone.
  if (opening && ts.isExpressionStatement(opening) && ts.isStringLiteral(opening.expression)) {
    throw new Error('the entry script opens with a directive');
  }
  const first = statements.findIndex(isModuleDefinition);
  if (first < 0) throw new Error('the entry script defines no modules');
  let last = statements.length - 1;
  while (!isModuleDefinition(statements[last]!)) last--;
  // Cuts fall only where a line begins, so that each piece's source map is made of whole lines.
  const startsLine = (at: number) => at === 0 || source[at - 1] === '\n';
  const startOf = (i: number) => statements[i]!.getStart(file);
  const cuts: number[] = [];
  for (let i = first; i <= last; i++) {
    if (!isModuleDefinition(statements[i]!)) {
      throw new Error('the entry script runs code between its module definitions');
    }
    if (startsLine(startOf(i))) cuts.push(startOf(i));
  }
  if (cuts.length === 0) return null;
  const tailAt =
    last + 1 < statements.length && startsLine(startOf(last + 1)) ? startOf(last + 1) : undefined;
  const modules = cuts.map((at, k) => ({ start: at, end: cuts[k + 1] ?? tailAt ?? source.length }));
  // Without a line of its own, what runs the entry stays with the last module, and both go last.
  const tail = tailAt === undefined ? modules.pop()! : { start: tailAt, end: source.length };
  return { head: { start: 0, end: cuts[0]! }, modules, tail, codeEnd: statements.at(-1)!.end };
}

const size = (u: Unit) => u.end - u.start;

/**
 * At most how many pieces: enough that none need be much larger than the largest module, which
 * cannot be cut.
 */
export function partCount(total: number, largest: number): number {
  const byLargest = Math.ceil(total / Math.max(largest, 1));
  return Math.max(1, Math.min(MAX_PARTS, byLargest, Math.floor(total / MIN_PART_BYTES)));
}

/**
 * The pieces of `source`, each a list of its ranges in the order they are read: the start-up
 * code opens the first, the entry's run closes the last, and the modules between are shared so
 * that the pieces come out about the same size (the largest first, each to the lightest piece).
 */
function planParts(source: string): { plan: Unit[][]; codeEnd: number } {
  const units = unitsOf(source);
  if (units && units.modules.length > 0) {
    const largest = Math.max(...units.modules.map(size));
    for (let n = partCount(source.length, largest); n > 1; n--) {
      const plan = share(units, n);
      // A piece too small to gain is one fewer piece.
      if (plan.every((part) => part.reduce((sum, u) => sum + size(u), 0) >= MIN_PART_BYTES)) {
        return { plan, codeEnd: units.codeEnd };
      }
    }
  }
  return { plan: [[{ start: 0, end: source.length }]], codeEnd: source.length };
}

function share({ head, modules, tail }: Units, n: number): Unit[][] {
  const load = new Array<number>(n).fill(0);
  load[0]! += size(head);
  load[n - 1]! += size(tail);
  const chosen: number[][] = Array.from({ length: n }, () => []);
  const bySize = modules
    .map((_, i) => i)
    .sort((a, b) => size(modules[b]!) - size(modules[a]!) || a - b);
  for (const i of bySize) {
    let lightest = 0;
    for (let p = 1; p < n; p++) if (load[p]! < load[lightest]!) lightest = p;
    chosen[lightest]!.push(i);
    load[lightest]! += size(modules[i]!);
  }
  return chosen.map((picked, p) => [
    ...(p === 0 ? [head] : []),
    ...picked.sort((a, b) => a - b).map((i) => modules[i]!),
    ...(p === n - 1 ? [tail] : []),
  ]);
}

// A value whose last digit still says "more follows" was cut off; the codec would read it short.
const WHOLE_MAPPINGS = /^(?:[g-z0-9+/]*[A-Za-f]|[,;])*$/;

/** The mappings as absolute values, line by line; a mapping that is not whole is refused. */
export function decodeMappings(mappings: string): Segment[][] {
  if (!WHOLE_MAPPINGS.test(mappings)) throw new Error('the source map does not decode');
  return decode(mappings);
}

export function encodeMappings(lines: Segment[][]): string {
  return encode(lines as SourceMapSegment[][]);
}

/** The lines of `source` (0-based) that a range covers: a range starts and ends at line starts. */
function lineSpan(source: string, unit: Unit, lineOf: (at: number) => number): [number, number] {
  const endLine =
    unit.end === source.length && !source.endsWith('\n') ? lineOf(unit.end) + 1 : lineOf(unit.end);
  return [lineOf(unit.start), endLine];
}

/** Each piece's script and, where the whole had one, its source map. */
export function splitScript(source: string, map?: RawMap): { code: string; map?: RawMap }[] {
  const { plan, codeEnd } = planParts(source);
  if (plan.length === 1) return [{ code: source, map }];
  const starts = [0];
  for (let i = 0; i < source.length; i++) if (source[i] === '\n') starts.push(i + 1);
  const lineOf = (at: number) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid]! <= at) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  const lines = map ? decodeMappings(map.mappings) : undefined;
  // What names the whole alone does not go with its pieces.
  const { file: _file, debugId: _debugId, ...rest } = map ?? ({} as RawMap);
  return plan.map((units) => {
    // The whole's own comments for its map, after its last statement, go: each piece names its own.
    const text = units
      .map((u) => {
        if (u.end < source.length) return source.slice(u.start, u.end);
        const end = Math.max(u.start, codeEnd);
        return source.slice(u.start, end) + source.slice(end).replace(PRAGMA, '');
      })
      .join('')
      .replace(/\n*$/, '\n');
    if (!lines) return { code: text };
    const picked: Segment[][] = [];
    for (const u of units) {
      const [from, to] = lineSpan(source, u, lineOf);
      for (let l = from; l < to; l++) picked.push(lines[l] ?? []);
    }
    return { code: text, map: { ...rest, mappings: encodeMappings(picked) } };
  });
}

const ENTRY_TAG = /<script src="(\/_expo\/static\/js\/web\/([^"/]+)\.js)" defer><\/script>/g;

/**
 * Cuts the entry script of the web export in `webRoot` into pieces and has its index.html load
 * them in its place. Returns the pieces' names; an entry too small to gain is left whole.
 */
export function splitEntry(webRoot: string): string[] {
  const index = path.join(webRoot, 'index.html');
  const html = readFileSync(index, 'utf8');
  const tags = [...html.matchAll(ENTRY_TAG)];
  if (tags.length !== 1) {
    throw new Error(
      `index.html loads ${tags.length} scripts of its own, not one entry` +
        (tags.length > 1 ? ' (has the export been finished already?)' : ''),
    );
  }
  const [tag, src, base] = tags[0]!;
  const file = path.join(webRoot, src!);
  const dir = path.dirname(file);
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile)
    ? (JSON.parse(readFileSync(mapFile, 'utf8')) as RawMap)
    : undefined;
  const parts = splitScript(readFileSync(file, 'utf8'), map);
  if (parts.length === 1) return [`${base}.js`];
  const names = parts.map((_, i) => `${base}-${i}.js`);
  parts.forEach((part, i) => {
    const name = names[i]!;
    const target = path.join(dir, name);
    if (part.map) writeFileSync(`${target}.map`, JSON.stringify({ ...part.map, file: name }));
    writeFileSync(target, part.map ? `${part.code}//# sourceMappingURL=${name}.map\n` : part.code);
  });
  unlinkSync(file);
  if (map) unlinkSync(mapFile);
  const folder = src!.slice(0, src!.lastIndexOf('/') + 1);
  const scripts = names.map((name) => `<script src="${folder}${name}" defer></script>`).join('');
  writeFileSync(
    index,
    html.replace(tag, () => scripts),
  );
  return names;
}
