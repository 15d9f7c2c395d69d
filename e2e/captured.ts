// What passes between the test workers and the runner's own process: the capture each worker
// hands on when it stops, and the checks' verdict the report prints.
import { join } from 'node:path';

import type { A11yCaptured } from './a11y';
import type { Captured as HygieneCaptured } from './hygiene';

/** Under the run's folder: each worker takes up the last one's and leaves the whole. */
export const CAPTURED = 'captured.json';
/** The checks' verdict, kept with the artifacts. */
export const CHECKS = join(__dirname, 'artifacts', 'checks.json');

export type Captured = { a11y: A11yCaptured; hygiene: HygieneCaptured };

export type Line = { text: string; to: 'stdout' | 'stderr' };
export type Checks = { ok: boolean; lines: Line[] };
