import { locator } from '@/extras/serviceLocator';
import { sharedStoreOpened } from '@/extras/sessionStore';
import { AuthenticationService } from '@/backend/services/authenticationService';
import { ProfileServices } from '@/backend/services/profileServices';
import { OperationModel, session, somethingWentWrong } from './operationModel';

export class SignInModel extends OperationModel {
  private readonly auth: AuthenticationService;
  private readonly profiles: ProfileServices;

  constructor() {
    super();
    this.auth = locator.get(AuthenticationService);
    this.profiles = locator.get(ProfileServices);
  }

  /**
   * Signs in and keeps the session and a copy of the profile. Without the profile there is no
   * session either: the next start would open home with nothing to show in it.
   */
  requestSignIn(email: string, password: string): Promise<void> {
    return this.joined('signIn', () =>
      this.perform(async () => {
        // Sign-in can be shown before the store is open; the session goes into the store.
        await sharedStoreOpened();
        const signedIn = (await this.auth.signIn(email, password)).result;
        if (signedIn?.token == null || signedIn.userID == null) throw somethingWentWrong();
        const store = session();
        // Written before the profile is read, since that request presents the session.
        void store.setString('token', signedIn.token);
        void store.setString('userId', signedIn.userID);

        const profile = await this.profileOf(signedIn.userID).catch(async (e: unknown) => {
          await Promise.all([store.remove('token'), store.remove('userId')]);
          throw e;
        });
        void store.setString('dob', profile.dob);
        void store.setString('email', profile.email);
        void store.setString('gender', profile.gender);
        void store.setString('name', profile.name);
        void store.setString('profileImage', profile.profileImage);
        void store.setString('surName', profile.surname);
      }),
    );
  }

  private async profileOf(userId: string) {
    const profile = (await this.profiles.getProfile(userId)).result?.data?.[0];
    if (profile === undefined) throw somethingWentWrong();
    return profile;
  }
}
