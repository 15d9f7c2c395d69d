import { implausibleActivity } from '../../extras/activityLimits';
import { AppErrors, AppExceptions } from '../../extras/appExceptions';
import { locator } from '../../extras/serviceLocator';
import { ActivityService } from '../services/activityService';
import { newClientId, Outbox, type OutboxEntry } from './outbox';
import { OperationModel, Refusal, session } from './operationModel';

// Optional sign, digits with an optional point, optional exponent; no comma.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const LIMIT = 2 ** 53;

/**
 * Kilometres as typed, in whole metres: the product is truncated toward zero, so digits past
 * the third decimal place are dropped (1.2345 gives 1234, and 1.001 gives 1000 in doubles).
 */
export function distanceToMetres(typed: string): number {
  const text = typed.trim();
  const km = DECIMAL.test(text) ? Number(text) : NaN;
  const metres = Math.trunc(km * 1000);
  if (!Number.isFinite(metres) || Math.abs(metres) > LIMIT) {
    throw new AppExceptions(AppErrors.distanceCantBeStringOrInt);
  }
  // -0.0005 km truncates to -0, which should go out as plain 0.
  return metres === 0 ? 0 : metres;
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
   * Logs one activity: the date as yyyy-MM-dd, the distance in km as typed, the time in seconds.
   * What no person could have done is refused here, before anything is sent.
   */
  createActivity(
    date: string,
    distance: string,
    time: string,
    activityType: string,
  ): Promise<void> {
    return this.joined('create', () =>
      this.perform(async () => {
        this.canSaveForLater = false;
        const metres = distanceToMetres(distance);
        const facts = { type: activityType, date, seconds: Number(time), metres };
        const problem = implausibleActivity(facts, Date.now());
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
