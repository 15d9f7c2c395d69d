import { ACTIVITY_PROBLEMS, implausibleActivity } from '@/extras/activityLimits';
import { AppErrors, AppExceptions, getErrorString } from '@/extras/appExceptions';
import { locator } from '@/extras/serviceLocator';
import { typedToMetres, type Units } from '@/extras/units';
import { ActivityService } from '@/backend/services/activityService';
import { newClientId, Outbox, type OutboxEntry } from './outbox';
import { OperationModel, Refusal, session } from './operationModel';

/** What is wrong with the distance as typed, before anything else is looked at. */
export function distanceProblem(typed: string, units: Units): string | undefined {
  const metres = typedToMetres(typed, units);
  if (metres === null) return getErrorString(AppErrors.distanceCantBeStringOrInt);
  return metres < 0 ? ACTIVITY_PROBLEMS.negative : undefined;
}

/** What is wrong with the time chosen: none at all is a time left out. */
export function timeProblem(seconds: number): string | undefined {
  return seconds > 0 ? undefined : ACTIVITY_PROBLEMS.noTime;
}

type Attempt = { key: string; entry: Omit<OutboxEntry, 'savedAt' | 'refusal' | 'userId'> };

export class CreateActivityModel extends OperationModel {
  /** The last attempt failed for want of a connection: it may be kept for later. */
  canSaveForLater = false;
  private readonly activities: ActivityService;
  private attempt: Attempt | null = null;

  constructor() {
    super();
    this.activities = locator.get(ActivityService);
  }

  /**
   * Puts the activity of the last attempt in the outbox, to be sent when the connection
   * returns. False, with the message in `errorMessage`, when the outbox cannot take it.
   */
  saveForLater(): boolean {
    if (!this.canSaveForLater || this.attempt === null) return false;
    try {
      locator.get(Outbox).add(this.attempt.entry);
    } catch (e) {
      this.noteFailure(e);
      return false;
    }
    this.canSaveForLater = false;
    return true;
  }

  /**
   * The same activity tried again keeps its identifier: an attempt whose answer was lost may
   * still have been logged, and the backend then answers the repeat without a second log.
   */
  private identify(facts: Omit<Attempt['entry'], 'clientId'>): Attempt {
    const key = JSON.stringify(facts);
    if (this.attempt?.key !== key) {
      this.attempt = { key, entry: { ...facts, clientId: newClientId() } };
    }
    return this.attempt;
  }

  /**
   * Logs one activity: the date as yyyy-MM-dd, the distance as typed in `units`, the time in
   * seconds. What no person could have done is refused here, before anything is sent.
   */
  createActivity(
    date: string,
    distance: string,
    time: string,
    activityType: string,
    units: Units = 'km',
  ): Promise<void> {
    return this.joined('create', () =>
      this.perform(async () => {
        this.canSaveForLater = false;
        const metres = typedToMetres(distance, units);
        if (metres === null) throw new AppExceptions(AppErrors.distanceCantBeStringOrInt);
        const facts = { type: activityType, date, seconds: Number(time), metres };
        const problem = implausibleActivity(facts, Date.now(), units);
        if (problem !== null) throw new Refusal(problem);
        const store = session();
        const { entry } = this.identify({ title: activityType, date, time, metres });
        try {
          await this.activities.createActvity(
            store.getString('userId'),
            activityType,
            date,
            time,
            metres,
            store.getString('token'),
            entry.clientId,
          );
        } catch (e) {
          this.canSaveForLater = e instanceof AppExceptions && e.err === AppErrors.socketException;
          throw e;
        }
        this.attempt = null;
      }),
    );
  }
}
