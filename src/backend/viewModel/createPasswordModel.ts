/*
 * Sets a password through the inherited `setPassword`, handing it `newAccount.passwordSet` as a
 * callback.
 */
import { newAccount } from './newAccount';
import { PasswordModel } from './passwordModel';

export class CreatePasswordModel extends PasswordModel {
  createPassword(password: string): Promise<void> {
    return this.setPassword(password, () => newAccount.passwordSet());
  }
}
