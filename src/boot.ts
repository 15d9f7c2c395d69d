// Names only: the app itself is started by index.ts, so the bench can read these in Node.
import type { StartMeasures } from '@/main';

/**
 * What the web start-up does so that sign-in draws early, each with why. `npm run bench` builds
 * without one (`BENCH_WITHOUT=name`) to print what it gains; one that gains under 0.05 of the
 * start-up ratio goes.
 */
export const BOOT_MEASURES = {
  earlySignIn:
    'sign-in draws before the navigation stack, whose chunk is fetched after the first frame; the screen then moves into the stack',
  splitEntry:
    'the entry script is cut into pieces the browser parses side by side (tools/splitEntry.ts, at export time)',
  compileHints:
    "every script of the web export is marked for eager compilation (tools/compileHints.ts, at export time): the browser compiles the functions on a thread of its own while it reads the script, not on the page's thread when each first runs",
  inlineRequires:
    'a module is evaluated when first used (metro.config.js): no faster to start, but 4.4 KB smaller gzipped, and the bundle figure may not grow',
} as const;

export type BootMeasure = keyof typeof BOOT_MEASURES;

export function isBootMeasure(name: string): name is BootMeasure {
  return Object.hasOwn(BOOT_MEASURES, name);
}

/** The measures a build leaves out: only the bench's builds name any. */
export function measuresLeftOut(names: string | undefined): BootMeasure[] {
  const listed = (names ?? '').split(',').map((name) => name.trim());
  return listed.filter(isBootMeasure);
}

/** The measures of the app's own that this build keeps, for `main`. */
export function startMeasures(without = process.env.EXPO_PUBLIC_BOOT_WITHOUT): StartMeasures {
  const left = measuresLeftOut(without);
  return { earlySignIn: !left.includes('earlySignIn') };
}
