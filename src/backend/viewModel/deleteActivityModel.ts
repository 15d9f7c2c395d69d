import { locator } from '@/extras/serviceLocator';
import { ActivityService } from '@/backend/services/activityService';
import { OperationModel, session } from './operationModel';

/** Deletes an activity the member logged by hand; the backend refuses any other. */
export class DeleteActivityModel extends OperationModel {
  private readonly activities = locator.get(ActivityService);

  /** True once the backend has deleted it; otherwise the reason is in `errorMessage`. */
  async deleteActivity(activityId: number): Promise<boolean> {
    let done = false;
    await this.joined(`delete:${activityId}`, () =>
      this.perform(async () => {
        this.errorMessage = null;
        await this.activities.deleteActivity(activityId, session().getString('token'));
        done = true;
      }),
    );
    return done;
  }
}
