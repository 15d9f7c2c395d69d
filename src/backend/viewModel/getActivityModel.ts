import { locator } from '@/extras/serviceLocator';
import { ActivityList, type UnfinishedChallenge } from '@/backend/model/activityModel';
import { ActivityService } from '@/backend/services/activityService';
import { EARLY, takeEarly } from './earlyAnswers';
import { PagedListModel, pageOf } from './pagedListModel';

/** Challenges under way. */
export class GetActivityModel extends PagedListModel<UnfinishedChallenge> {
  constructor() {
    const activities = locator.get(ActivityService);
    super(
      async (page, userId) => {
        const early =
          page === 0 ? takeEarly<ActivityList>(EARLY.unfinishedFirstPage, userId) : null;
        const answer = await (early ?? activities.getActivityList(page, userId));
        return pageOf(answer.result, (r) => r.totalCount);
      },
      { name: 'unfinished', answer: ActivityList },
    );
  }

  getActivityListData(page: number): Promise<void> {
    return this.loadPage(page);
  }
}
