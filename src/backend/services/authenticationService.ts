import { AppErrors, appExceptions } from '@/extras/appExceptions';
import { HeaderType, RequestType } from '@/extras/constants/enums';
import { bearerHeaders, send } from '@/extras/http';
import {
  ForgotPassword,
  GeneratePassword,
  GenerateResendOtp,
  SignIn,
  SignUp,
  VerifyOtp,
} from '@/backend/model/authenticationModels';
import { ApiUrl } from './apiUrl';

/** What proves the member may set the password: the confirmed code, or the present password. */
export type PasswordProof = { otp: string | null } | { currentPassword: string };

const post = <
  T extends SignIn | SignUp | GenerateResendOtp | ForgotPassword | GeneratePassword | VerifyOtp,
>(
  url: string,
  errorOnFailure: AppErrors,
  model: T,
  body: Record<string, string | null>,
  header = HeaderType.headers,
) =>
  appExceptions.requestHandler(url, errorOnFailure, header, model, RequestType.post, {
    body: JSON.stringify(body),
  });

export class AuthenticationService {
  async signIn(email: string | null, password: string | null): Promise<SignIn> {
    return post(ApiUrl.loginUrl(), AppErrors.invalidCredentaials, new SignIn(), {
      email,
      password,
    });
  }

  async signUp(
    name: string | null,
    surname: string | null,
    email: string | null,
    dob: string | null,
    gender: string | null,
  ): Promise<SignUp> {
    return post(ApiUrl.registerUrl(), AppErrors.emailAlreadyExist, new SignUp(), {
      name,
      surname,
      email,
      dob,
      gender,
    });
  }

  async generateResendOtp(userID: string | null): Promise<GenerateResendOtp> {
    return post(ApiUrl.resendOtpUrl(), AppErrors.userIdNotFound, new GenerateResendOtp(), {
      userID,
    });
  }

  async forgotPassword(email: string | null): Promise<ForgotPassword> {
    return post(ApiUrl.forgotPasswordUrl(), AppErrors.emailDoesNotExist, new ForgotPassword(), {
      email,
    });
  }

  /** Asks the backend whether the typed code is the member's live one; a refusal is invalidCredentaials. */
  async verifyOtp(userID: string | null, otp: string): Promise<VerifyOtp> {
    return post(ApiUrl.verifyOtpUrl(), AppErrors.invalidCredentaials, new VerifyOtp(), {
      userID,
      otp,
    });
  }

  /**
   * Also changes a signed-in member's password, so the session goes with it when there is
   * one: the member id alone must not be enough to set anyone's password.
   */
  async generatePassword(
    password: string | null,
    userid: string | null,
    proof: PasswordProof,
  ): Promise<GeneratePassword> {
    return post(
      ApiUrl.updatePasswordUrl(),
      AppErrors.incorrectPasswordFormat,
      new GeneratePassword(),
      { password, userid, ...proof },
      HeaderType.profileHeader,
    );
  }

  /** Deletes the member and everything the backend holds about them; a wrong password is refused. */
  async deleteAccount(userID: string, password: string): Promise<VerifyOtp> {
    return post(
      ApiUrl.deleteAccountUrl(),
      AppErrors.invalidCredentaials,
      new VerifyOtp(),
      { userID, password },
      HeaderType.profileHeader,
    );
  }

  /**
   * Ends the session of `token` at the backend. The store has already let go of it, so its
   * answer, whatever it is, ends nothing more in the app.
   */
  async logout(token: string): Promise<void> {
    await send({
      method: 'POST',
      url: ApiUrl.logoutUrl(),
      headers: bearerHeaders(token),
      body: '{}',
    });
  }
}
