// `npm run bench:against -- WHAT REF [ROUNDS]`: the taps (WHAT `taps`), the warm starts (`warm`)
// or the Statistics screen's openings (`statistics`) of the working tree against those of the
// commit REF, the two web exports served side by side and used in turn. The machine's speed
// drifts by more than most changes gain, so only figures taken side by side tell a change's
// worth; even then a build against itself reads up to about 10 % off.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { signInDemo, storeSession } from '../../e2e/session';
import { startServer } from '../../server/app';
import { median } from './common';
import {
  pageForTaps,
  STATISTICS_PATH,
  STATISTICS_SHOWN,
  TAP_KINDS,
  tapOnce,
  type TapKind,
} from './feel';
import { FIRST_CARD } from './probe';
import { storedSession, visit } from './startup';
import { openWebStage, PHONE_SLOWDOWN, type WebStage } from './stage';
import { freePort, ROOT, settingsFor } from '../webExport';

/** REF's web export for `port`, built by REF's own tools from a worktree of it. */
async function exportOf(ref: string, work: string, port: number): Promise<string> {
  const tree = join(work, 'tree');
  const out = join(work, 'web');
  execFileSync('git', ['worktree', 'add', '--detach', tree, ref], { cwd: ROOT, stdio: 'ignore' });
  // The packages as installed here, linked rather than copied.
  execFileSync('cp', ['-al', join(ROOT, 'node_modules'), join(tree, 'node_modules')]);
  const script =
    "import { exportApp, settingsFor } from './tools/webExport';" +
    `exportApp(${JSON.stringify(out)}, settingsFor(${port}), ${JSON.stringify(join(work, 'tmp'))});`;
  await new Promise<void>((resolve, reject) => {
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['-e', script], {
      cwd: tree,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${ref}'s export failed (${code})`)),
    );
  });
  return out;
}

type Side = { name: string; url: string; prepare: (page: Page) => Promise<void> };

const WHATS = ['taps', 'warm', 'statistics'] as const;
type What = (typeof WHATS)[number];

const list = (ms: readonly number[]) => ms.map((x) => x.toFixed(0)).join(' ');

/** Each kind of tap on both sides in turn, each round the other side first. */
async function taps(stage: WebStage, sides: [Side, Side], rounds: number): Promise<void> {
  const [here, there] = await Promise.all(
    sides.map((side) => pageForTaps(stage, side.url, side.prepare)),
  );
  const times = sides.map(() => ({
    'challenge dialog': [] as number[],
    'side menu': [] as number[],
    'tab switch': [] as number[],
  }));
  const ratios: Record<TapKind, number[]> = {
    'challenge dialog': [],
    'side menu': [],
    'tab switch': [],
  };
  for (let round = 0; round < rounds; round++) {
    for (const kind of TAP_KINDS) {
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const i of order)
        times[i]![kind].push(await tapOnce([here, there][i]!.page, kind, round));
      ratios[kind].push(times[0]![kind].at(-1)! / times[1]![kind].at(-1)!);
    }
  }
  for (const kind of TAP_KINDS) {
    console.log(
      `${kind}: ${median(ratios[kind]).toFixed(2)} of ${sides[1].name}'s time (median of ` +
        `${rounds} pairs); ${sides[0].name} ${median(times[0]![kind]).toFixed(1)} ms ` +
        `(${list(times[0]![kind])}), ${sides[1].name} ${median(times[1]![kind]).toFixed(1)} ms ` +
        `(${list(times[1]![kind])})`,
    );
  }
  await here!.close();
  await there!.close();
}

/** Visits at a phone's speed with the kept session, on both sides in turn. */
async function visits(
  stage: WebStage,
  what: 'warm' | 'statistics',
  sides: [Side, Side],
  rounds: number,
): Promise<void> {
  const [path, wants, shown] =
    what === 'warm'
      ? (['/', FIRST_CARD, 'the first Unfinished Business card with its data'] as const)
      : ([STATISTICS_PATH, STATISTICS_SHOWN, 'the Statistics screen with its figures'] as const);
  const times: [number[], number[]] = [[], []];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const i of round % 2 === 0 ? [0, 1] : [1, 0]) {
      const { url, prepare } = sides[i]!;
      const { marks } = await visit(
        stage.browser,
        url + path,
        { shown: wants },
        { prepare, slowdown: PHONE_SLOWDOWN },
      );
      times[i]!.push(marks.shown!);
    }
    ratios.push(times[0].at(-1)! / times[1].at(-1)!);
  }
  console.log(
    `${what}: ${median(ratios).toFixed(2)} of ${sides[1].name}'s time to ${shown} (median of ` +
      `${rounds} pairs); ${sides[0].name} ${median(times[0]).toFixed(0)} ms (${list(times[0])}), ` +
      `${sides[1].name} ${median(times[1]).toFixed(0)} ms (${list(times[1])})`,
  );
}

async function main(): Promise<void> {
  const [what, ref, roundsText] = process.argv.slice(2);
  if (!WHATS.includes(what as What) || !ref) {
    throw new Error(`usage: npm run bench:against -- ${WHATS.join('|')} REF [ROUNDS]`);
  }
  const rounds = Number(roundsText ?? (what === 'taps' ? 14 : 16));
  const work = mkdtempSync(join(tmpdir(), 'member-against-'));
  const port = await freePort();
  console.log(`bench: exporting the working tree and ${ref}…`);
  const [stage, refWeb] = await Promise.all([openWebStage(() => {}), exportOf(ref, work, port)]);
  const server = await startServer({
    port,
    host: '127.0.0.1',
    dataDir: join(work, 'data'),
    webRoot: refWeb,
    log: false,
    env: { ...process.env, DEV_BACKEND: '1', ...settingsFor(port) },
  });
  try {
    const refUrl = `http://127.0.0.1:${port}`;
    const refSession = await signInDemo(refUrl);
    const sides: [Side, Side] = [
      { name: 'working tree', url: stage.app.url, prepare: storedSession(stage) },
      {
        name: ref,
        url: refUrl,
        prepare: (page) => storeSession(page, refSession, { name: 'Bench Runner' }),
      },
    ];
    if (what === 'taps') await taps(stage, sides, rounds);
    else await visits(stage, what as 'warm' | 'statistics', sides, rounds);
  } finally {
    await server.close();
    await stage.close();
    execFileSync('git', ['worktree', 'remove', '--force', join(work, 'tree')], {
      cwd: ROOT,
      stdio: 'ignore',
    });
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exitCode = 1;
});
