import { AppErrors, AppExceptions, failureMessage, toAppException } from '@/extras/appExceptions';
import { sharedPrefrenceObj, type SessionStore } from '@/extras/sessionStore';
import { BaseModel, ViewState } from './baseModel';

/** What the app itself refuses before sending anything; its message names the problem. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/** The text a screen shows for any failure; a failure of no known kind reads "Something went wrong". */
export function failureText(e: unknown): string {
  if (e instanceof Refusal) return e.message;
  return failureMessage(toAppException(e));
}

/** Whether the failure came from a session that has ended (the app then opens Sign In itself). */
export function endedSession(e: unknown): boolean {
  return e instanceof AppExceptions && e.sessionEnded;
}

/** For an answer that passed the request routine but lacks what the operation needs. */
export function somethingWentWrong(): AppExceptions {
  return new AppExceptions(AppErrors.someThingWentWrong);
}

export function session(): SessionStore {
  const store = sharedPrefrenceObj;
  if (store === undefined) throw new AppExceptions(AppErrors.noSuchMethodError);
  return store;
}

/** The signed-in member's id; without one no member request can be addressed. */
export function storedUserId(): string {
  const userId = session().getString('userId');
  if (userId === null) throw new AppExceptions(AppErrors.userIdNotFound);
  return userId;
}

/**
 * A view model whose operations run Busy → work → idle and keep a failure as text.
 * The operation itself never rejects, so the screen that waits for it decides from the fields.
 */
export class OperationModel extends BaseModel {
  errorMessage: string | null = null;
  /** The last operation failed because the session has ended: its screen says nothing more. */
  sessionEnded = false;

  /** Keeps a failure caught outside `perform`, as `perform` would. */
  noteFailure(e: unknown): void {
    this.sessionEnded ||= endedSession(e);
    this.errorMessage = failureText(e);
  }

  protected async perform(
    work: () => Promise<void>,
    keepFailure: (text: string) => void = (text) => {
      this.errorMessage = text;
    },
  ): Promise<void> {
    this.setState(ViewState.Busy);
    this.sessionEnded = false;
    try {
      await work();
    } catch (e) {
      this.sessionEnded ||= endedSession(e);
      keepFailure(failureText(e));
    }
    this.setState(ViewState.idle);
  }
}
