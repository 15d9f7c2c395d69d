import { Gender } from '@/extras/constants/enums';
import { locator } from '@/extras/serviceLocator';
import { AuthenticationService } from '@/backend/services/authenticationService';
import { codeLength } from './confirmedCode';
import { newAccount } from './newAccount';
import { OperationModel, session, somethingWentWrong } from './operationModel';

export class SignUpModel extends OperationModel {
  private readonly auth: AuthenticationService;

  constructor() {
    super();
    this.auth = locator.get(AuthenticationService);
  }

  /** Registers the member; the answer's member id and one-time code carry the flow on. */
  requestSignUp(
    name: string,
    surname: string,
    email: string,
    dob: string | null,
    gender: Gender,
  ): Promise<void> {
    return this.joined('signUp', () =>
      this.perform(async () => {
        const genderText = gender === Gender.male ? 'male' : 'female';
        const answer = await this.auth.signUp(name, surname, email, dob, genderText);
        const result = answer.result;
        if (result === null) throw somethingWentWrong();
        const store = session();
        void store.setString('userId', result.userid);
        void store.setString('otp', result.otp);
        codeLength.from(result, answer.message);
        newAccount.registering(email);
      }),
    );
  }
}
