// The session store: a small key-value store of texts and truth values that survives
// restarts. Credentials go to the platform's protected storage, everything else to the
// plain preferences store; callers see one store either way. Content is cached in memory,
// so reads are immediate and see every write at once; writes reach the disk in order. A value
// the disk cannot give back, or has not yet let go of, reads as absent.

/** The plain preferences store (AsyncStorage on every platform). Values are raw texts. */
export interface PlainStorage {
  getAll(): Promise<[string, string][]>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The protected credential storage (keychain/keystore, or an encrypted store on the web). */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type SessionStorages = { plain: PlainStorage; secure: SecureStorage };

export const PROTECTED_KEYS: readonly string[] = ['token', 'otp', 'accessToken', 'refreshToken'];

/** How the device shows things, not whose session it holds: a sign-out leaves them. */
export const DEVICE_KEYS: readonly string[] = ['units'];

// Present once the app has started on this install. The iOS keychain survives an uninstall,
// so a start without it removes the credentials an earlier install left behind.
export const INSTALL_MARKER = '@installed';

// The keys whose removal has not reached the disk yet, as a JSON list. A sign-out must hold
// even when the disk refuses it, so the next start treats them as absent and removes them
// before the first screen is chosen.
export const REMOVAL_MARKER = '@pendingRemoval';

type Value = string | boolean;

const isProtected = (key: string) => PROTECTED_KEYS.includes(key);

export class SessionStore {
  private pending: Promise<void> = Promise.resolve();
  /** An earlier install's credentials may still be in protected storage. */
  private leftovers = false;

  private constructor(
    private readonly storages: SessionStorages,
    private readonly cache: Map<string, Value>,
    /** Gone from the cache, not yet confirmed gone from the disk. */
    private readonly doomed: Set<string>,
    /** The removal marker as the disk holds it: null when absent, undefined when unknown. */
    private markerRaw: string | null | undefined,
  ) {}

  static async open(storages: SessionStorages): Promise<SessionStore> {
    const cache = new Map<string, Value>();
    const doomed = new Set<string>();
    let marker: string | null = null;
    let installed = false;
    for (const [key, raw] of await storages.plain.getAll()) {
      if (key === INSTALL_MARKER) {
        installed = true;
      } else if (key === REMOVAL_MARKER) {
        marker = raw;
        for (const doomedKey of decodeKeys(raw)) doomed.add(doomedKey);
      } else if (isProtected(key)) {
        // A credential never belongs here; drop what an older build may have left. It is
        // never read, so a failure only means another try at the next start.
        await storages.plain.remove(key).catch(() => undefined);
      } else {
        const value = decodePlain(raw);
        if (value !== undefined) cache.set(key, value);
      }
    }
    for (const key of doomed) cache.delete(key);
    if (installed) {
      const wanted = PROTECTED_KEYS.filter((key) => !doomed.has(key));
      const values = await Promise.all(
        wanted.map((key) =>
          storages.secure.get(key).catch(() => {
            // A value the device can no longer decrypt is as good as none, and would fail
            // every start if it stayed.
            doomed.add(key);
            return null;
          }),
        ),
      );
      wanted.forEach((key, i) => {
        const value = values[i];
        if (value !== null && value !== undefined) cache.set(key, value);
      });
    }
    const store = new SessionStore(storages, cache, doomed, marker);
    if (doomed.size > 0) await store.persist('earlier removals', () => store.sweep());
    if (!installed) {
      // Nothing of an earlier install is read, so its credentials can go while the first
      // screen shows; as the first save, they are gone before any credential is written.
      store.leftovers = true;
      void store.persist('install', () => store.removeLeftovers());
    }
    return store;
  }

  /** Settles once every save made so far has reached the disk (or failed). */
  saved(): Promise<void> {
    return this.pending;
  }

  getString(key: string): string | null {
    const value = this.cache.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.cache.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  has(key: string): boolean {
    return this.cache.has(key);
  }

  /** Writing null removes the key. The returned promise settles once the disk has it. */
  setString(key: string, value: string | null): Promise<void> {
    return this.write(key, value).then(() => undefined);
  }

  setBool(key: string, value: boolean | null): Promise<void> {
    if (isProtected(key) && value !== null) {
      throw new TypeError(`"${key}" holds text only`);
    }
    return this.write(key, value).then(() => undefined);
  }

  /**
   * Removes the key at once from what the store reads. Resolves with true once the disk no
   * longer has it, false when the disk refused: the key then stays absent, and the removal is
   * tried again before every later save and at the next start.
   */
  remove(key: string): Promise<boolean> {
    return this.write(key, null);
  }

  /**
   * Removes every key but the device's own preferences from both storages. Resolves with true
   * once both are empty on disk, false when some key could not be removed; as with `remove`,
   * it is then retried, and the next start finds nothing of this session.
   */
  clear(): Promise<boolean> {
    const kept = DEVICE_KEYS.flatMap((key) => {
      const value = this.cache.get(key);
      return value === undefined ? [] : [[key, value] as const];
    });
    const keys = new Set([...this.cache.keys(), ...PROTECTED_KEYS]);
    for (const [key] of kept) keys.delete(key);
    this.cache.clear();
    for (const [key, value] of kept) this.cache.set(key, value);
    return this.persist('clear', async () => {
      for (const key of keys) this.doomed.add(key);
      // Before any removal, so that a sign-out the app cannot finish still holds next time.
      await this.syncMarker().catch(() => undefined);
      const secure = [...this.doomed].filter(isProtected);
      const outcomes = await Promise.allSettled(
        secure.map((key) => this.storages.secure.remove(key)),
      );
      outcomes.forEach((outcome, i) => {
        if (outcome.status === 'fulfilled') this.doomed.delete(secure[i]!);
      });
      if (!secure.some((key) => this.doomed.has(key))) {
        // This takes the marker too, so it waits until no credential is left to remove.
        const wiped = await this.storages.plain.clear().then(
          () => true,
          () => false,
        );
        if (wiped) {
          this.doomed.clear();
          this.markerRaw = null;
          await this.storages.plain.set(INSTALL_MARKER, '1').catch(() => {
            this.leftovers = true;
          });
          for (const [key, value] of kept) {
            await this.storages.plain.set(key, JSON.stringify(value)).catch(() => undefined);
          }
        } else {
          this.markerRaw = undefined;
        }
      }
      if (this.doomed.size > 0 || this.markerRaw === undefined) await this.sweep();
    });
  }

  private write(key: string, value: Value | null): Promise<boolean> {
    if (key === INSTALL_MARKER || key === REMOVAL_MARKER) {
      throw new TypeError(`"${key}" is reserved`);
    }
    if (value === null) this.cache.delete(key);
    else this.cache.set(key, value);
    const secure = isProtected(key);
    return this.persist(key, async () => {
      if (this.doomed.size > 0 || this.markerRaw === undefined) {
        await this.sweep().catch(() => undefined);
      }
      if (secure && this.leftovers) {
        // Removing them failed at the first save; a credential saved while they remain would
        // be swept away with them at the next start.
        await this.removeLeftovers().catch(() => undefined);
      }
      if (value === null) {
        try {
          await this.removeFromDisk(key);
        } catch (e) {
          this.doomed.add(key);
          await this.syncMarker().catch(() => undefined);
          throw e;
        }
      } else if (secure) {
        await this.storages.secure.set(key, value as string);
      } else {
        await this.storages.plain.set(key, JSON.stringify(value));
      }
      // Whatever the disk now holds for the key is what the member chose last.
      if (this.doomed.delete(key) || this.markerRaw === undefined) await this.syncMarker();
    });
  }

  private removeFromDisk(key: string): Promise<void> {
    return isProtected(key) ? this.storages.secure.remove(key) : this.storages.plain.remove(key);
  }

  /** Tries every outstanding removal; rejects while any key is still on the disk. */
  private async sweep(): Promise<void> {
    const keys = [...this.doomed];
    const outcomes = await Promise.allSettled(keys.map((key) => this.removeFromDisk(key)));
    let refusal: PromiseRejectedResult | undefined;
    outcomes.forEach((outcome, i) => {
      if (outcome.status === 'fulfilled') this.doomed.delete(keys[i]!);
      else refusal ??= outcome;
    });
    try {
      await this.syncMarker();
    } catch (e) {
      if (refusal === undefined) throw e;
    }
    if (refusal !== undefined) throw refusal.reason;
  }

  private async syncMarker(): Promise<void> {
    const raw = this.doomed.size === 0 ? null : JSON.stringify([...this.doomed].sort());
    if (raw === this.markerRaw) return;
    this.markerRaw = undefined;
    if (raw === null) await this.storages.plain.remove(REMOVAL_MARKER);
    else await this.storages.plain.set(REMOVAL_MARKER, raw);
    this.markerRaw = raw;
  }

  // The marker follows the removal, so a start that could not finish it tries again.
  private async removeLeftovers(): Promise<void> {
    await Promise.all(PROTECTED_KEYS.map((key) => this.storages.secure.remove(key)));
    await this.storages.plain.set(INSTALL_MARKER, '1');
    this.leftovers = false;
  }

  private persist(what: string, op: () => Promise<void>): Promise<boolean> {
    const next = this.pending.then(op).then(
      () => true,
      (e: unknown) => {
        // The key's name only: its value may be a credential.
        console.warn(
          `Session store: could not save "${what}": ${e instanceof Error ? e.name : 'error'}`,
        );
        return false;
      },
    );
    this.pending = next.then(() => undefined);
    return next;
  }
}

function decodeKeys(raw: string): string[] {
  try {
    const keys: unknown = JSON.parse(raw);
    if (Array.isArray(keys)) return keys.filter((key): key is string => typeof key === 'string');
  } catch {
    // Unreadable, yet still left by a removal that did not finish: see below.
  }
  // Whatever it listed, without the credentials no session opens.
  return [...PROTECTED_KEYS];
}

function decodePlain(raw: string): Value | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The opened session store: set by `openSharedStore` once it is open; undefined until then. */
export let sharedPrefrenceObj: SessionStore | undefined;

export function setSharedPrefrenceObj(store: SessionStore | undefined): void {
  sharedPrefrenceObj = store;
}

let opening: Promise<void> | undefined;

/**
 * Opens the store the whole app shares, reading it once `begin` settles: `sharedPrefrenceObj`
 * once it is open. What waits for the store waits from this call on.
 */
export function openSharedStore(
  storages: SessionStorages,
  begin: Promise<void> = Promise.resolve(),
): Promise<void> {
  opening = begin.then(() => SessionStore.open(storages)).then(setSharedPrefrenceObj);
  return opening;
}

/**
 * Settles once the shared store's opening has settled (at once when none has begun). The
 * first screen may be drawn while the store opens; what reads or writes it waits for this.
 */
export function sharedStoreOpened(): Promise<void> {
  return (opening ?? Promise.resolve()).catch(() => undefined);
}

/** In-memory storages, for tests and for hosts without persistent storage. */
export function memoryStorages(): SessionStorages & {
  plainData: Map<string, string>;
  secureData: Map<string, string>;
} {
  const plainData = new Map<string, string>();
  const secureData = new Map<string, string>();
  return {
    plainData,
    secureData,
    plain: {
      getAll: async () => [...plainData.entries()],
      set: async (k, v) => void plainData.set(k, v),
      remove: async (k) => void plainData.delete(k),
      clear: async () => plainData.clear(),
    },
    secure: {
      get: async (k) => secureData.get(k) ?? null,
      set: async (k, v) => void secureData.set(k, v),
      remove: async (k) => void secureData.delete(k),
    },
  };
}
