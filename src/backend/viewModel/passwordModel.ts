import { locator } from '../../extras/serviceLocator';
import { AuthenticationService } from '../services/authenticationService';
import { OperationModel, session } from './operationModel';

/** Setting a password for the member whose id the flow stored: registration and recovery alike. */
export class PasswordModel extends OperationModel {
  private readonly auth: AuthenticationService;

  constructor() {
    super();
    this.auth = locator.get(AuthenticationService);
  }

  protected setPassword(password: string): Promise<void> {
    return this.joined('password', () =>
      this.perform(async () => {
        // The answer's content is not used.
        await this.auth.generatePassword(password, session().getString('userId'));
      }),
    );
  }
}
