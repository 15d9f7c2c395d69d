// `npm run bench`: the app measured against baselines measured in the same run. Every figure
// is a ratio of two things measured side by side, each the median of several runs; a figure
// that misses its goal makes the run fail.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../../e2e/harness';
import { BOOT_MEASURES, isBootMeasure, type BootMeasure } from '@/boot';
import { median, run } from './common';
import { measureScroll, measureTaps, measureWarmStart, summary, type TapKind } from './feel';
import { measureListMemory } from './listMemory';
import { openWebStage, PHONE_SLOWDOWN, type WebStage } from './stage';
import { measurePhoneBundle, measureStartup, type PhoneFigures } from './startup';

type Figure = { name: string; value: number; goal: number; text: string; detail: string };

const figures: Figure[] = [];
// A visit's time moves by a fifth from one visit to the next, so the start-up takes many.
const RUNS = Number(process.env.BENCH_RUNS ?? 21);
// At a phone's speed a visit takes four times as long and moves less from one to the next.
const PHONE_RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 15);
// Each round taps three things in the app and swaps the baseline's views three times.
const TAP_ROUNDS = Number(process.env.BENCH_TAP_ROUNDS ?? 8);
const PHONE = `${PHONE_SLOWDOWN} × CPU slowdown`;
// A start-up measure that gains less than this much of the start-up figure is not worth its code.
const LEAST_GAIN = 0.05;
/** Lines printed after the figures: what the start-up's measures left out would cost. */
const gains: string[] = [];

/** BENCH_WITHOUT=name[,name]: the start-up measures (src/boot.ts) to build a second app without. */
function measuresLeftOut(): BootMeasure[] {
  const names = String(process.env.BENCH_WITHOUT ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const unknown = names.filter((name) => !isBootMeasure(name));
  if (unknown.length > 0) {
    throw new Error(
      `BENCH_WITHOUT names no start-up measure: ${unknown.join(', ')} (there are ${Object.keys(BOOT_MEASURES).join(', ')})`,
    );
  }
  return names as BootMeasure[];
}

function report(name: string, value: number, goal: number, digits: number, detail: string): void {
  const text = Number.isInteger(value) && digits === 0 ? String(value) : value.toFixed(digits);
  figures.push({ name, value, goal, text, detail });
}

function note(line: string): void {
  process.stderr.write(`${line}\n`);
}

type Arrival = { page: number; rows: number; ms: number };

async function pagingFigures(): Promise<void> {
  note('bench: paging the list screens under React Native Testing Library…');
  const scratch = mkdtempSync(join(tmpdir(), 'member-bench-jest-'));
  const out = join(scratch, 'paging.json');
  try {
    await run('npx', ['jest', '--config', 'tools/bench/jest.config.js', '--ci'], {
      cwd: ROOT,
      env: { ...process.env, TZ: 'UTC', BENCH_OUT: out },
    });
    const results = JSON.parse(readFileSync(out, 'utf8')) as Record<string, Arrival[]>;
    let worstRatio = 0;
    let worstRows = 0;
    const details: string[] = [];
    const rowsDetails: string[] = [];
    for (const [list, arrivals] of Object.entries(results)) {
      const first = arrivals.find((a) => a.page === 1)!;
      const last = arrivals.find((a) => a.page === 100)!;
      const ratio = last.rows / first.rows;
      // The first page replaces the spinner; every later page only appends.
      const perPage = Math.max(...arrivals.filter((a) => a.page > 0).map((a) => a.rows));
      worstRatio = Math.max(worstRatio, ratio);
      worstRows = Math.max(worstRows, perPage);
      const early = median(arrivals.filter((a) => a.page >= 1 && a.page <= 10).map((a) => a.ms));
      const late = median(arrivals.filter((a) => a.page >= 91).map((a) => a.ms));
      details.push(
        `${list} ${last.rows}/${first.rows} rows, render ${late.toFixed(0)}/${early.toFixed(0)} ms`,
      );
      rowsDetails.push(`${list} ${perPage}`);
    }
    report('page append', worstRatio, 1.2, 2, details.join('; '));
    report(
      'rows rendered per page',
      worstRows,
      10 + 2,
      0,
      `page size 10; ${rowsDetails.join(', ')}`,
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

type Micro = {
  request: { ratio: number; pairs: number; routineMs: number; bareMs: number };
  decoding: { ratio: number; codecMs: number; parseMs: number };
  upload: { ratio: number; peakBytes: number };
};

async function microFigures(): Promise<void> {
  note('bench: request routine, record codec and picture upload in Node…');
  const out = await run(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', 'tools/bench/micro.ts'],
    {
      cwd: ROOT,
    },
  );
  const line = out
    .trim()
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .pop();
  if (!line) throw new Error(`the Node figures were not printed:\n${out}`);
  const m = JSON.parse(line) as Micro;
  report(
    'request overhead',
    m.request.ratio,
    // About 30 µs a request over bare fetch, far below a phone's round trip: a guard, not a goal.
    1.2,
    2,
    `median of ${m.request.pairs} side-by-side chunks of 100 GETs; per run of 2000, ${m.request.routineMs.toFixed(0)} ms through the request routine, ${m.request.bareMs.toFixed(0)} ms through bare fetch with the same headers and silence limit, medians of 7`,
  );
  report(
    'decode',
    m.decoding.ratio,
    3.0,
    2,
    `10000 rows ${m.decoding.codecMs.toFixed(1)} ms through the codec, ${m.decoding.parseMs.toFixed(1)} ms JSON.parse`,
  );
  report(
    'picture upload memory',
    m.upload.ratio,
    3.0,
    2,
    `peak ${(m.upload.peakBytes / 1048576).toFixed(1)} MB for a 10 MB picture`,
  );
}

/** What the run makes of a measure's gain, and of the size its build has without it. */
function verdict(gain: number, largerWithout: boolean): string {
  if (gain >= LEAST_GAIN) return 'keeps its place';
  if (largerWithout) return `under ${LEAST_GAIN}, but the scripts are larger without it`;
  return `under ${LEAST_GAIN}: it goes`;
}

const ratios = (values: readonly number[]) =>
  [...values]
    .sort((a, b) => a - b)
    .map((v) => v.toFixed(2))
    .join(' ');

/** Requests before the first screen at a phone's speed: without a session from the start-up, with one from the warm start. */
/** Home's first list page, asked for on purpose before its first frame, said apart. */
function withSessionList(count: number | undefined): string {
  return count === undefined ? '' : ` (besides home's first list page, asked for early: ${count})`;
}

const phoneRequests: { without?: number; with?: number; list?: number } = {};

async function startupFigures(stage: WebStage, without: readonly BootMeasure[]): Promise<void> {
  const s = await measureStartup(stage, RUNS, PHONE_RUNS, note);
  report(
    'startup',
    median(s.pairRatios),
    1.5,
    2,
    `median of ${RUNS} side-by-side visits' ratios (${ratios(s.pairRatios)}); ` +
      `sign-in taking input ${s.appMs.toFixed(0)} ms (${s.appRuns.map((v) => v.toFixed(0)).join(' ')}), ` +
      `one-screen baseline ${s.baselineMs.toFixed(0)} ms (${s.baselineRuns.map((v) => v.toFixed(0)).join(' ')}), ` +
      `medians`,
  );
  const p = s.phone;
  report(
    'startup (phone CPU)',
    median(p.pairRatios),
    1.5,
    2,
    `${PHONE}; median of ${p.pairRatios.length} side-by-side visits' ratios (${ratios(p.pairRatios)}); ` +
      `sign-in taking input ${p.appMs.toFixed(0)} ms (${p.appRuns.map((v) => v.toFixed(0)).join(' ')}), ` +
      `one-screen baseline ${p.baselineMs.toFixed(0)} ms (${p.baselineRuns.map((v) => v.toFixed(0)).join(' ')}), ` +
      `medians`,
  );
  phoneRequests.without = p.requestsWithoutSession;
  if (s.without) {
    const withRatio = median(s.pairRatios);
    const withoutRatio = median(s.without.pairRatios);
    // Visit by visit, the two builds' ratios against the same baseline visit: the difference
    // of the two medians would carry the noise of both.
    const withRatios = s.pairRatios;
    const gain = median(s.without.pairRatios.map((ratio, i) => ratio - withRatios[i]!));
    const sortedWithout = [...s.without.pairRatios].sort((a, b) => a - b);
    gains.push(
      `startup without ${without.join(', ')}: ${withoutRatio.toFixed(2)} against ${withRatio.toFixed(2)} with, ` +
        `a gain of ${gain.toFixed(3)}, the median of the visits' differences ` +
        `(${verdict(gain, s.without.gzip > s.appGzip)})  ` +
        `[the same visits' ratios without (${sortedWithout.map((v) => v.toFixed(2)).join(' ')}); ` +
        `sign-in taking input ${s.without.ms.toFixed(0)} ms (${s.without.runs.map((v) => v.toFixed(0)).join(' ')}), median; ` +
        `bundle without ${(s.without.gzip / s.baselineGzip).toFixed(2)} against ${s.bundleRatio.toFixed(2)} with]`,
    );
    for (const name of without) gains.push(`  ${name}: ${BOOT_MEASURES[name]}`);
  }
  report(
    'startup requests',
    Math.max(s.requestsWithoutSession, s.requestsWithSession),
    0,
    0,
    `${s.requestsWithoutSession} without a stored session, ${s.requestsWithSession} with one` +
      withSessionList(s.listRequestsWithSession),
  );
  report(
    'bundle',
    s.bundleRatio,
    4.0,
    2,
    `app ${(s.appGzip / 1024).toFixed(0)} KiB gzip (${(s.appEntryGzip / 1024).toFixed(0)} KiB loaded ` +
      `by the page itself, the rest in chunks), baseline ${(s.baselineGzip / 1024).toFixed(0)} KiB`,
  );
}

function phoneFigures(p: PhoneFigures): void {
  report(
    'phone bundle',
    p.ratio,
    3.0,
    2,
    `app ${(p.appBytes / 1024).toFixed(0)} KiB of Hermes bytecode, baseline ${(p.baselineBytes / 1024).toFixed(0)} KiB`,
  );
}

async function listMemoryFigures(stage: WebStage): Promise<void> {
  const m = await measureListMemory(stage, note);
  report(
    'list memory',
    m.ratio,
    1.5,
    2,
    `JS heap after a forced collection: ${(m.lastBytes / 1048576).toFixed(1)} MB with 100 pages of ` +
      `history scrolled, ${(m.firstBytes / 1048576).toFixed(1)} MB with page 1; ${m.rowsDrawn} rows drawn at the end`,
  );
}

/** The figures of a member's feel at a phone's speed: a start with a session, taps, a long scroll. */
async function feelFigures(stage: WebStage): Promise<void> {
  const w = await measureWarmStart(stage, PHONE_RUNS, note);
  report(
    'warm start (phone CPU)',
    median(w.pairRatios),
    1.5,
    2,
    `${PHONE}, a kept session; median of ${w.pairRatios.length} side-by-side visits' ratios (${ratios(w.pairRatios)}); ` +
      `the first Unfinished Business card with its data ${summary(w.appRuns)}, home's tab bar ${summary(w.homeRuns)}, ` +
      `one-screen baseline's first row ${summary(w.baselineRuns)}, medians`,
  );
  phoneRequests.with = w.requestsWithSession;
  phoneRequests.list = w.listRequestsWithSession;
  if (w.statistics) {
    report(
      'statistics open (phone CPU)',
      median(w.statistics.pairRatios),
      1.5,
      2,
      `${PHONE}, a kept session; the Statistics screen opened at its address to its figures drawn ${summary(w.statistics.runs)}, ` +
        `against the warm start's baseline visit of the same round; ratios (${ratios(w.statistics.pairRatios)})`,
    );
  }

  const t = await measureTaps(stage, TAP_ROUNDS, note);
  const kinds = Object.entries(t.app) as [TapKind, number[]][];
  report(
    'tap (phone CPU)',
    median(t.pairRatios),
    1.5,
    2,
    `${PHONE}; median of ${t.pairRatios.length} taps' ratios to the baseline's tap beside each (${ratios(t.pairRatios)}); ` +
      `tap to the frame showing it: ${kinds.map(([kind, ms]) => `${kind} ${summary(ms)}`).join(', ')}; ` +
      `baseline's swap of two views ${summary(t.baselineRuns)}, medians`,
  );

  const sc = await measureScroll(stage, note);
  const over = sc.longTasks.filter((ms) => ms > 50);
  report(
    'scroll long tasks (phone CPU)',
    over.length,
    0,
    0,
    `${PHONE}; tasks over 50 ms while 100 pages of history scrolled by in ${(sc.scrollMs / 1000).toFixed(1)} s, ` +
      (over.length > 0
        ? `the longest ${Math.max(...over).toFixed(0)} ms (${over.map((ms) => ms.toFixed(0)).join(' ')})`
        : 'none over 50 ms') +
      `; the longest time between two frames ${sc.longestFrame.toFixed(0)} ms, ${sc.rowsDrawn} rows drawn at the end`,
  );
  report(
    'list memory (phone CPU)',
    sc.lastBytes / sc.firstBytes,
    1.5,
    2,
    `${PHONE}; JS heap after a forced collection: ${(sc.lastBytes / 1048576).toFixed(1)} MB after the scroll, ` +
      `${(sc.firstBytes / 1048576).toFixed(1)} MB with page 1`,
  );
}

function seconds(ms: number): string {
  const s = Math.round(ms / 1000);
  return s >= 60 ? `${Math.floor(s / 60)} min ${s % 60} s` : `${s} s`;
}

async function main(): Promise<void> {
  const began = Date.now();
  const only = process.argv.slice(2);
  const wanted = (name: string) => only.length === 0 || only.includes(name);
  const took: string[] = [];
  let failed = false;
  const part = async (name: string, body: () => Promise<void>) => {
    const from = Date.now();
    try {
      await body();
    } catch (e) {
      failed = true;
      note(
        `bench: the ${name} figures could not be measured: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    took.push(`${name} ${seconds(Date.now() - from)}`);
  };

  // Everything is built first, side by side: no build runs while something is timed. The
  // paging part counts rows, not time, so it runs beside the builds.
  const without = measuresLeftOut();
  const needWeb = ['startup', 'feel', 'memory'].some(wanted);
  let stage: WebStage | undefined;
  let android: PhoneFigures | undefined;
  const buildsFrom = Date.now();
  await Promise.all([
    needWeb
      ? part('web builds', async () => {
          stage = await openWebStage(note, without);
        })
      : undefined,
    wanted('phone')
      ? part('phone', async () => {
          android = await measurePhoneBundle(note);
        })
      : undefined,
    wanted('paging') ? part('paging', pagingFigures) : undefined,
  ]);
  took.push(`builds ${seconds(Date.now() - buildsFrom)}`);
  if (android) phoneFigures(android);
  try {
    if (stage) {
      const s = stage;
      if (wanted('startup')) await part('startup', () => startupFigures(s, without));
      if (wanted('feel')) await part('feel', () => feelFigures(s));
      if (wanted('memory')) await part('memory', () => listMemoryFigures(s));
    }
  } finally {
    await stage?.close();
  }
  if (wanted('micro')) await part('micro', microFigures);
  if (phoneRequests.without !== undefined || phoneRequests.with !== undefined) {
    report(
      'startup requests (phone CPU)',
      Math.max(phoneRequests.without ?? 0, phoneRequests.with ?? 0),
      0,
      0,
      `${PHONE}; ${phoneRequests.without ?? '—'} without a stored session, ${phoneRequests.with ?? '—'} with one` +
        withSessionList(phoneRequests.list),
    );
  }

  const order = [
    'startup',
    'startup (phone CPU)',
    'startup requests',
    'startup requests (phone CPU)',
    'warm start (phone CPU)',
    'tap (phone CPU)',
    'scroll long tasks (phone CPU)',
    'statistics open (phone CPU)',
    'bundle',
    'phone bundle',
    'list memory',
    'list memory (phone CPU)',
    'page append',
    'rows rendered per page',
    'request overhead',
    'decode',
    'picture upload memory',
  ];
  figures.sort((a, b) => order.indexOf(a.name) - order.indexOf(b.name));
  for (const f of figures) {
    const ok = f.value <= f.goal;
    if (!ok) failed = true;
    const goal = f.goal === 0 ? '0' : `≤ ${f.goal}`;
    console.log(`${f.name}: ${f.text} (goal ${goal})${ok ? '' : '  MISSED'}  [${f.detail}]`);
  }
  for (const line of gains) console.log(line);
  console.log(`bench: took ${seconds(Date.now() - began)} (${took.join(', ')})`);
  process.exitCode = failed ? 1 : 0;
}

void main();
