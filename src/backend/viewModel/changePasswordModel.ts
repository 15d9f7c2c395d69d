import { session } from './operationModel';
import { PasswordModel } from './passwordModel';

/** A signed-in member's new password, which needs the present one. */
export class ChangePasswordModel extends PasswordModel {
  /**
   * Checks the present password by signing in with it (a wrong one is "Invalid credentials" and
   * sends nothing more), then sends the new one together with it.
   */
  changePassword(currentPassword: string, password: string): Promise<void> {
    return this.joined('password', () =>
      this.perform(async () => {
        const store = session();
        const check = await this.auth.signIn(store.getString('email'), currentPassword);
        // The check's own session is of no use: it ends at once rather than linger for weeks.
        const token = check.result?.token;
        if (token) void this.auth.logout(token).catch(() => undefined);
        await this.auth.generatePassword(password, store.getString('userId'), {
          currentPassword,
        });
      }),
    );
  }
}
