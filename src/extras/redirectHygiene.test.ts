// A GET that follows a redirect to another host must not take the session with it: the
// bearer token goes to the backend it was issued by and nowhere else.
import { overrideSettings, resetSettings } from '@/config/settings';
import { ChallengeService } from '@/backend/services/challengeService';
import { ProfileServices } from '@/backend/services/profileServices';
import { ActivityService } from '@/backend/services/activityService';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { memoryStorages, SessionStore, setSharedPrefrenceObj } from './sessionStore';

let backend: LoopbackServer;
let elsewhere: LoopbackServer;

beforeAll(async () => {
  backend = await startLoopbackServer();
  elsewhere = await startLoopbackServer();
  overrideSettings({ apiBaseUrl: `${backend.url}/dev/` });
  const store = await SessionStore.open(memoryStorages());
  void store.setString('token', 'tok-secret-1');
  setSharedPrefrenceObj(store);
});
afterAll(async () => {
  resetSettings();
  await backend.close();
  await elsewhere.close();
});

const gets: [string, () => Promise<unknown>][] = [
  ['challenge list', () => new ChallengeService().getChallengesList(0, '42')],
  ['unfinished list', () => new ActivityService().getActivityList(0, '42')],
  ['trophy list', () => new ActivityService().getDustedAndDoneData(0, '42')],
  ['history list', () => new ActivityService().getHistoryActivityList(0, '42')],
  ['profile', () => new ProfileServices().getProfile('42')],
];

describe.each([301, 302, 303, 307, 308])('HTTP %i', (status) => {
  test.each(gets)('%s: the token stays with the backend', async (_name, get) => {
    elsewhere.seen.length = 0;
    backend.seen.length = 0;
    // 127.0.0.1 and localhost are different origins, even on one machine.
    const target = elsewhere.url.replace('127.0.0.1', 'localhost');
    backend.reply({ status, headers: { Location: `${target}/moved` }, body: '' });
    elsewhere.reply({ body: '{"status":200}' });
    await get().catch(() => undefined);
    expect(backend.seen[0]?.headers.authorization).toBe('Bearer tok-secret-1');
    expect(elsewhere.seen).toHaveLength(1);
    expect(elsewhere.seen[0]!.headers.authorization).toBeUndefined();
  });
});
