import type { SecureStorage } from '@/extras/sessionStore';

// The browser has no keychain. Values are sealed with AES-GCM under a key that WebCrypto
// creates as non-extractable and IndexedDB keeps as an opaque handle, so the stored bytes
// are useless without this origin's key, and script can use the key but never read it.

const DB_NAME = 'protected-store';
const VALUES = 'values';
const KEYS = 'keys';
const KEY_ID = 'aes-gcm';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= (async () => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(VALUES);
      open.result.createObjectStore(KEYS);
    };
    return request(open);
  })();
  opened.catch(() => {
    opened = undefined;
  });
  return opened;
}

let keyed: Promise<CryptoKey> | undefined;

// Made on the first save only: a start that reads nothing sealed needs no key.
function sealingKey(db: IDBDatabase): Promise<CryptoKey> {
  keyed ??= (async () => {
    const existing = await storedKey(db);
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, KEY_ID));
    return key;
  })();
  keyed.catch(() => {
    keyed = undefined;
  });
  return keyed;
}

function storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return request(
    db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID) as IDBRequest<
      CryptoKey | undefined
    >,
  );
}

// The entry's name is bound in as associated data, so sealed values cannot be swapped.
const aad = (name: string) => new TextEncoder().encode(name);

export const secureStorage: SecureStorage = {
  async get(name) {
    const db = await database();
    const sealed = (await request(
      db.transaction(VALUES, 'readonly').objectStore(VALUES).get(name),
    )) as Sealed | undefined;
    if (!sealed) return null;
    const key = await (keyed ?? storedKey(db));
    // Sealed under a key this origin no longer has: treat as absent.
    if (!key) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: aad(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  },
  async set(name, value) {
    const db = await database();
    const key = await sealingKey(db);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: aad(name) },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put(sealed, name));
  },
  async remove(name) {
    const db = await database();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
  },
};
