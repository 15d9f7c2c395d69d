import { AppErrors, appExceptions } from '../../extras/appExceptions';
import { HeaderType, RequestType } from '../../extras/constants/enums';
import {
  ForgotPassword,
  GeneratePassword,
  GenerateResendOtp,
  SignIn,
  SignUp,
} from '../model/authenticationModels';
import { ApiUrl } from './apiUrl';

const post = <T extends SignIn | SignUp | GenerateResendOtp | ForgotPassword | GeneratePassword>(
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

  /**
   * Also changes a signed-in member's password, so the session goes with it when there is
   * one: the member id alone must not be enough to set anyone's password.
   */
  async generatePassword(
    password: string | null,
    userid: string | null,
  ): Promise<GeneratePassword> {
    return post(
      ApiUrl.updatePasswordUrl(),
      AppErrors.incorrectPasswordFormat,
      new GeneratePassword(),
      { password, userid },
      HeaderType.profileHeader,
    );
  }
}
