import { locator } from '@/extras/serviceLocator';
import { HistoryActivitiesList, type LoggedActivity } from '@/backend/model/activityModel';
import { ActivityService } from '@/backend/services/activityService';
import { PagedListModel, pageOf } from './pagedListModel';

/** Logged activities. */
export class GetHistoryActivityModel extends PagedListModel<LoggedActivity> {
  constructor() {
    const activities = locator.get(ActivityService);
    super(
      async (page, userId) =>
        pageOf((await activities.getHistoryActivityList(page, userId)).result, (r) => r.totalCount),
      { name: 'history', answer: HistoryActivitiesList },
    );
  }

  getActivityListData(page: number): Promise<void> {
    return this.loadPage(page);
  }
}
