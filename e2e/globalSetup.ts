// The run's one web export, built before any worker starts, and the run's end: the checks
// over everything the journeys met, judged once in the runner's own process.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { backendSecrets } from '../server/backendSecrets';
import { exportApp, freePort, settingsFor } from '../tools/webExport';
import { A11yAudit } from './a11y';
import { scanBundles } from './bundleSecrets';
import { CAPTURED, type Captured, type Checks, type Line } from './captured';
import { ARTIFACTS, ROOT, type RunShare } from './harness';
import { checkHygiene, takeUp } from './hygiene';

function checks(share: RunShare): Checks {
  const out: Line[] = [];
  const say = (text: string) => out.push({ text, to: 'stdout' });
  const warn = (text: string) => out.push({ text, to: 'stderr' });
  const file = join(share.work, CAPTURED);
  const captured = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Captured) : null;

  const audit = new A11yAudit(ARTIFACTS);
  if (captured) audit.takeUp(captured.a11y);
  audit.save();
  const a11y = audit.report();
  for (const line of a11y.lines.slice(0, 2)) say(line);
  for (const line of a11y.lines.slice(2)) warn(line);

  if (captured) takeUp(captured.hygiene);
  const hygiene = checkHygiene(share.env);
  say(
    `e2e: leaks: ${hygiene.leaks.length} of ${hygiene.watched} secrets in ${hygiene.lines} log lines` +
      ` (${hygiene.consoleLines} console, ${hygiene.lines - hygiene.consoleLines} request addresses;` +
      ` ${hygiene.kinds.join(', ')})`,
  );
  say(`e2e: answers with a code and policy breaches: ${hygiene.faults.length}`);
  // The phone bundles are there when CI has built them (npm run export:phones) before the tests.
  const bundles = scanBundles(
    [
      { label: 'web export', dir: share.webRoot },
      { label: 'iOS bundle', dir: join(ROOT, 'dist-ios') },
      { label: 'Android bundle', dir: join(ROOT, 'dist-android') },
    ],
    backendSecrets(share.env),
  );
  say(
    `e2e: bundle secrets: ${bundles.found.length} of ${bundles.looked} found in ${bundles.files} files` +
      ` (${bundles.scanned.join(', ')})`,
  );
  for (const hit of bundles.found) warn(`  ✗ bundle secret: ${hit}`);
  for (const leak of hygiene.leaks) warn(`  ✗ leak: ${leak}`);
  for (const fault of hygiene.faults) warn(`  ✗ ${fault}`);
  // No capture means no worker got as far as its end: nothing was watched, so nothing is shown safe.
  if (!captured) warn('  ✗ no worker handed over what it captured');
  const broken = hygiene.leaks.length + hygiene.faults.length + bundles.found.length;
  return { ok: captured !== null && a11y.ok && broken === 0, lines: out };
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const startedAt = Date.now();
  console.log(`e2e: building the web export and starting the backend…`);
  mkdirSync(join(ARTIFACTS, 'zoom200'), { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'member-e2e-'));
  const port = await freePort();
  const share: RunShare = {
    work,
    port,
    webRoot: join(work, 'web'),
    env: settingsFor(port),
    startedAt,
  };
  try {
    await exportApp(share.webRoot, share.env, join(work, 'tmp'));
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
  // The workers are started with this process's environment.
  process.env.E2E_RUN = JSON.stringify(share);
  return async () => {
    try {
      process.env.E2E_CHECKS = JSON.stringify(checks(share));
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  };
}
