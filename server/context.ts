import type { Settings } from '@/config/settings';
import type { BackendSecrets } from './backendSecrets';
import type { Db } from './db';

export type Context = {
  db: Db;
  /** The app's settings, less the secrets an old-form build carries: the server has its own. */
  settings: Omit<Settings, 'stravaClientSecret' | 'garminConsumerKey' | 'garminConsumerSecret'>;
  secrets: BackendSecrets;
  /** Milliseconds since the epoch; tests move it. */
  now: () => number;
  /** Where pictures sent by members are kept. */
  mediaDir: string;
  /** The key of the code digests, kept outside the database (see codeKey). */
  codeKey: Buffer;
  /** Whether the development mailbox pages are served. */
  mailbox: boolean;
  /**
   * The origin members reach this server at, for the absolute addresses its answers carry.
   * Never taken from a request: a Host header is the client's to choose.
   */
  publicOrigin: () => string;
  /**
   * The address this server listens on. The backend reaches its own stand-ins of Strava and
   * Garmin there: the configured addresses are the members' view, which may name a proxy.
   */
  ownOrigin: () => string;
};

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
