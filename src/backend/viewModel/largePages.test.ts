// A page far larger than any screen needs is still a page: every row is kept, none is lost
// to a limit of the engine (an argument list spread from the rows overflows the stack).
import { ActivityService } from '@/backend/services/activityService';
import { ChallengeService } from '@/backend/services/challengeService';
import { ViewState } from './baseModel';
import { GetActivityModel } from './getActivityModel';
import { GetChallengeListModel } from './getChallengeListModel';
import { GetDoneAndDustedModel } from './getDoneAndDustedModel';
import { GetHistoryActivityModel } from './getHistoryActivityModel';
import { openSession, standIn } from './modelTestKit';
import type { PagedListModel } from './pagedListModel';

const ROWS = 200_000;
const rows = Array.from({ length: ROWS }, (_, id) => ({ id }));
const answer = (countKey: string) => async () => ({ result: { [countKey]: ROWS, data: rows } });

beforeEach(async () => {
  await openSession({ token: 'tok-1', userId: '42' });
  standIn(ChallengeService, { getChallengesList: jest.fn(answer('totalCount')) });
  standIn(ActivityService, {
    getActivityList: jest.fn(answer('totalCount')),
    getDustedAndDoneData: jest.fn(answer('totalcount')),
    getHistoryActivityList: jest.fn(answer('totalCount')),
  });
});

test.each<[string, () => PagedListModel<unknown>]>([
  ['challenges', () => new GetChallengeListModel()],
  ['unfinished', () => new GetActivityModel()],
  ['trophies', () => new GetDoneAndDustedModel()],
  ['history', () => new GetHistoryActivityModel()],
])('a %s page of 200 000 rows is kept whole', async (_name, build) => {
  const model = build();
  while (model.state !== ViewState.idle) await new Promise((resolve) => setTimeout(resolve, 1));
  expect(model.errorMessage).toBeNull();
  expect(model.dataList).toHaveLength(ROWS);
  expect(model.totalCount).toBe(ROWS);
});
