import {
  ForgotPassword,
  GeneratePassword,
  GenerateResendOtp,
  SignIn,
  SignUp,
  VerifyOtp,
} from '@/backend/model/authenticationModels';
import type { PasswordProof } from './endpoints';
import { request } from './request';

export type { PasswordProof };

export class AuthenticationService {
  async signIn(email: string | null, password: string | null): Promise<SignIn> {
    return request('login', { body: { email, password } });
  }

  async signUp(
    name: string | null,
    surname: string | null,
    email: string | null,
    dob: string | null,
    gender: string | null,
  ): Promise<SignUp> {
    return request('register', { body: { name, surname, email, dob, gender } });
  }

  async generateResendOtp(userID: string | null): Promise<GenerateResendOtp> {
    return request('resendCode', { body: { userID } });
  }

  async forgotPassword(email: string | null): Promise<ForgotPassword> {
    return request('forgotPassword', { body: { email } });
  }

  /** Asks the backend whether the typed code is the member's live one; a refusal is invalidCredentaials. */
  async verifyOtp(userID: string | null, otp: string): Promise<VerifyOtp> {
    return request('verifyCode', { body: { userID, otp } });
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
    return request('setPassword', { body: { password, userid, ...proof } });
  }

  /** Deletes the member and everything the backend holds about them; a wrong password is refused. */
  async deleteAccount(userID: string, password: string): Promise<VerifyOtp> {
    return request('deleteAccount', { body: { userID, password } });
  }

  /**
   * Ends the session of `token` at the backend. The store has already let go of it, so its
   * answer, whatever it is, ends nothing more in the app.
   */
  async logout(token: string): Promise<void> {
    await request('logout', { token, body: {} });
  }
}
