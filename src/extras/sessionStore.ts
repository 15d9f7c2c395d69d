// The session store: a small key-value store of texts and truth values that survives
// restarts. Credentials go to the platform's protected storage, everything else to the
// plain preferences store; callers see one store either way. Content is cached in memory,
// so reads are immediate and see every write at once; writes reach the disk in order.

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

// Present once the app has started on this install. The iOS keychain survives an uninstall,
// so a start without it removes the credentials an earlier install left behind.
export const INSTALL_MARKER = '@installed';

type Value = string | boolean;

export class SessionStore {
  private pending: Promise<void> = Promise.resolve();
  /** An earlier install's credentials may still be in protected storage. */
  private leftovers = false;

  private constructor(
    private readonly storages: SessionStorages,
    private readonly cache: Map<string, Value>,
  ) {}

  static async open(storages: SessionStorages): Promise<SessionStore> {
    const cache = new Map<string, Value>();
    let installed = false;
    for (const [key, raw] of await storages.plain.getAll()) {
      if (key === INSTALL_MARKER) {
        installed = true;
        continue;
      }
      if (PROTECTED_KEYS.includes(key)) {
        // A credential never belongs here; drop what an older build may have left.
        await storages.plain.remove(key);
        continue;
      }
      const value = decodePlain(raw);
      if (value !== undefined) cache.set(key, value);
    }
    if (installed) {
      const values = await Promise.all(PROTECTED_KEYS.map((key) => storages.secure.get(key)));
      PROTECTED_KEYS.forEach((key, i) => {
        const value = values[i];
        if (value !== null && value !== undefined) cache.set(key, value);
      });
    }
    const store = new SessionStore(storages, cache);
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
    return this.write(key, value);
  }

  setBool(key: string, value: boolean | null): Promise<void> {
    if (PROTECTED_KEYS.includes(key) && value !== null) {
      throw new TypeError(`"${key}" holds text only`);
    }
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.write(key, null);
  }

  /** Removes every key from both storages; settles when both are empty on disk. */
  clear(): Promise<void> {
    this.cache.clear();
    return this.persist('clear', async () => {
      await this.storages.plain.clear();
      await this.storages.plain.set(INSTALL_MARKER, '1');
      await Promise.all(PROTECTED_KEYS.map((key) => this.storages.secure.remove(key)));
    });
  }

  private write(key: string, value: Value | null): Promise<void> {
    if (key === INSTALL_MARKER) throw new TypeError(`"${key}" is reserved`);
    if (value === null) this.cache.delete(key);
    else this.cache.set(key, value);
    const secure = PROTECTED_KEYS.includes(key);
    return this.persist(key, async () => {
      if (secure && this.leftovers) {
        // Removing them failed at the first save; a credential saved while they remain would
        // be swept away with them at the next start.
        await this.removeLeftovers().catch(() => undefined);
      }
      if (secure) {
        return value === null
          ? this.storages.secure.remove(key)
          : this.storages.secure.set(key, value as string);
      }
      return value === null
        ? this.storages.plain.remove(key)
        : this.storages.plain.set(key, JSON.stringify(value));
    });
  }

  // The marker follows the removal, so a start that could not finish it tries again.
  private async removeLeftovers(): Promise<void> {
    await Promise.all(PROTECTED_KEYS.map((key) => this.storages.secure.remove(key)));
    await this.storages.plain.set(INSTALL_MARKER, '1');
    this.leftovers = false;
  }

  private persist(what: string, op: () => Promise<void>): Promise<void> {
    const next = this.pending.then(op).catch((e: unknown) => {
      // The key's name only: its value may be a credential.
      console.warn(
        `Session store: could not save "${what}": ${e instanceof Error ? e.name : 'error'}`,
      );
    });
    this.pending = next;
    return next;
  }
}

function decodePlain(raw: string): Value | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The opened session store; set once by `setupLocator`. */
export let sharedPrefrenceObj: SessionStore | undefined;

export function setSharedPrefrenceObj(store: SessionStore | undefined): void {
  sharedPrefrenceObj = store;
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
