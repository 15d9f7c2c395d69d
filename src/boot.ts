import { compileStylesOnUse } from '@/platform/stylesOnUse';
import type { StartMeasures } from '@/main';

/**
 * What the web start-up does so that sign-in draws early, each with why. `npm run bench` can
 * build without one (`BENCH_WITHOUT=name`) to print what it gains.
 */
export const BOOT_MEASURES = {
  lazyStyles:
    "a style compiles into CSS the first time it is drawn, not with its whole sheet when the sheet's module loads",
  earlySignIn:
    'sign-in draws before the navigation stack, whose chunk is fetched after the first frame; the screen then moves into the stack',
  splitEntry:
    'the entry script is cut into pieces the browser parses side by side (tools/splitEntry.ts, at export time)',
  inlineRequires:
    'a module is evaluated when first used, not all at start-up (metro.config.js), so sign-in waits for its own code only',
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

/**
 * Starts the app with the measures in the order they must take effect: style sheets are
 * declared as their modules load, so the lazy compile goes in before the app's first module is
 * required, whether or not the bundler defers requires.
 */
export function boot(): void {
  const without = new Set(measuresLeftOut(process.env.EXPO_PUBLIC_BOOT_WITHOUT));
  if (!without.has('lazyStyles')) compileStylesOnUse();
  // Required here, after the line above: an import would load the app before this body runs.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { main } = require('@/main') as typeof import('@/main');
  const measures: StartMeasures = { earlySignIn: !without.has('earlySignIn') };
  main(measures);
}
