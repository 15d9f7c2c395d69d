// Headless Chromium for the browser tests, the benchmark and the asset drawings: Debian's
// build found on PATH or in CHROMIUM_PATH, started with the flags this closed network needs.
import { execFileSync } from 'node:child_process';

import { chromium } from 'playwright-core';

/** @returns {string} */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
      .toString()
      .trim();
  } catch {
    throw new Error('Chromium was not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  }
}

/**
 * How every run starts it; the browser tests hand the same to their runner.
 * @returns {import('playwright-core').LaunchOptions}
 */
export function launchOptions() {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses to start as root without it; users' runs keep the sandbox.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  };
}

/** @returns {Promise<import('playwright-core').Browser>} */
export function launchChromium() {
  return chromium.launch(launchOptions());
}
