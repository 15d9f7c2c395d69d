import { locator } from '@/extras/serviceLocator';
import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import type { MemberStatistics, StatisticsFigures } from '@/backend/model/statistics';
import { ActivityService } from '@/backend/services/activityService';
import { BaseModel } from './baseModel';
import { EARLY, takeArrived, takeEarly } from './earlyAnswers';
import { OperationModel, storedUserId } from './operationModel';

/** A backend without the endpoint answers 404, which the endpoint table names. */
function isAbsent(e: unknown): boolean {
  return e instanceof AppExceptions && e.err === AppErrors.noSuchMethodError;
}

export type Offer = 'unknown' | 'offered' | 'absent';

const FRESH_MS = 60_000;

/**
 * Whether the backend answers the member's statistics, which decides whether the side menu and
 * the profile offer them. Until an answer says so they are not offered; a 404 hides them for
 * the session, any other failure leaves the question open for the next look.
 */
export class StatisticsOffer extends BaseModel {
  offer: Offer = 'unknown';
  private forMember: string | null = null;
  /** The answer that settled the offer, for the screen opened from it right after. */
  private answer: { userId: string; at: number; figures: StatisticsFigures } | null = null;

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
        const { result } = await locator.get(ActivityService).getStatistics(userId);
        if (result !== null) this.answer = { userId, at: Date.now(), figures: result };
        this.settle(userId, 'offered');
      } catch (e) {
        if (isAbsent(e)) this.settle(userId, 'absent');
      }
    });
  }

  /** The member's figures if the offer's own answer is under a minute old; taken once. */
  takeFresh(userId: string): StatisticsFigures | null {
    const kept = this.answer;
    this.answer = null;
    return kept !== null && kept.userId === userId && Date.now() - kept.at < FRESH_MS
      ? kept.figures
      : null;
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
    // Opened from the menu or the profile, whose look at the offer has just fetched them, or
    // the app opened on this screen and its answer has come while the app's code arrived.
    let fresh: StatisticsFigures | null = null;
    try {
      const userId = storedUserId();
      fresh =
        sharedStatisticsOffer().takeFresh(userId) ??
        takeArrived<MemberStatistics>(EARLY.statistics, userId)?.result ??
        null;
    } catch {
      fresh = null;
    }
    if (fresh !== null) this.figures = fresh;
    else void this.load();
  }

  load(): Promise<void> {
    return this.joined('load', () =>
      this.perform(async () => {
        this.errorMessage = null;
        try {
          const userId = storedUserId();
          const early = takeEarly<MemberStatistics>(EARLY.statistics, userId);
          const answer = await (early ?? this.activities.getStatistics(userId));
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
