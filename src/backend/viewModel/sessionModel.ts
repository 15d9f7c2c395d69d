import { locator } from '@/extras/serviceLocator';
import { AuthenticationService } from '@/backend/services/authenticationService';
import { BaseModel } from './baseModel';
import { session } from './operationModel';

/** Signing out. */
export class SessionModel extends BaseModel {
  private readonly auth: AuthenticationService;

  constructor() {
    super();
    this.auth = locator.get(AuthenticationService);
  }

  /**
   * Forgets everything stored, then asks the backend to end the session. The member is signed
   * out on this device whatever the backend answers, or if it cannot be reached. Resolves with
   * false when the device's storage refused to let go of the session: it reads as gone now and
   * is removed again before the next start opens a screen.
   */
  async logOut(): Promise<boolean> {
    const store = session();
    const token = store.getString('token');
    const cleared = store.clear();
    if (token !== null) void this.auth.logout(token).catch(() => undefined);
    return cleared;
  }
}
