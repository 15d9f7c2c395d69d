import type { BrowserContext, Page } from 'playwright-core';

import type { Harness } from './harness';

export type TestContext = {
  harness: Harness;
  context: BrowserContext;
  page: Page;
  /** Saves the page as e2e/artifacts/<name>.png. */
  screenshot(name: string): Promise<void>;
};

export type E2eTest = { file: string; name: string; run: (t: TestContext) => Promise<void> };

export const registered: E2eTest[] = [];
let currentFile = '';

export function setCurrentFile(file: string): void {
  currentFile = file;
}

/** Declares one member journey, run in a fresh browser profile. */
export function journey(name: string, run: (t: TestContext) => Promise<void>): void {
  registered.push({ file: currentFile, name, run });
}
