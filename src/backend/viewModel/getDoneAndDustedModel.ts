import { locator } from '@/extras/serviceLocator';
import { DoneAndDustedActivities, type Trophy } from '@/backend/model/activityModel';
import { ActivityService } from '@/backend/services/activityService';
import { PagedListModel, pageOf } from './pagedListModel';

/** Finished challenges, shown as trophies. */
export class GetDoneAndDustedModel extends PagedListModel<Trophy> {
  constructor() {
    const activities = locator.get(ActivityService);
    super(
      async (page, userId) =>
        pageOf((await activities.getDustedAndDoneData(page, userId)).result, (r) => r.totalcount),
      { name: 'trophies', answer: DoneAndDustedActivities },
    );
  }

  getDoneAndDustedListData(page: number): Promise<void> {
    return this.loadPage(page);
  }
}
