import { locator } from '@/extras/serviceLocator';
import { AuthenticationService } from '@/backend/services/authenticationService';
import { confirmedCode } from './confirmedCode';
import { OperationModel, session } from './operationModel';

/** Setting a password for the member whose id the flow stored: registration and recovery alike. */
export class PasswordModel extends OperationModel {
  protected readonly auth: AuthenticationService;

  constructor() {
    super();
    this.auth = locator.get(AuthenticationService);
  }

  /** Sends the code the member confirmed on the code screen as the proof. */
  protected setPassword(password: string, onSet: () => void = () => {}): Promise<void> {
    return this.joined('password', () =>
      this.perform(async () => {
        // The answer's content is not used.
        await this.auth.generatePassword(password, session().getString('userId'), {
          otp: confirmedCode.current(),
        });
        // Spent: the backend takes a code once.
        confirmedCode.forget();
        onSet();
      }),
    );
  }
}
