import { locator } from '@/extras/serviceLocator';
import { AuthenticationService } from '@/backend/services/authenticationService';
import { codeLength } from './confirmedCode';
import { OperationModel, session, somethingWentWrong } from './operationModel';

export class ForgotPasswordModel extends OperationModel {
  private readonly auth: AuthenticationService;

  constructor() {
    super();
    this.auth = locator.get(AuthenticationService);
  }

  /** Asks for a recovery code; the answer's code and member id carry the flow on. */
  sendOtp(email: string): Promise<void> {
    return this.joined('sendOtp', () =>
      this.perform(async () => {
        const answer = await this.auth.forgotPassword(email);
        const results = answer.results;
        if (results === null) throw somethingWentWrong();
        const store = session();
        void store.setString('otp', results.otp);
        void store.setString('userId', results.userid);
        codeLength.from(results, answer.message);
      }),
    );
  }
}
