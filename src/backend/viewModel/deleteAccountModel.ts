import { locator } from '@/extras/serviceLocator';
import { AuthenticationService } from '@/backend/services/authenticationService';
import { OperationModel, session, storedUserId } from './operationModel';

/** Deleting the member's account, which the present password must confirm. */
export class DeleteAccountModel extends OperationModel {
  private readonly auth: AuthenticationService;

  constructor() {
    super();
    this.auth = locator.get(AuthenticationService);
  }

  /**
   * Asks the backend to delete everything it holds about the member; only once it has, the
   * device forgets everything it stored too. A failure deletes nothing and keeps its message.
   */
  deleteAccount(password: string): Promise<void> {
    return this.joined('delete', () =>
      this.perform(async () => {
        await this.auth.deleteAccount(storedUserId(), password);
        await session().clear();
      }),
    );
  }
}
