import { locator } from '@/extras/serviceLocator';
import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import type { StatisticsFigures } from '@/backend/model/statistics';
import { ActivityService } from '@/backend/services/activityService';
import { BaseModel } from './baseModel';
import { OperationModel, storedUserId } from './operationModel';

/** A backend without the endpoint answers 404, which the endpoint table names. */
function isAbsent(e: unknown): boolean {
  return e instanceof AppExceptions && e.err === AppErrors.noSuchMethodError;
}

export type Offer = 'unknown' | 'offered' | 'absent';

/**
 * Whether the backend answers the member's statistics, which decides whether the side menu and
 * the profile offer them. Until an answer says so they are not offered; a 404 hides them for
 * the session, any other failure leaves the question open for the next look.
 */
export class StatisticsOffer extends BaseModel {
  offer: Offer = 'unknown';
  private forMember: string | null = null;

  get offered(): boolean {
    return this.offer === 'offered';
  }

  probe(): Promise<void> {
    return this.joined('probe', async () => {
      let userId: string;
      try {
        userId = storedUserId();
      } catch {
        return;
      }
      if (this.forMember === userId && this.offer !== 'unknown') return;
      try {
        await locator.get(ActivityService).getStatistics(userId);
        this.settle(userId, 'offered');
      } catch (e) {
        if (isAbsent(e)) this.settle(userId, 'absent');
      }
    });
  }

  private settle(userId: string, offer: Offer): void {
    this.forMember = userId;
    if (offer === this.offer) return;
    this.offer = offer;
    this.notifyListeners();
  }
}

let shared: StatisticsOffer | null = null;

export function sharedStatisticsOffer(): StatisticsOffer {
  shared ??= new StatisticsOffer();
  return shared;
}

/** The Statistics screen's model: the member's figures, loaded when built and on asking again. */
export class StatisticsModel extends OperationModel {
  figures: StatisticsFigures | null = null;
  /** The backend has no statistics: the screen says so instead of failing. */
  absent = false;
  private readonly activities = locator.get(ActivityService);

  constructor() {
    super();
    void this.load();
  }

  load(): Promise<void> {
    return this.joined('load', () =>
      this.perform(async () => {
        this.errorMessage = null;
        try {
          const answer = await this.activities.getStatistics(storedUserId());
          this.figures = answer.result;
          if (this.figures === null) throw new AppExceptions(AppErrors.someThingWentWrong);
        } catch (e) {
          if (!isAbsent(e)) throw e;
          this.absent = true;
        }
      }),
    );
  }
}
