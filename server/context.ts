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
  /**
   * The origin members reach this server at, for the absolute addresses its answers carry.
   * Never taken from a request: a Host header is the client's to choose.
   */
  publicOrigin: () => string;
};

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
