import { INSTALL_MARKER, memoryStorages, PROTECTED_KEYS, SessionStore } from './sessionStore';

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
    await store.clear();
    expect(storages.secureData.size).toBe(0);
    expect([...storages.plainData.keys()]).toEqual([INSTALL_MARKER]);
    expect(store.getString('userId')).toBeNull();
    const reopened = await SessionStore.open(storages);
    expect([reopened.getString('token'), reopened.getString('userId')]).toEqual([null, null]);
  });

  test('a signed-in session survives a restart after a sign-out and a new sign-in', async () => {
    const { store, storages } = await fresh();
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
    await store.saved();
    expect(storages.secureData.size).toBe(0);
    expect(storages.plainData.has(INSTALL_MARKER)).toBe(true);
  });

  test('a sign-in at once after the first start is not swept away with the leftovers', async () => {
    const storages = memoryStorages();
    storages.secureData.set('token', 'from-a-deleted-install');
    const store = await SessionStore.open(storages);
    await store.setString('token', 'fresh');
    expect(storages.secureData.get('token')).toBe('fresh');
    expect((await SessionStore.open(storages)).getString('token')).toBe('fresh');
  });

  test('a first start that could not remove the leftovers tries again at the next', async () => {
    const storages = memoryStorages();
    storages.secureData.set('token', 'from-a-deleted-install');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const remove = storages.secure.remove;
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
    await store.setString('token', 'super-secret');
    storages.secure.set = set;
    await store.setString('token', 'next');
    expect(storages.secureData.get('token')).toBe('next');
    expect(warn.mock.calls.flat().join(' ')).not.toContain('super-secret');
    warn.mockRestore();
  });
});
