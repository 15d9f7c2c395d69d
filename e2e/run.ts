// Runs every *.e2e.ts journey against the web build and the reference backend:
//   npm run test:e2e            (all)
//   npm run test:e2e -- shell   (files whose name contains "shell")
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { backendSecrets } from '../server/backendSecrets';
import { A11yAudit } from './a11y';
import { scanBundles } from './bundleSecrets';
import { ARTIFACTS, newPhone, ROOT, startHarness } from './harness';
import { checkHygiene } from './hygiene';
import { registered, setCurrentFile } from './registry';

const TEST_TIMEOUT_MS = 60_000;

/**
 * Settles with whichever comes first, the work or the limit; 60,000 ms reads as "60 s" in the
 * message. Losing the race does not stop the work: a journey that is too slow runs on until main
 * closes its browser context. The timer is cleared either way, so none is left pending after a
 * quick journey.
 */
function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Gives the exit code: 0 only if no journey failed, nothing leaked and the accessibility audit is
 * content.
 */
async function main(): Promise<number> {
  const filter = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.e2e.ts') && (!filter || f.includes(filter)))
    .sort();
  // One file at a time, because journey() reads the current file name while a module loads. Loaded
  // side by side, journeys could be filed under the wrong name.
  for (const file of files) {
    setCurrentFile(file);
    await import(join(__dirname, file));
  }
  // A filter that matches nothing ends as a failure, before any time is spent on the build.
  if (registered.length === 0) {
    console.error('e2e: no journeys found');
    return 1;
  }

  const started = Date.now();
  console.log(`e2e: building the web export and starting the backend…`);
  const harness = await startHarness();
  console.log(`e2e: ready at ${harness.baseUrl} after ${((Date.now() - started) / 1000).toFixed(1)} s`);

  let failed = 0;
  let leaks = 0;
  let a11yOk = true;
  mkdirSync(join(ARTIFACTS, 'zoom200'), { recursive: true });
  const audit = new A11yAudit(ARTIFACTS);
  try {
    for (const test of registered) {
      const { context, page } = await newPhone(harness);
      const errors: string[] = [];
      // Attached before the journey opens the app, so errors thrown during start-up count too.
      // They fail a journey whose own checks all passed.
      page.on('pageerror', (e) => errors.push(e.message));
      // Each screenshot is also an accessibility check, so a screen that no journey captures is
      // not audited.
      const screenshot = async (name: string) => {
        await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
        await audit.check(page, name);
      };
      const t0 = Date.now();
      try {
        await withTimeout(test.run({ harness, context, page, screenshot }), TEST_TIMEOUT_MS, test.name);
        if (errors.length > 0) throw new Error(`the page threw: ${errors.join(' | ')}`);
        console.log(`  ✓ ${test.file} › ${test.name} (${Date.now() - t0} ms)`);
      } catch (error) {
        failed += 1;
        // Every run of other characters becomes one hyphen: '"Log an Activity" offers Manual or
        // Strava' gives "-log-an-activity-offers-manual-or-strava".
        const slug = test.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
        // Taken before the context closes below. If the page can no longer be captured, the
        // journey's own error is still the one printed.
        await page.screenshot({ path: join(ARTIFACTS, `FAILED-${slug}.png`) }).catch(() => undefined);
        console.error(`  ✗ ${test.file} › ${test.name}\n    ${(error as Error).stack ?? error}`);
      } finally {
        await context.close().catch(() => undefined);
      }
    }
    audit.save();
    const a11y = audit.report();
    a11yOk = a11y.ok;
    console.log(a11y.lines.slice(0, 2).join('\n'));
    for (const line of a11y.lines.slice(2)) console.error(line);
    // Runs inside the try, while the harness is still up; the finally below closes it.
    const hygiene = await checkHygiene(harness.baseUrl, harness.env);
    console.log(
      `e2e: leaks: ${hygiene.leaks.length} of ${hygiene.watched} secrets in ${hygiene.lines} log lines` +
        ` (${hygiene.consoleLines} console, ${hygiene.lines - hygiene.consoleLines} request addresses;` +
        ` ${hygiene.kinds.join(', ')})`,
    );
    console.log(`e2e: answers with a code and policy breaches: ${hygiene.faults.length}`);
    // The phone bundles are there when CI has built them (npm run export:phones) before the tests.
    const bundles = scanBundles(
      [
        { label: 'web export', dir: harness.webRoot },
        { label: 'iOS bundle', dir: join(ROOT, 'dist-ios') },
        { label: 'Android bundle', dir: join(ROOT, 'dist-android') },
      ],
      backendSecrets(harness.env),
    );
    console.log(
      `e2e: bundle secrets: ${bundles.found.length} of ${bundles.looked} found in ${bundles.files} files` +
        ` (${bundles.scanned.join(', ')})`,
    );
    for (const hit of bundles.found) console.error(`  ✗ bundle secret: ${hit}`);
    // Leaks, faults and bundle secrets are added up, so a single one of any kind fails the run
    // even when every journey passed.
    leaks = hygiene.leaks.length + hygiene.faults.length + bundles.found.length;
    for (const leak of hygiene.leaks) console.error(`  ✗ leak: ${leak}`);
    for (const fault of hygiene.faults) console.error(`  ✗ ${fault}`);
  } finally {
    await harness.close();
  }
  const total = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`e2e: ${registered.length - failed} passed, ${failed} failed, ${total} s`);
  return failed === 0 && leaks === 0 && a11yOk ? 0 : 1;
}

// Exits explicitly, so a handle left open cannot keep the process alive. A failure outside the
// journeys, such as in starting the harness, ends with 1.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`e2e: ${(error as Error).stack ?? error}`);
    process.exit(1);
  },
);
