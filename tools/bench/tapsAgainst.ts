// `npm run bench:taps -- REF [ROUNDS]`: the taps of the working tree against those of the commit
// REF, the two web exports served side by side and tapped in turn. The machine's speed drifts
// by more than most changes gain, so only taps taken side by side tell a change's worth; even
// then a build against itself reads up to about 10 % off.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { signInDemo, storeSession } from '../../e2e/session';
import { startServer } from '../../server/app';
import { median } from './common';
import { pageForTaps, TAP_KINDS, tapOnce, type TapKind } from './feel';
import { storedSession } from './startup';
import { openWebStage } from './stage';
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

async function main(): Promise<void> {
  const [ref, roundsText] = process.argv.slice(2);
  if (!ref) throw new Error('usage: npm run bench:taps -- REF [ROUNDS]');
  const rounds = Number(roundsText ?? 14);
  const work = mkdtempSync(join(tmpdir(), 'member-taps-'));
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
    const here = await pageForTaps(stage, stage.app.url, storedSession(stage));
    const there = await pageForTaps(stage, refUrl, (page) =>
      storeSession(page, refSession, { name: 'Bench Runner' }),
    );
    const times: Record<'here' | 'there', Record<TapKind, number[]>> = {
      here: { 'challenge dialog': [], 'side menu': [], 'tab switch': [] },
      there: { 'challenge dialog': [], 'side menu': [], 'tab switch': [] },
    };
    const ratios: Record<TapKind, number[]> = {
      'challenge dialog': [],
      'side menu': [],
      'tab switch': [],
    };
    for (let round = 0; round < rounds; round++) {
      for (const kind of TAP_KINDS) {
        // Each round the other side goes first.
        const order = round % 2 === 0 ? (['here', 'there'] as const) : (['there', 'here'] as const);
        for (const side of order) {
          const { page } = side === 'here' ? here : there;
          times[side][kind].push(await tapOnce(page, kind, round));
        }
        ratios[kind].push(times.here[kind].at(-1)! / times.there[kind].at(-1)!);
      }
    }
    const list = (ms: number[]) => ms.map((x) => x.toFixed(0)).join(' ');
    for (const kind of TAP_KINDS) {
      console.log(
        `${kind}: ${median(ratios[kind]).toFixed(2)} of ${ref}'s time (median of ${rounds} ` +
          `pairs); working tree ${median(times.here[kind]).toFixed(1)} ms (${list(times.here[kind])}), ` +
          `${ref} ${median(times.there[kind]).toFixed(1)} ms (${list(times.there[kind])})`,
      );
    }
    await here.close();
    await there.close();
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
