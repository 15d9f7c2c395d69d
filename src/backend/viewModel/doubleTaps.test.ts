// Fingers tap twice, web views report a page twice, lists are flung while a page loads,
// screens close mid-request. Whatever the model is asked while an action runs, the action's
// request goes out once; a model whose screen is gone finishes quietly.
import { resetSettings } from '@/config/settings';
import { httpConfig } from '@/extras/http';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import {
  freshSession,
  goodReply,
  pathOf,
  pointAt,
  scripted,
  TARGETS,
  type Target,
} from '@/testing/requestTargets';
import { ViewState } from './baseModel';
import { GetActivityModel } from './getActivityModel';
import { nextIdle } from './modelTestKit';
import { PagingController } from './pagingController';

const TAPS = 10;
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
  httpConfig.timeoutMs = 300;
});
afterAll(async () => {
  httpConfig.timeoutMs = 30_000;
  resetSettings();
  await server.close();
});
beforeEach(async () => {
  server.seen.length = 0;
  pointAt(server);
  await freshSession();
});

const sentTo = (target: Target) => server.seen.filter((s) => pathOf(s.url) === target.path);

async function until(check: () => boolean, ms = 2_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('the request never went out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const byName = TARGETS.map((t) => [t.name, t] as const);

describe('taps while the request is under way', () => {
  test.each(byName)(`${TAPS} calls of %s send one request`, async (_name, target) => {
    server.reply(scripted(target, () => ({ hang: true })));
    const action = await target.start();
    await until(() => sentTo(target).length > 0);
    const more = Array.from({ length: TAPS - 1 }, () => action.again());
    await Promise.all([action.done, ...more]);
    expect(sentTo(target)).toHaveLength(1);
    expect(action.outcome().states.every((s) => s === ViewState.idle)).toBe(true);
  });

  test.each(byName)('%s can be started again once it has ended', async (_name, target) => {
    server.reply(scripted(target, () => ({ status: 503, body: '' })));
    const action = await target.start();
    await action.done;
    await action.again();
    expect(sentTo(target)).toHaveLength(2);
  });
});

describe('a screen closed while its request runs', () => {
  test.each(
    byName.flatMap(([name, t]) => [
      [name, 'answered', t] as const,
      [name, 'unanswered', t] as const,
    ]),
  )('%s, %s: ends without error and tells nobody', async (_name, answered, target) => {
    server.reply(
      scripted(target, (seen) =>
        answered === 'answered' ? goodReply(pathOf(seen.url)) : { hang: true },
      ),
    );
    const action = await target.start();
    let told = 0;
    for (const model of action.models) model.subscribe(() => (told += 1));
    for (const model of action.models) model.dispose();
    await expect(action.done).resolves.not.toThrow();
    expect(told).toBe(0);
  });
});

describe('a list flung while a page loads', () => {
  test('each page is asked for once', async () => {
    const page = (n: number) =>
      server.seen.filter((s) => s.url.includes('/activity_list?page=') && s.url.endsWith(`=${n}`));
    const tenRows = {
      status: 200,
      result: { totalCount: 40, data: Array.from({ length: 10 }, (_, i) => ({ id: i })) },
    };
    let holdPageOne = true;
    server.reply((seen) => {
      if (seen.url.endsWith('activity_list?page=1') && holdPageOne) return { hang: true };
      if (seen.url.includes('/activity_list?page=')) return { body: JSON.stringify(tenRows) };
      return goodReply(pathOf(seen.url));
    });
    const model = new GetActivityModel();
    await nextIdle(model);
    const paging = new PagingController(model, (n) => model.getActivityListData(n));
    paging.rowBuilt(9);

    const loads = Array.from({ length: TAPS }, () => paging.onScroll());
    // The model itself holds too: the same page asked for directly joins the load under way.
    const direct = Array.from({ length: TAPS }, () => model.getActivityListData(1));
    expect(loads.filter((l) => l !== null)).toHaveLength(1);
    await Promise.all([...loads, ...direct]);
    expect(page(0)).toHaveLength(1);
    expect(page(1)).toHaveLength(1);

    // Page 1 failed (no answer in time); the next page follows, page 1 is not asked again.
    holdPageOne = false;
    paging.rowBuilt(model.dataList.length - 1);
    await Promise.all(Array.from({ length: TAPS }, () => paging.onScroll()));
    expect(page(1)).toHaveLength(1);
    expect(page(2).length).toBeLessThanOrEqual(1);
    expect(model.state).toBe(ViewState.idle);
  });
});
