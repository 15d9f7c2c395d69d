import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import { sharedPrefrenceObj } from '@/extras/sessionStore';
import { locator } from '@/extras/serviceLocator';
import { AuthenticationService } from '@/backend/services/authenticationService';
import { codeLength, confirmedCode } from './confirmedCode';
import { OperationModel, session, somethingWentWrong } from './operationModel';

export type CodeVerdict = 'accepted' | 'refused' | 'failed';

export class OtpModel extends OperationModel {
  /** True until a resend has been attempted. */
  isFirstTime = true;
  private readonly auth: AuthenticationService;
  private verifying: Promise<CodeVerdict> | null = null;

  constructor() {
    super();
    this.auth = locator.get(AuthenticationService);
  }

  /** What the backend said when it mailed the code, where it words that itself. */
  get notice(): string | null {
    return codeLength.notice();
  }

  /** How many digits the code the member was mailed has. */
  get codeLength(): number {
    return codeLength.current(sharedPrefrenceObj?.getString('otp') ?? null);
  }

  /** Whether the code is the stored one, character for character; no request, no notification. */
  confirmOtp(code: string): boolean {
    const stored = sharedPrefrenceObj?.getString('otp') ?? null;
    return stored !== null && code === stored;
  }

  /**
   * Checks the typed code: here, against the code a backend sent along with its answer;
   * otherwise by asking the backend, which alone knows it. An accepted code is held for the
   * password step. "failed" leaves the failure's text in `errorMessage`.
   */
  checkCode(code: string): Promise<CodeVerdict> {
    if (sharedPrefrenceObj?.getString('otp') != null) {
      if (!this.confirmOtp(code)) return Promise.resolve('refused');
      confirmedCode.hold(code);
      return Promise.resolve('accepted');
    }
    // The code is sent once: a completion reported twice joins the check under way.
    this.verifying ??= this.verify(code).finally(() => {
      this.verifying = null;
    });
    return this.verifying;
  }

  private async verify(code: string): Promise<CodeVerdict> {
    let verdict: CodeVerdict = 'failed';
    await this.perform(async () => {
      try {
        await this.auth.verifyOtp(session().getString('userId'), code);
      } catch (e) {
        if (e instanceof AppExceptions && e.err === AppErrors.invalidCredentaials) {
          verdict = 'refused';
          return;
        }
        throw e;
      }
      confirmedCode.hold(code);
      verdict = 'accepted';
    });
    return verdict;
  }

  resendOtp(): Promise<void> {
    return this.joined('resend', () =>
      this.perform(async () => {
        try {
          const store = session();
          const answer = await this.auth.generateResendOtp(store.getString('userId'));
          const result = answer.result;
          if (result === null) throw somethingWentWrong();
          // A backend that checks codes itself sends none: nothing stays to match against.
          void store.setString('otp', result.otp);
          codeLength.from(result, answer.message);
        } finally {
          this.isFirstTime = false;
        }
      }),
    );
  }
}
