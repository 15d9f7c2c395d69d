import {
  AppErrors,
  AppExceptions,
  getErrorString,
  toAppException,
} from '../../extras/appExceptions';
import { sharedPrefrenceObj, type SessionStore } from '../../extras/sessionStore';
import { BaseModel, ViewState } from './baseModel';

/** The text a screen shows for any failure; a failure of no known kind reads "Something went wrong". */
export function failureText(e: unknown): string {
  return getErrorString(toAppException(e).err);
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

  protected async perform(
    work: () => Promise<void>,
    keepFailure: (text: string) => void = (text) => {
      this.errorMessage = text;
    },
  ): Promise<void> {
    this.setState(ViewState.Busy);
    try {
      await work();
    } catch (e) {
      keepFailure(failureText(e));
    }
    this.setState(ViewState.idle);
  }
}
