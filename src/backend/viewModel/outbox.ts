import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import { PrefrenceConstants } from '@/extras/constants/prefrenceConstants';
import { locator } from '@/extras/serviceLocator';
import { secureRandomBytes } from '@/platform/secureRandom';
import { ActivityService } from '@/backend/services/activityService';
import { PassingTrouble } from '@/backend/services/request';
import { BaseModel } from './baseModel';
import { endedSession, failureText, Refusal, session } from './operationModel';

/** An activity logged by hand that could not be sent yet. */
export type OutboxEntry = {
  /** Made when the log was first tried; the backend logs one activity per identifier. */
  clientId: string;
  userId: string;
  title: string;
  /** yyyy-MM-dd */
  date: string;
  /** Whole seconds, as text. */
  time: string;
  metres: number;
  savedAt: number;
  /** Why the backend refused it; null while it waits to be sent. */
  refusal: string | null;
};

export const OUTBOX_KEY = PrefrenceConstants.outbox;
export const OUTBOX_LIMIT = 100;
export const OUTBOX_FULL = `${OUTBOX_LIMIT} activities are already waiting to be sent. Send or discard some first.`;

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** A fresh identifier for one activity log: 128 random bits. */
export function newClientId(random: (n: number) => Uint8Array = secureRandomBytes): string {
  return hex(random(16));
}

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.clientId === 'string' &&
    typeof e.userId === 'string' &&
    typeof e.title === 'string' &&
    typeof e.date === 'string' &&
    typeof e.time === 'string' &&
    typeof e.metres === 'number' &&
    (e.refusal === null || typeof e.refusal === 'string')
  );
}

/** The pause before a round that trouble stopped is tried again: doubled each time, capped. */
export const OUTBOX_RETRY = { firstMs: 30_000, longestMs: 30 * 60_000 } as const;

/**
 * Trouble says nothing about the entry itself (no connection, a session that ended, a backend
 * that was down, slow or busy): it waits for the next chance. Anything else is a refusal.
 */
export function isTrouble(e: unknown): boolean {
  if (endedSession(e) || e instanceof PassingTrouble) return true;
  if (!(e instanceof AppExceptions)) return false;
  return [AppErrors.socketException, AppErrors.serverError, AppErrors.tooManyAttempts].includes(
    e.err,
  );
}

/**
 * The activities waiting to be sent, kept in plain storage (they hold no secret) so that they
 * outlive a restart. They go out in order, one request at a time; an entry leaves only once
 * the backend has taken it, and one it refuses stays, marked with the reason and no longer
 * sent, until the member discards it.
 */
export class Outbox extends BaseModel {
  private sending: Promise<void> | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private pauseMs: number = OUTBOX_RETRY.firstMs;

  /** The signed-in member's entries, oldest first. */
  entries(): OutboxEntry[] {
    const store = session();
    const userId = store.getString('userId');
    return this.all().filter((entry) => entry.userId === userId);
  }

  /** How many of the member's entries wait to be sent (refused ones excluded). */
  get waiting(): number {
    return this.entries().filter((entry) => entry.refusal === null).length;
  }

  /** Keeps an activity for later; refuses with a message once the outbox is full. */
  add(entry: Omit<OutboxEntry, 'savedAt' | 'refusal' | 'userId'>): void {
    const all = this.all();
    if (all.some((e) => e.clientId === entry.clientId)) return;
    const userId = session().getString('userId');
    if (userId === null) throw new AppExceptions(AppErrors.userIdNotFound);
    // Counted per member: another member's entries, kept from a session that ended, are not
    // this member's to clear.
    if (all.filter((e) => e.userId === userId).length >= OUTBOX_LIMIT) {
      throw new Refusal(OUTBOX_FULL);
    }
    this.write([...all, { ...entry, userId, savedAt: Date.now(), refusal: null }]);
  }

  discard(clientId: string): void {
    this.write(this.all().filter((entry) => entry.clientId !== clientId));
  }

  /**
   * Sends the waiting entries in order; a call while a round is under way joins it. A round
   * that trouble stopped is tried again by itself, after a pause that grows each time.
   */
  send(): Promise<void> {
    this.sending ??= this.sendAll()
      .then((troubled) => this.afterRound(troubled))
      .finally(() => {
        this.sending = null;
      });
    return this.sending;
  }

  /** Stops the retries of a round that trouble stopped; the next chance starts afresh. */
  override dispose(): void {
    this.cancelRetry();
    super.dispose();
  }

  private afterRound(troubled: boolean): void {
    this.cancelRetry();
    if (!troubled) {
      this.pauseMs = OUTBOX_RETRY.firstMs;
      return;
    }
    const timer = setTimeout(() => {
      this.retry = null;
      void this.send();
    }, this.pauseMs);
    // A waiting retry alone must not keep a Node process (the tests, the tools) alive.
    (timer as { unref?: () => void }).unref?.();
    this.retry = timer;
    this.pauseMs = Math.min(2 * this.pauseMs, OUTBOX_RETRY.longestMs);
  }

  private cancelRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }

  /** True when trouble stopped the round before every waiting entry went. */
  private async sendAll(): Promise<boolean> {
    const store = session();
    // A refused entry stays out of the rounds: sent as it is, it would be refused again.
    for (const entry of this.entries().filter((e) => e.refusal === null)) {
      const token = store.getString('token');
      if (token === null || store.getString('userId') !== entry.userId) return false;
      try {
        await locator
          .get(ActivityService)
          .createActvity(
            entry.userId,
            entry.title,
            entry.date,
            entry.time,
            entry.metres,
            token,
            entry.clientId,
          );
      } catch (e) {
        // A session that ended waits for the member to sign in again, not for a timer.
        if (isTrouble(e)) return !endedSession(e);
        this.update(entry.clientId, failureText(e));
        continue;
      }
      this.discard(entry.clientId);
    }
    return false;
  }

  private update(clientId: string, refusal: string): void {
    this.write(this.all().map((e) => (e.clientId === clientId ? { ...e, refusal } : e)));
  }

  private all(): OutboxEntry[] {
    const raw = session().getString(OUTBOX_KEY);
    if (raw === null) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
    } catch {
      return [];
    }
  }

  private write(entries: OutboxEntry[]): void {
    void session().setString(OUTBOX_KEY, entries.length === 0 ? null : JSON.stringify(entries));
    this.notifyListeners();
  }
}
