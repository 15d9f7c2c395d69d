import { PasswordModel } from './passwordModel';

export class ForgotPassWordCreateModel extends PasswordModel {
  createPasswordForgot(password: string): Promise<void> {
    return this.setPassword(password);
  }
}
