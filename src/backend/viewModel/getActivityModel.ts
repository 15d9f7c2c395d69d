import { locator } from '@/extras/serviceLocator';
import { ActivityList, type UnfinishedChallenge } from '@/backend/model/activityModel';
import { ActivityService } from '@/backend/services/activityService';
import { PagedListModel, pageOf } from './pagedListModel';

/** Challenges under way. */
export class GetActivityModel extends PagedListModel<UnfinishedChallenge> {
  constructor() {
    const activities = locator.get(ActivityService);
    super(
      async (page, userId) =>
        pageOf((await activities.getActivityList(page, userId)).result, (r) => r.totalCount),
      { name: 'unfinished', answer: ActivityList },
    );
  }

  getActivityListData(page: number): Promise<void> {
    return this.loadPage(page);
  }
}
