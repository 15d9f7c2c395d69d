import { ActivityService } from '@/backend/services/activityService';
import { ChallengeService } from '@/backend/services/challengeService';
import { ProfileServices } from '@/backend/services/profileServices';
import { AuthenticationService } from '@/backend/services/authenticationService';
import { overrideSettings, resetSettings } from '@/config/settings';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { AppExceptions, AppErrors } from './appExceptions';
import { locator } from './serviceLocator';
import { watchSessionEnd } from './sessionEnd';
import { memoryStorages, SessionStore, setSharedPrefrenceObj } from './sessionStore';

let server: LoopbackServer;
let store: SessionStore;
let ended: jest.Mock;
let stop: () => void;

beforeAll(async () => {
  server = await startLoopbackServer();
  overrideSettings({ apiBaseUrl: `${server.url}/dev/`, webhookGatewayUrl: server.url });
});
afterAll(async () => {
  resetSettings();
  await server.close();
});
beforeEach(async () => {
  server.seen.length = 0;
  store = await SessionStore.open(memoryStorages());
  setSharedPrefrenceObj(store);
  await store.setString('token', 'dead-token');
  await store.setString('userId', '42');
  ended = jest.fn();
  stop = watchSessionEnd(ended);
});
afterEach(() => {
  stop();
  locator.reset();
});

const refusedWith401 = () =>
  server.reply((seen) =>
    seen.headers.authorization
      ? { status: 401, body: '{"status":401,"message":"no session"}' }
      : { body: '{"status":200,"message":"ok","result":{"token":"fresh","userID":"42"}}' },
  );

test('many requests refused at once end the session once, and each caller learns why', async () => {
  refusedWith401();
  const failures = await Promise.allSettled([
    new ActivityService().getActivityList(0, '42'),
    new ActivityService().getHistoryActivityList(0, '42'),
    new ChallengeService().getChallengesList(0, '42'),
    new ProfileServices().getProfile('42'),
    new ActivityService().createActvity('42', 'Run', '2026-03-01', '60', 100, 'dead-token'),
  ]);
  expect(server.seen).toHaveLength(5);
  expect(ended).toHaveBeenCalledTimes(1);
  expect(store.has('token')).toBe(false);
  expect(store.has('userId')).toBe(false);
  for (const failure of failures) {
    expect(failure.status).toBe('rejected');
    const reason = (failure as PromiseRejectedResult).reason as AppExceptions;
    expect(reason).toBeInstanceOf(AppExceptions);
    expect(reason.sessionEnded).toBe(true);
    expect(reason.err).toBe(AppErrors.clientError);
  }
});

test('a 401 to a request that presented no session ends nothing', async () => {
  server.reply({ status: 401, body: '{"status":401}' });
  await expect(new AuthenticationService().signIn('a@b.co', 'x')).rejects.toMatchObject({
    err: AppErrors.clientError,
    sessionEnded: false,
  });
  expect(ended).not.toHaveBeenCalled();
  expect(store.getString('token')).toBe('dead-token');
});

test('a late refusal of an older session ends nothing and fails as a refusal', async () => {
  await store.setString('token', 'fresh');
  server.reply({ status: 401, body: '{"status":401}' });
  await expect(
    new ActivityService().createActvity('42', 'Run', '2026-03-01', '60', 100, 'dead-token'),
  ).rejects.toMatchObject({ sessionEnded: false, err: AppErrors.clientError });
  expect(ended).not.toHaveBeenCalled();
  expect(store.getString('token')).toBe('fresh');
});
