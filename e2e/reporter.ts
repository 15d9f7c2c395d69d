// The run's log as CI compares it: a line per journey, the checks' lines, and the count.
import { basename, relative } from 'node:path';

import type {
  FullResult,
  Reporter,
  TestCase,
  TestError,
  TestResult,
} from '@playwright/test/reporter';

import type { Checks } from './captured';

export default class E2eReporter implements Reporter {
  private readonly startedAt = Date.now();
  private passed = 0;
  private failed = 0;

  printsToStdio(): boolean {
    return true;
  }

  onStdOut(chunk: string | Buffer): void {
    process.stdout.write(chunk);
  }

  onStdErr(chunk: string | Buffer): void {
    process.stderr.write(chunk);
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const where = `${basename(test.location.file)} › ${test.title}`;
    if (result.status === 'skipped') return;
    if (result.status === test.expectedStatus) {
      this.passed += 1;
      console.log(`  ✓ ${where} (${result.duration} ms)`);
      return;
    }
    this.failed += 1;
    const why = result.errors.map((e) => e.stack ?? e.message ?? String(e.value)).join('\n');
    const kept = result.attachments
      .filter((a) => a.path)
      .map((a) => `    ${a.name}: ${relative(process.cwd(), a.path!)}`);
    console.error([`  ✗ ${where}`, `    ${why}`, ...kept].join('\n'));
  }

  onError(error: TestError): void {
    console.error(`e2e: ${error.stack ?? error.message ?? String(error.value)}`);
  }

  // The runner takes a verdict only from a promise.
  async onEnd(result: FullResult): Promise<{ status: FullResult['status'] }> {
    const verdict = process.env.E2E_CHECKS;
    const checks = verdict ? (JSON.parse(verdict) as Checks) : null;
    for (const line of checks?.lines ?? []) {
      (line.to === 'stdout' ? process.stdout : process.stderr).write(`${line.text}\n`);
    }
    const total = ((Date.now() - this.startedAt) / 1000).toFixed(1);
    console.log(`e2e: ${this.passed} passed, ${this.failed} failed, ${total} s`);
    const ok = result.status === 'passed' && checks?.ok === true;
    return { status: ok ? 'passed' : 'failed' };
  }
}
