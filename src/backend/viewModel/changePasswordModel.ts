import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import { Refusal, session } from './operationModel';
import { PasswordModel } from './passwordModel';

/** A signed-in member's new password, which needs the present one. */
export class ChangePasswordModel extends PasswordModel {
  /**
   * Checks the present password by signing in with it (a wrong one says so and sends nothing
   * more), then sends the new one together with it.
   */
  changePassword(currentPassword: string, password: string): Promise<void> {
    return this.joined('password', () =>
      this.perform(async () => {
        const store = session();
        const check = await this.auth
          .signIn(store.getString('email'), currentPassword)
          .catch((e: unknown) => {
            // The sign-in's own words would speak of an e-mail address the member never typed.
            if (e instanceof AppExceptions && e.err === AppErrors.invalidCredentaials) {
              throw new Refusal('The current password is wrong.');
            }
            throw e;
          });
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
