import type { Settings } from '../src/config/settings';
import type { Db } from './db';

export type Context = {
  db: Db;
  settings: Settings;
  /** Milliseconds since the epoch; tests move it. */
  now: () => number;
  /** Where pictures sent by members are kept. */
  mediaDir: string;
  /** Whether the development mailbox pages are served. */
  mailbox: boolean;
  /** The server's own origin when a request names no usable Host. */
  fallbackOrigin: () => string;
};

export const MINUTE = 60_000;
