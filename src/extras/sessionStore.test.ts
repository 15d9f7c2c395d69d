/*
 * Exercises the session store on in-memory storages whose two maps stand for the disk: a test can
 * look at what was written, and opening a second store on the same maps plays a restart. The first
 * group covers reads, writes, clearing and first starts. Later tests put a wrapper that refuses or
 * hangs chosen calls in front of the maps, and check that a removed or unreadable value reads as
 * absent even while the disk still holds it. Saves run one after another in a queue, so awaiting
 * the last covers those before it.
 */
import {
  INSTALL_MARKER,
  memoryStorages,
  PROTECTED_KEYS,
  REMOVAL_MARKER,
  SessionStore,
} from './sessionStore';

/**
 * Opening empty storages counts as a first start: the store queues the removal of leftovers and
 * then writes the install marker, which is why the key lists below include it.
 */
async function fresh() {
  const storages = memoryStorages();
  const store = await SessionStore.open(storages);
  return { storages, store };
}

describe('session store', () => {
  test('writes are visible at once, before they reach the disk', async () => {
    const { store, storages } = await fresh();
    const saved = store.setString('name', 'Ann');
    void store.setBool('isStravaEnabled', true);
    expect(store.getString('name')).toBe('Ann');
    expect(store.getBool('isStravaEnabled')).toBe(true);
    await saved;
    // The plain store holds JSON, so the text keeps its quotes; that is how the text "true" and
    // the truth value true stay apart after a restart.
    expect(storages.plainData.get('name')).toBe('"Ann"');
  });

  test('writing no value removes the key; reads of the other type give none', async () => {
    const { store } = await fresh();
    await store.setString('token', 't');
    await store.setString('token', null);
    await store.setBool('isStravaEnabled', true);
    expect(store.getString('token')).toBeNull();
    expect(store.has('token')).toBe(false);
    expect(store.getString('isStravaEnabled')).toBeNull();
    expect(store.getBool('name')).toBeNull();
  });

  test('credentials go to protected storage only, everything else to the plain store', async () => {
    const { store, storages } = await fresh();
    for (const key of PROTECTED_KEYS) void store.setString(key, `secret-${key}`);
    await store.setString('userId', '42');
    expect(Object.fromEntries(storages.secureData)).toEqual({
      token: 'secret-token',
      otp: 'secret-otp',
      accessToken: 'secret-accessToken',
      refreshToken: 'secret-refreshToken',
    });
    expect([...storages.plainData.keys()].sort()).toEqual([INSTALL_MARKER, 'userId']);
    expect([...storages.plainData.values()].join()).not.toContain('secret');
  });

  test('content survives a restart, with the value types kept', async () => {
    const { store, storages } = await fresh();
    void store.setString('token', 'T');
    void store.setString('gender', 'female');
    await store.setBool('isStravaEnabled', false);
    const reopened = await SessionStore.open(storages);
    expect([
      reopened.getString('token'),
      reopened.getString('gender'),
      reopened.getBool('isStravaEnabled'),
    ]).toEqual(['T', 'female', false]);
  });

  test('remove-all leaves no session key in either store, and can be awaited', async () => {
    const { store, storages } = await fresh();
    void store.setString('token', 'T');
    void store.setString('refreshToken', 'R');
    void store.setString('userId', '42');
    void store.setBool('isStravaEnabled', true);
    expect(await store.clear()).toBe(true);
    expect(storages.secureData.size).toBe(0);
    // The plain clear wipes the install marker along with the rest, so it is here because the
    // store wrote it back afterwards.
    expect([...storages.plainData.keys()]).toEqual([INSTALL_MARKER]);
    expect(store.getString('userId')).toBeNull();
    const reopened = await SessionStore.open(storages);
    expect([reopened.getString('token'), reopened.getString('userId')]).toEqual([null, null]);
  });

  test('remove-all keeps the units the device shows, now and after a restart', async () => {
    const { store, storages } = await fresh();
    void store.setString('token', 'T');
    void store.setString('userId', '42');
    // "units" is a device key: clearing keeps it in the cache and writes it to the plain store
    // again after the wipe, which empties that store whole.
    void store.setString('units', 'mi');
    expect(await store.clear()).toBe(true);
    expect([...storages.plainData.keys()].sort()).toEqual([INSTALL_MARKER, 'units'].sort());
    expect(store.getString('units')).toBe('mi');
    const reopened = await SessionStore.open(storages);
    expect([reopened.getString('userId'), reopened.getString('units')]).toEqual([null, 'mi']);
  });

  test('a signed-in session survives a restart after a sign-out and a new sign-in', async () => {
    const { store, storages } = await fresh();
    // If clearing lost the install marker, the next start would not read protected storage at all
    // and would remove "T2" as a leftover.
    await store.clear();
    await store.setString('token', 'T2');
    expect((await SessionStore.open(storages)).getString('token')).toBe('T2');
  });

  test('the first start of an install drops credentials an earlier install left behind', async () => {
    const storages = memoryStorages();
    storages.secureData.set('token', 'from-a-deleted-install');
    storages.secureData.set('refreshToken', 'old');
    const store = await SessionStore.open(storages);
    expect(store.getString('token')).toBeNull();
    // `open` queues this removal without waiting for it, so the disk can be checked only once the
    // queue has settled.
    await store.saved();
    expect(storages.secureData.size).toBe(0);
    expect(storages.plainData.has(INSTALL_MARKER)).toBe(true);
  });

  test('a sign-in at once after the first start is not swept away with the leftovers', async () => {
    const storages = memoryStorages();
    storages.secureData.set('token', 'from-a-deleted-install');
    const store = await SessionStore.open(storages);
    // The removal of leftovers is already first in the queue, so it takes the old token before
    // this save writes the new one. In the other order "fresh" would be lost.
    await store.setString('token', 'fresh');
    expect(storages.secureData.get('token')).toBe('fresh');
    expect((await SessionStore.open(storages)).getString('token')).toBe('fresh');
  });

  test('a first start that could not remove the leftovers tries again at the next', async () => {
    const storages = memoryStorages();
    storages.secureData.set('token', 'from-a-deleted-install');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const remove = storages.secure.remove;
    // The install marker is written only after all the protected removals succeed. With this
    // refusal it stays absent, and its absence is what makes the next start try again.
    storages.secure.remove = async () => {
      throw new Error('keychain locked');
    };
    await (await SessionStore.open(storages)).saved();
    storages.secure.remove = remove;
    expect(storages.plainData.has(INSTALL_MARKER)).toBe(false);
    const again = await SessionStore.open(storages);
    await again.saved();
    expect(storages.secureData.size).toBe(0);
    warn.mockRestore();
  });

  test('after a failed first removal, a sign-in tries it again and survives the next start', async () => {
    const storages = memoryStorages();
    storages.secureData.set('refreshToken', 'from-a-deleted-install');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const remove = storages.secure.remove;
    let refusals = 1;
    // Only the first call is refused, the one for "token"; the other three removals go through.
    // One refusal is enough to keep the install marker unwritten, so the sign-in below must repeat
    // the removal and write the marker before it saves "fresh", or the next start would sweep that
    // away.
    storages.secure.remove = async (key) => {
      if (refusals-- > 0) throw new Error('keychain locked');
      await remove(key);
    };
    const store = await SessionStore.open(storages);
    await store.saved();
    await store.setString('token', 'fresh');
    const next = await SessionStore.open(storages);
    await next.saved();
    expect([next.getString('token'), next.getString('refreshToken')]).toEqual(['fresh', null]);
    warn.mockRestore();
  });

  test('a credential found in the plain store is dropped, never read', async () => {
    const storages = memoryStorages();
    // With the marker set this is not a first start, so the null token below comes from ignoring
    // the plain copy, not from skipping the credentials.
    storages.plainData.set(INSTALL_MARKER, '1');
    storages.plainData.set('token', '"leaked"');
    storages.plainData.set('name', 'not json');
    const store = await SessionStore.open(storages);
    expect([store.getString('token'), store.getString('name')]).toEqual([null, null]);
    expect(storages.plainData.has('token')).toBe(false);
  });

  test('a failed save is reported without the value and keeps later saves going', async () => {
    const { store, storages } = await fresh();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const set = storages.secure.set;
    storages.secure.set = async () => {
      throw new Error('keychain locked');
    };
    // The promise resolves although the save failed: `setString` hides the outcome, and the
    // warning names just the key and the error's name. The queue goes on, so "next" can still be
    // saved.
    await store.setString('token', 'super-secret');
    storages.secure.set = set;
    await store.setString('token', 'next');
    expect(storages.secureData.get('token')).toBe('next');
    expect(warn.mock.calls.flat().join(' ')).not.toContain('super-secret');
    warn.mockRestore();
  });
});

/**
 * Which calls the faulty disk refuses. A count left out means that call works from the start.
 */
type Faults = {
  /** This protected key cannot be read back. */
  unreadable?: string;
  /** How many calls fail before they work; Infinity for never. */
  secureRemove?: number;
  plainRemove?: number;
  plainClear?: number;
  plainSet?: number;
  /** Protected removals never settle, as when the app is stopped during them. */
  secureRemoveHangs?: boolean;
};

/** A disk whose storages fail as told once armed; healing makes them work again. */
function faultyDisk() {
  const memory = memoryStorages();
  let faults: Faults = {};
  // Counts a refusal down before throwing: with 1 the first call throws and leaves 0, so the
  // second works. Infinity less 1 is still Infinity, so that call fails until the disk is healed.
  const refuse = (name: 'secureRemove' | 'plainRemove' | 'plainClear' | 'plainSet') => {
    const left = faults[name] ?? 0;
    if (left <= 0) return;
    faults[name] = left - 1;
    throw new Error('disk refused');
  };
  return {
    ...memory,
    plain: {
      getAll: memory.plain.getAll,
      // `refuse` throws inside an async function, so the store sees a rejected promise, as from a
      // real disk, and the map is left untouched.
      set: async (k: string, v: string) => (refuse('plainSet'), memory.plain.set(k, v)),
      remove: async (k: string) => (refuse('plainRemove'), memory.plain.remove(k)),
      clear: async () => (refuse('plainClear'), memory.plain.clear()),
    },
    secure: {
      get: async (k: string) => {
        if (faults.unreadable === k) throw new Error('could not decrypt');
        return memory.secure.get(k);
      },
      set: memory.secure.set,
      remove: async (k: string) => {
        // A promise that never settles also blocks the queue of the store that made the call;
        // healing does not release it, so a test must go on with a newly opened store.
        if (faults.secureRemoveHangs) return new Promise<void>(() => {});
        refuse('secureRemove');
        return memory.secure.remove(k);
      },
    },
    // Copies the faults because `refuse` counts them down in place; otherwise one run would use up
    // the counts in the object the test was given.
    arm: (f: Faults) => void (faults = { ...f }),
    heal: () => void (faults = {}),
  };
}

/** A disk holding a signed-in member, and the store that wrote it. */
async function signedInDisk() {
  const disk = faultyDisk();
  const store = await SessionStore.open(disk);
  void store.setString('token', 'T');
  void store.setString('refreshToken', 'R');
  void store.setString('userId', '7');
  await store.setString('name', 'Ann');
  return { disk, store };
}

const SESSION = ['token', 'refreshToken', 'userId', 'name'];
/**
 * Lists the keys in the order of `SESSION`, so results can be compared with plain arrays.
 */
const present = (store: SessionStore) => SESSION.filter((key) => store.has(key));

describe('a disk that refuses removals', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  test.each<[string, boolean, Faults]>([
    ['a protected removal fails once', true, { secureRemove: 1 }],
    ['protected removals always fail', false, { secureRemove: Infinity }],
    ['the plain clear fails', true, { plainClear: Infinity }],
    [
      'the plain clear and plain removals fail',
      false,
      { plainClear: Infinity, plainRemove: Infinity },
    ],
    [
      'every removal fails',
      false,
      { secureRemove: Infinity, plainClear: Infinity, plainRemove: Infinity },
    ],
  ])('%s: clear resolves %s and no later start finds the session', async (_, done, faults) => {
    const { disk, store } = await signedInDisk();
    disk.arm(faults);
    // Clearing retries within the same save. When one protected removal fails, the plain clear is
    // held back and a sweep tries each key again, so a single failure still gives true. When the
    // plain clear fails, the sweep removes the keys one by one, and the result is false only if
    // that is refused too.
    expect(await store.clear()).toBe(done);
    expect(present(store)).toEqual([]);

    // Still failing at the next start, the session reads as gone all the same.
    expect(present(await SessionStore.open(disk))).toEqual([]);
    // Until now the session may have been hidden by the removal marker alone. With the disk
    // working, the next start carries out what the marker lists and then drops the marker.
    disk.heal();
    expect(present(await SessionStore.open(disk))).toEqual([]);
    expect(disk.secureData.size).toBe(0);
    expect([...disk.plainData.keys()]).toEqual([INSTALL_MARKER]);
  });

  test.each<[string, string, Faults, boolean]>([
    ['token', 'fails once', { secureRemove: 1 }, true],
    ['token', 'always fails', { secureRemove: Infinity }, false],
    ['userId', 'fails once', { plainRemove: 1 }, true],
    ['userId', 'always fails', { plainRemove: Infinity }, false],
  ])(
    'a "%s" whose removal %s reads as absent at the next start, which removes it first',
    async (key, _, faults, goneAtNextStart) => {
      const { disk, store } = await signedInDisk();
      disk.arm(faults);
      // Unlike `clear`, a single removal is not retried within its own save, so even one refusal
      // gives false. The key goes into the removal marker instead.
      expect(await store.remove(key)).toBe(false);
      expect(store.has(key)).toBe(false);

      const next = await SessionStore.open(disk);
      expect(present(next)).toEqual(SESSION.filter((k) => k !== key));
      // The faults are still armed here. After "fails once" the count is used up, so this start
      // removes the key and the marker; after "always fails" both stay on the disk.
      expect(disk.plainData.has(REMOVAL_MARKER)).toBe(!goneAtNextStart);
      disk.heal();
      await SessionStore.open(disk);
      expect([disk.secureData.has(key), disk.plainData.has(key)]).toEqual([false, false]);
      expect(disk.plainData.has(REMOVAL_MARKER)).toBe(false);
    },
  );

  test('with the marker unwritable too, the next save tries the removal again', async () => {
    const { disk, store } = await signedInDisk();
    // The first refusal keeps the token on the disk and the second keeps the marker from being
    // written, so only this store's memory knows of the removal. Saving the name runs a sweep
    // first, which now succeeds.
    disk.arm({ secureRemove: 1, plainSet: 1 });
    expect(await store.remove('token')).toBe(false);
    await store.setString('name', 'Ann Lee');
    expect(disk.secureData.has('token')).toBe(false);
    expect(present(await SessionStore.open(disk))).toEqual(['refreshToken', 'userId', 'name']);
  });

  test('a sign-in after a refused sign-out survives the next start', async () => {
    const { disk, store } = await signedInDisk();
    disk.arm({ secureRemove: Infinity });
    expect(await store.clear()).toBe(false);
    // Writing a key takes it off the list of outstanding removals and rewrites the marker. Without
    // that, the next start would treat "T2" as signed out and remove it.
    void store.setString('token', 'T2');
    await store.setString('userId', '8');
    const next = await SessionStore.open(disk);
    expect([next.getString('token'), next.getString('userId')]).toEqual(['T2', '8']);
    // Never removed from the disk, and still not read back.
    expect(disk.secureData.get('refreshToken')).toBe('R');
    expect(next.has('refreshToken')).toBe(false);
  });

  test('a sign-out stopped before its removals reach the disk holds at the next start', async () => {
    const { disk, store } = await signedInDisk();
    disk.arm({ secureRemoveHangs: true });
    void store.clear();
    // The clear never settles, so it cannot be awaited. One timer turn lets its queued steps run
    // up to the hanging removals, by which time the marker, written before them, is on the disk.
    await new Promise((resolve) => setTimeout(resolve, 0));
    disk.heal();
    expect(present(await SessionStore.open(disk))).toEqual([]);
    expect(disk.secureData.size).toBe(0);
  });

  test('a marker that cannot be read leaves no credential to sign in with', async () => {
    const { disk } = await signedInDisk();
    // Text that does not parse is taken to list all the protected keys, so the credentials are
    // removed, while "userId" and "name" are still read.
    disk.plainData.set(REMOVAL_MARKER, '{not json');
    const next = await SessionStore.open(disk);
    expect(present(next)).toEqual(['userId', 'name']);
    expect(disk.secureData.size).toBe(0);
  });
});

describe('a protected value that cannot be read', () => {
  test.each<[string, string, Faults]>([
    ['token', 'removed at once', {}],
    ['refreshToken', 'removed at once', {}],
    ['token', 'left on a disk that refuses its removal', { secureRemove: Infinity }],
  ])('"%s", %s, reads as absent now and at later starts', async (key, _, faults) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { disk } = await signedInDisk();
    // A failed read puts the key among the outstanding removals, and the same start tries to
    // remove it. If that is refused too, the marker carries the key over to the next start, which
    // removes it once the disk is healed.
    disk.arm({ ...faults, unreadable: key });
    const store = await SessionStore.open(disk);
    expect(present(store)).toEqual(SESSION.filter((k) => k !== key));
    disk.heal();
    expect((await SessionStore.open(disk)).has(key)).toBe(false);
    expect(disk.secureData.has(key)).toBe(false);
    warn.mockRestore();
  });
});

test.each([INSTALL_MARKER, REMOVAL_MARKER])('the store keeps "%s" to itself', async (key) => {
  const store = await SessionStore.open(memoryStorages());
  // The check throws directly, before anything is cached or queued, and does not return a rejected
  // promise; hence the wrapping function and `toThrow`.
  expect(() => store.setString(key, 'x')).toThrow(TypeError);
  expect(() => store.remove(key)).toThrow(TypeError);
});
