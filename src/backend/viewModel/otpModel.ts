import { sharedPrefrenceObj } from '../../extras/sessionStore';
import { locator } from '../../extras/serviceLocator';
import { AuthenticationService } from '../services/authenticationService';
import { OperationModel, session, somethingWentWrong } from './operationModel';

export class OtpModel extends OperationModel {
  /** True until a resend has been attempted. */
  isFirstTime = true;
  private readonly auth: AuthenticationService;

  constructor() {
    super();
    this.auth = locator.get(AuthenticationService);
  }

  /** Whether the code is the stored one, character for character; no request, no notification. */
  confirmOtp(code: string): boolean {
    const stored = sharedPrefrenceObj?.getString('otp') ?? null;
    return stored !== null && code === stored;
  }

  resendOtp(): Promise<void> {
    return this.joined('resend', () =>
      this.perform(async () => {
        try {
          const store = session();
          const result = (await this.auth.generateResendOtp(store.getString('userId'))).result;
          if (result === null) throw somethingWentWrong();
          void store.setString('otp', result.otp);
        } finally {
          this.isFirstTime = false;
        }
      }),
    );
  }
}
