import { overrideSettings, resetSettings } from '@/config/settings';
import { locator } from '@/extras/serviceLocator';
import { deadAddress, startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { ActivityService } from '@/backend/services/activityService';
import { CreateActivityModel } from './createActivityModel';
import { notifications, openSession } from './modelTestKit';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(async () => {
  resetSettings();
  await server.close();
});
beforeEach(async () => {
  overrideSettings({ apiBaseUrl: `${server.url}/dev/` });
  server.seen.length = 0;
  server.reply({ body: '{"status":200,"message":"ok","result":{"data":[]}}' });
  await openSession({ userId: '42', token: 'tok-1' });
  locator.registerLazySingleton(ActivityService, () => new ActivityService());
});
afterEach(() => locator.reset());

const sentDistance = () =>
  (JSON.parse(server.seen[0]!.body) as { event: { distance: unknown } }).event.distance;

test('sends the member, the type, the date, the time as text and the metres as a number', async () => {
  const model = new CreateActivityModel();
  const states = notifications(model);
  await model.createActivity('2024-03-01', '10', '3600', 'Run');

  expect(server.seen).toHaveLength(1);
  const [request] = server.seen;
  expect(request!.method).toBe('POST');
  expect(request!.url).toBe('/dev/user/log_activity');
  expect(request!.headers.authorization).toBe('Bearer tok-1');
  expect(JSON.parse(request!.body)).toEqual({
    userID: '42',
    event: { title: 'Run', date: '2024-03-01', time: '3600', distance: 10000 },
    clientId: expect.stringMatching(/^[0-9a-f]{32}$/),
  });
  expect(model.errorMessage).toBeNull();
  expect(states).toEqual(['Busy', 'idle']);
});

test.each([
  ['0.0005', 0],
  [' 2.5 ', 2500],
  ['\t1.5\n', 1500],
  ['1.2345', 1234],
  ['1.001', 1000],
  ['.5', 500],
  ['5.', 5000],
  ['+1e1', 10000],
  ['-0.0004', 0],
])('the distance %j goes out as %d metres', async (typed, metres) => {
  const model = new CreateActivityModel();
  await model.createActivity('2024-03-01', typed, '36000', 'Walk');
  expect(model.errorMessage).toBeNull();
  expect(sentDistance()).toBe(metres);
  expect(Object.is(sentDistance(), -0)).toBe(false);
});

test('a negative distance is refused before anything is sent', async () => {
  const model = new CreateActivityModel();
  await model.createActivity('2024-03-01', '-2', '3600', 'Walk');
  expect(model.errorMessage).toBe('The distance cannot be negative.');
  expect(server.seen).toHaveLength(0);
});

test.each(['1,5', 'ten', '', ' ', '1.2.3', '0x10', 'Infinity', 'NaN', '1e400', '1e13', '- 2'])(
  'the distance %j ends with the distance message and sends nothing',
  async (typed) => {
    const model = new CreateActivityModel();
    const states = notifications(model);
    await model.createActivity('2024-03-01', typed, '60', 'Swim');
    expect(model.errorMessage).toBe(
      "Distance can't have text and should not exceed 3 decimal place",
    );
    expect(server.seen).toHaveLength(0);
    expect(states).toEqual(['Busy', 'idle']);
  },
);

describe('the backend answer', () => {
  test.each([
    [
      'a refusal with its reason',
      { body: '{"status":400,"message":"The date is not a date of the calendar."}' },
      'The date is not a date of the calendar.',
    ],
    ['a refusal without one', { body: '{"status":400}' }, 'No User found'],
    [
      'a refusal on HTTP 409',
      { status: 409, body: '{"status":400,"message":"no"}' },
      'No User found',
    ],
    [
      'an answer that is not JSON',
      { body: '<html>' },
      "Distance can't have text and should not exceed 3 decimal place",
    ],
    ['a server error', { status: 500, body: '{}' }, 'No User found'],
  ])('%s is kept as its message', async (_, reply, text) => {
    server.reply(reply);
    const model = new CreateActivityModel();
    await model.createActivity('2024-03-01', '5', '1800', 'Cycle');
    expect(model.errorMessage).toBe(text);
    expect(model.state).toBe('idle');
  });

  test('no connection: "No internet connection"', async () => {
    overrideSettings({ apiBaseUrl: `${await deadAddress()}/dev/` });
    const model = new CreateActivityModel();
    await model.createActivity('2024-03-01', '5', '1800', 'Run');
    expect(model.errorMessage).toBe('No internet connection');
  });

  test('after the screen clears a failure, a second attempt that the backend accepts succeeds', async () => {
    server.reply({ body: '{"status":400}' });
    const model = new CreateActivityModel();
    await model.createActivity('2024-03-01', '5', '1800', 'Run');
    expect(model.errorMessage).toBe('No User found');
    model.errorMessage = null;
    server.reply({ body: '{"status":200,"result":{"data":[]}}' });
    await model.createActivity('2024-03-01', '5', '1800', 'Run');
    expect(model.errorMessage).toBeNull();
    expect(server.seen).toHaveLength(2);
  });
});

describe('what no person could have done is refused before sending', () => {
  // Friday 20 March 2026, 23:30 UTC.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 2, 20, 23, 30)));
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [
      'a date two days ahead',
      '2026-03-22',
      '5',
      '1800',
      'Run',
      'The date cannot be in the future.',
    ],
    ['a date before 1900', '1899-12-31', '5', '1800', 'Walk', 'The date cannot be before 1900.'],
    [
      'over 1000 km',
      '2026-03-01',
      '1000.001',
      '604800',
      'Cycle',
      'An activity cannot be longer than 1000 km.',
    ],
    [
      'over 7 days',
      '2026-03-01',
      '10',
      '604801',
      'Walk',
      'An activity cannot last more than 7 days.',
    ],
    [
      'a run above 30 km/h',
      '2026-03-01',
      '10',
      '1199',
      'Run',
      'That is faster than anyone has run. Check the distance and the time.',
    ],
    [
      'a swim above 10 km/h',
      '2026-03-01',
      '1',
      '359',
      'Swim',
      'That is faster than anyone has swum. Check the distance and the time.',
    ],
    [
      'a ride above 100 km/h',
      '2026-03-01',
      '100.1',
      '3600',
      'Cycle',
      'That is faster than anyone has ridden. Check the distance and the time.',
    ],
    [
      'any distance in no time',
      '2026-03-01',
      '0.001',
      '0',
      'Walk',
      'That is faster than anyone has walked. Check the distance and the time.',
    ],
  ])('%s', async (_, date, km, seconds, type, message) => {
    const model = new CreateActivityModel();
    await model.createActivity(date, km, seconds, type);
    expect(model.errorMessage).toBe(message);
    expect(server.seen).toHaveLength(0);
  });

  test.each([
    ['tomorrow, for a member ahead of UTC', '2026-03-21', '5', '1800', 'Run'],
    ['a run of exactly 30 km/h', '2026-03-01', '10', '1200', 'Run'],
    ['1000 km in exactly 7 days', '2026-03-01', '1000', '604800', 'Cycle'],
    ['nothing at all', '1900-01-01', '0', '0', 'Swim'],
  ])('%s goes out', async (_, date, km, seconds, type) => {
    const model = new CreateActivityModel();
    await model.createActivity(date, km, seconds, type);
    expect(model.errorMessage).toBeNull();
    expect(server.seen).toHaveLength(1);
  });
});

describe('a distance typed in miles', () => {
  test.each([
    ['26.2', 'Run', '14400', 42_165],
    ['3.1', 'Run', '3600', 4_989],
    ['621.37', 'Cycle', '604800', 999_998],
  ])(
    '%s mi of a %s in %s s goes out as %d m, to the nearest metre',
    async (typed, type, seconds, metres) => {
      const model = new CreateActivityModel();
      await model.createActivity('2024-03-01', typed, seconds, type, 'mi');
      expect(model.errorMessage).toBeNull();
      expect(sentDistance()).toBe(metres);
    },
  );

  test.each([
    ['621.38', 'Cycle', '604800', 'An activity cannot be longer than 621.37 mi.'],
    // 18.7 mi is 30 095 m: past 30 km/h in an hour, though under 30 as a number of miles.
    ['18.7', 'Run', '3600', 'That is faster than anyone has run. Check the distance and the time.'],
  ])(
    '%s mi of a %s in %s s is checked in metres and refused: %s',
    async (typed, type, seconds, message) => {
      const model = new CreateActivityModel();
      await model.createActivity('2024-03-01', typed, seconds, type, 'mi');
      expect(model.errorMessage).toBe(message);
      expect(server.seen).toHaveLength(0);
    },
  );
});
