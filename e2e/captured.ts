// What passes between the test workers and the runner's own process: the capture each worker
// hands on when it stops, and the checks' verdict the report prints.
import type { A11yCaptured } from './a11y';
import type { Captured as HygieneCaptured } from './hygiene';

/** Under the run's folder: each worker takes up the last one's and leaves the whole. */
export const CAPTURED = 'captured.json';

export type Captured = { a11y: A11yCaptured; hygiene: HygieneCaptured };

export type Line = { text: string; to: 'stdout' | 'stderr' };
/**
 * The checks' verdict, from the run's end to its report in E2E_CHECKS: both run in the runner's
 * own process, whose variables, unlike a file, no other run in the same folder shares.
 */
export type Checks = { ok: boolean; lines: Line[] };
