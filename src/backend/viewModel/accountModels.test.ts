import { overrideSettings, resetSettings } from '@/config/settings';
import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import { Gender } from '@/extras/constants/enums';
import { locator } from '@/extras/serviceLocator';
import { memoryStorages, SessionStore, setSharedPrefrenceObj } from '@/extras/sessionStore';
import { deadAddress } from '@/testing/loopbackServer';
import { initialRoute } from '@/view/navigation/initialRoute';
import {
  ForgotPassword,
  GeneratePassword,
  GenerateResendOtp,
  SignIn,
  SignUp,
  VerifyOtp,
} from '@/backend/model/authenticationModels';
import { GetProfile } from '@/backend/model/profileModels';
import { AuthenticationService } from '@/backend/services/authenticationService';
import { ProfileServices } from '@/backend/services/profileServices';
import { ChangePasswordModel } from './changePasswordModel';
import { codeLength, confirmedCode } from './confirmedCode';
import { CreatePasswordModel } from './createPasswordModel';
import { ForgotPassWordCreateModel } from './forgotPassWordCreateModel';
import { ForgotPasswordModel } from './forgotPasswordModel';
import {
  notifications,
  openSession,
  record,
  settle,
  standIn,
  type TestSession,
} from './modelTestKit';
import { OtpModel } from './otpModel';
import { SessionModel } from './sessionModel';
import { SignInModel } from './signInModel';
import { SignUpModel } from './signUpModel';

const refused = (err: AppErrors) => jest.fn().mockRejectedValue(new AppExceptions(err));

const signedIn = record(SignIn, { status: 200, result: { token: 'tok-new', userID: '7' } });
const profile = (entries: object[]) =>
  record(GetProfile, { status: 200, result: { data: entries } });
const ann = {
  name: 'Ann',
  surname: 'Lee',
  dob: '1990-02-03',
  email: 'ann@x.io',
  gender: 'female',
  profileImage: 'http://127.0.0.1/p.png',
};

let session: TestSession;
beforeEach(async () => {
  session = await openSession({
    token: 'tok-old',
    userId: '5',
    otp: '1111',
    profileImage: 'old.png',
  });
});
afterEach(() => {
  locator.reset();
  confirmedCode.forget();
});

describe('sign-in', () => {
  test('keeps the session, then the profile keys in their order', async () => {
    const auth = standIn(AuthenticationService, { signIn: jest.fn().mockResolvedValue(signedIn) });
    const profiles = standIn(ProfileServices, {
      getProfile: jest.fn().mockResolvedValue(profile([ann])),
    });
    const model = new SignInModel();
    const states = notifications(model);

    await model.requestSignIn(' ann@x.io', 'pw ');
    await settle();

    expect(auth.signIn).toHaveBeenCalledWith(' ann@x.io', 'pw ');
    expect(profiles.getProfile).toHaveBeenCalledWith('7');
    expect(session.writes).toEqual([
      'token',
      'userId',
      'dob',
      'email',
      'gender',
      'name',
      'profileImage',
      'surName',
    ]);
    expect(session.store.getString('surName')).toBe('Lee');
    expect(session.store.getString('token')).toBe('tok-new');
    expect(model.errorMessage).toBeNull();
    expect(states).toEqual(['Busy', 'idle']);
  });

  test('a profile entry without a picture removes the stored one', async () => {
    standIn(AuthenticationService, { signIn: jest.fn().mockResolvedValue(signedIn) });
    standIn(ProfileServices, {
      getProfile: jest.fn().mockResolvedValue(profile([{ ...ann, profileImage: null }])),
    });
    await new SignInModel().requestSignIn('ann@x.io', 'pw');
    expect(session.store.getString('profileImage')).toBeNull();
  });

  test('a refusal keeps its message and leaves the token as it was', async () => {
    standIn(AuthenticationService, { signIn: refused(AppErrors.invalidCredentaials) });
    standIn(ProfileServices, { getProfile: jest.fn() });
    const model = new SignInModel();
    await model.requestSignIn('ann@x.io', 'wrong');
    expect(model.errorMessage).toBe('Invalid credentials');
    expect(model.state).toBe('idle');
    expect(session.store.getString('token')).toBe('tok-old');
  });

  test.each([
    ['an empty profile list', jest.fn().mockResolvedValue(profile([])), 'Something went wrong'],
    [
      'a profile answer without its result',
      jest.fn().mockResolvedValue(record(GetProfile, { status: 200 })),
      'Something went wrong',
    ],
    ['no connection for the profile', refused(AppErrors.socketException), 'No internet connection'],
    ['a refused profile read', refused(AppErrors.userIdNotFound), 'No User found'],
  ])(
    '%s: the session written is removed again, no profile key, and its message',
    async (_, getProfile, message) => {
      standIn(AuthenticationService, { signIn: jest.fn().mockResolvedValue(signedIn) });
      standIn(ProfileServices, { getProfile });
      const model = new SignInModel();
      const states = notifications(model);
      await model.requestSignIn('ann@x.io', 'pw');
      await settle();
      expect(session.writes).toEqual(['token', 'userId', '-token', '-userId']);
      expect([session.store.has('token'), session.store.has('userId')]).toEqual([false, false]);
      expect(model.errorMessage).toBe(message);
      expect(states).toEqual(['Busy', 'idle']);
    },
  );

  test('after a failed profile read the next start opens Sign In', async () => {
    const storages = memoryStorages();
    setSharedPrefrenceObj(await SessionStore.open(storages));
    standIn(AuthenticationService, { signIn: jest.fn().mockResolvedValue(signedIn) });
    standIn(ProfileServices, { getProfile: refused(AppErrors.socketException) });
    await new SignInModel().requestSignIn('ann@x.io', 'pw');
    expect(initialRoute(await SessionStore.open(storages))).toBe('SignInScreen');
  });

  test('a sign-in answer without its result writes nothing', async () => {
    standIn(AuthenticationService, { signIn: jest.fn().mockResolvedValue(record(SignIn, {})) });
    standIn(ProfileServices, { getProfile: jest.fn() });
    const model = new SignInModel();
    await model.requestSignIn('ann@x.io', 'pw');
    await settle();
    expect(session.writes).toEqual([]);
    expect(model.errorMessage).toBe('Something went wrong');
  });
});

describe('registration', () => {
  test.each([
    [Gender.male, 'male'],
    [Gender.female, 'female'],
  ])('%s goes out as "%s"; the member id and then the code are kept', async (gender, text) => {
    const auth = standIn(AuthenticationService, {
      signUp: jest.fn().mockResolvedValue(record(SignUp, { result: { userid: '9', otp: '4321' } })),
    });
    const model = new SignUpModel();
    await model.requestSignUp('Ann', 'Lee', 'ann@x.io', null, gender);
    await settle();
    expect(auth.signUp).toHaveBeenCalledWith('Ann', 'Lee', 'ann@x.io', null, text);
    expect(session.writes).toEqual(['userId', 'otp']);
    expect(session.store.getString('otp')).toBe('4321');
    expect(model.errorMessage).toBeNull();
  });

  test('a taken e-mail keeps its message', async () => {
    standIn(AuthenticationService, { signUp: refused(AppErrors.emailAlreadyExist) });
    const model = new SignUpModel();
    await model.requestSignUp('Ann', 'Lee', 'ann@x.io', '1990-02-03', Gender.female);
    expect(model.errorMessage).toBe('Email already exist');
    expect(model.state).toBe('idle');
  });
});

describe('one-time code', () => {
  test.each([
    ['1111', true],
    ['1111 ', false],
    [' 1111', false],
    ['111', false],
    ['', false],
  ])(
    'confirmOtp(%j) against the stored "1111" gives %s, without a notification',
    (code, expected) => {
      standIn(AuthenticationService, {});
      const model = new OtpModel();
      const states = notifications(model);
      expect(model.confirmOtp(code)).toBe(expected);
      expect(states).toEqual([]);
    },
  );

  test('with no stored code nothing matches', async () => {
    await openSession({});
    standIn(AuthenticationService, {});
    expect(new OtpModel().confirmOtp('')).toBe(false);
  });

  test('after a resend only the resent code matches', async () => {
    const auth = standIn(AuthenticationService, {
      generateResendOtp: jest
        .fn()
        .mockResolvedValue(record(GenerateResendOtp, { result: { otp: '2222' } })),
    });
    const model = new OtpModel();
    expect(model.isFirstTime).toBe(true);
    await model.resendOtp();
    expect(auth.generateResendOtp).toHaveBeenCalledWith('5');
    expect(model.confirmOtp('1111')).toBe(false);
    expect(model.confirmOtp('2222')).toBe(true);
    expect(model.isFirstTime).toBe(false);
    expect(model.errorMessage).toBeNull();
  });

  test('a resend without network: "No internet connection", and isFirstTime is false', async () => {
    overrideSettings({ apiBaseUrl: `${await deadAddress()}/dev/` });
    try {
      locator.registerLazySingleton(AuthenticationService, () => new AuthenticationService());
      const model = new OtpModel();
      const states = notifications(model);
      await model.resendOtp();
      expect(model.errorMessage).toBe('No internet connection');
      expect(model.isFirstTime).toBe(false);
      expect(states).toEqual(['Busy', 'idle']);
      expect(model.confirmOtp('1111')).toBe(true);
    } finally {
      resetSettings();
    }
  });
});

describe('password creation, in registration and in recovery', () => {
  const flows: [
    string,
    () => {
      model: { errorMessage: string | null; state: string };
      create: (p: string) => Promise<void>;
    },
  ][] = [
    [
      'CreatePasswordModel',
      () => {
        const model = new CreatePasswordModel();
        return { model, create: (p) => model.createPassword(p) };
      },
    ],
    [
      'ForgotPassWordCreateModel',
      () => {
        const model = new ForgotPassWordCreateModel();
        return { model, create: (p) => model.createPasswordForgot(p) };
      },
    ],
  ];

  test.each(flows)(
    '%s sends the password as typed with the stored member id and the confirmed code, once',
    async (_, open) => {
      const auth = standIn(AuthenticationService, {
        generatePassword: jest.fn().mockResolvedValue(record(GeneratePassword, {})),
      });
      confirmedCode.hold('0427');
      const { model, create } = open();
      await create(' Secret1 ');
      expect(auth.generatePassword).toHaveBeenCalledWith(' Secret1 ', '5', { otp: '0427' });
      expect(model.errorMessage).toBeNull();
      // A code is good for one password: the next attempt has none to send.
      expect(confirmedCode.current()).toBeNull();
    },
  );

  test.each(flows)('%s keeps a refusal as "Incorrect password "', async (_, open) => {
    standIn(AuthenticationService, {
      generatePassword: refused(AppErrors.incorrectPasswordFormat),
    });
    confirmedCode.hold('0427');
    const { model, create } = open();
    await create('x');
    expect(model.errorMessage).toBe('Incorrect password ');
    expect(model.state).toBe('idle');
    // Still held for the corrected password.
    expect(confirmedCode.current()).toBe('0427');
  });
});

describe('password recovery', () => {
  test('keeps the code and then the member id', async () => {
    standIn(AuthenticationService, {
      forgotPassword: jest
        .fn()
        .mockResolvedValue(record(ForgotPassword, { results: { otp: '3333', userid: '8' } })),
    });
    const model = new ForgotPasswordModel();
    await model.sendOtp('ann@x.io');
    await settle();
    expect(session.writes).toEqual(['otp', 'userId']);
    expect(session.store.getString('userId')).toBe('8');
    expect(model.errorMessage).toBeNull();
  });

  test('an unknown e-mail changes neither the code nor the member id', async () => {
    standIn(AuthenticationService, { forgotPassword: refused(AppErrors.emailDoesNotExist) });
    const model = new ForgotPasswordModel();
    await model.sendOtp('who@x.io');
    await settle();
    expect(model.errorMessage).toBe('Email does not exist');
    expect(session.writes).toEqual([]);
    expect(session.store.getString('otp')).toBe('1111');
  });
});

describe('the code check where the backend keeps the code', () => {
  beforeEach(async () => {
    session = await openSession({ userId: '5' });
  });

  test('an accepted code is held in memory for the password step, never stored', async () => {
    const auth = standIn(AuthenticationService, {
      verifyOtp: jest.fn().mockResolvedValue(record(VerifyOtp, { status: 200 })),
    });
    const model = new OtpModel();
    const states = notifications(model);
    expect(await model.checkCode('0427')).toBe('accepted');
    expect(auth.verifyOtp).toHaveBeenCalledWith('5', '0427');
    expect(states).toEqual(['Busy', 'idle']);
    expect(confirmedCode.current()).toBe('0427');
    await settle();
    expect(session.writes).toEqual([]);
  });

  test.each([
    ['refused', AppErrors.invalidCredentaials, 'refused', null],
    [
      'too many tries',
      AppErrors.tooManyAttempts,
      'failed',
      'Too many attempts. Please wait a few minutes and try again.',
    ],
    ['no connection', AppErrors.socketException, 'failed', 'No internet connection'],
  ])('%s: %s, with message %j', async (_, err, verdict, message) => {
    standIn(AuthenticationService, { verifyOtp: refused(err) });
    const model = new OtpModel();
    expect(await model.checkCode('0427')).toBe(verdict);
    expect(model.errorMessage).toBe(message);
    expect(confirmedCode.current()).toBeNull();
  });

  test('a completion reported twice sends one check', async () => {
    const auth = standIn(AuthenticationService, {
      verifyOtp: jest.fn().mockResolvedValue(record(VerifyOtp, { status: 200 })),
    });
    const model = new OtpModel();
    const both = await Promise.all([model.checkCode('0427'), model.checkCode('0427')]);
    expect(both).toEqual(['accepted', 'accepted']);
    expect(auth.verifyOtp).toHaveBeenCalledTimes(1);
  });

  test('a backend that sends the code is checked here and asked nothing', async () => {
    session = await openSession({ userId: '5', otp: '1111' });
    const auth = standIn(AuthenticationService, { verifyOtp: jest.fn() });
    const model = new OtpModel();
    expect(await model.checkCode('1112')).toBe('refused');
    expect(await model.checkCode('1111')).toBe('accepted');
    expect(auth.verifyOtp).not.toHaveBeenCalled();
    // The typed code goes with the password to such a backend too.
    expect(confirmedCode.current()).toBe('1111');
  });

  test('a registration answered without a code leaves none stored to match against', async () => {
    session = await openSession({ otp: '1111' });
    standIn(AuthenticationService, {
      signUp: jest.fn().mockResolvedValue(record(SignUp, { result: { userid: '9' } })),
    });
    await new SignUpModel().requestSignUp('Ann', 'Lee', 'ann@x.io', null, Gender.female);
    expect(session.store.getString('otp')).toBeNull();
    expect(session.store.getString('userId')).toBe('9');
  });
});

describe('changing the password', () => {
  beforeEach(async () => {
    session = await openSession({ token: 'tok-old', userId: '5', email: 'ann@x.io' });
  });

  test('checks the present password by signing in, then sends it with the new one', async () => {
    const auth = standIn(AuthenticationService, {
      signIn: jest.fn().mockResolvedValue(signedIn),
      logout: jest.fn().mockResolvedValue(undefined),
      generatePassword: jest.fn().mockResolvedValue(record(GeneratePassword, {})),
    });
    const model = new ChangePasswordModel();
    await model.changePassword('old pass', 'new pass 1');
    expect(auth.signIn).toHaveBeenCalledWith('ann@x.io', 'old pass');
    // The check's session is ended at once.
    expect(auth.logout).toHaveBeenCalledWith('tok-new');
    expect(auth.generatePassword).toHaveBeenCalledWith('new pass 1', '5', {
      currentPassword: 'old pass',
    });
    expect(model.errorMessage).toBeNull();
  });

  test.each([
    ['a wrong present password', AppErrors.invalidCredentaials, 'The current password is wrong.'],
    [
      'too many wrong ones',
      AppErrors.tooManyAttempts,
      'Too many attempts. Please wait a few minutes and try again.',
    ],
  ])('%s shows "%s" and sends no new password', async (_, err, message) => {
    const auth = standIn(AuthenticationService, {
      signIn: refused(err),
      generatePassword: jest.fn(),
    });
    const model = new ChangePasswordModel();
    await model.changePassword('guess', 'new pass 1');
    expect(model.errorMessage).toBe(message);
    expect(auth.generatePassword).not.toHaveBeenCalled();
    expect(session.store.getString('token')).toBe('tok-old');
  });
});

describe('signing out', () => {
  test.each([
    ['the backend ends the session', jest.fn().mockResolvedValue(undefined)],
    ['the backend cannot be reached', refused(AppErrors.socketException)],
  ])('when %s, the device forgets it all', async (_, logout) => {
    const auth = standIn(AuthenticationService, { logout });
    expect(await new SessionModel().logOut()).toBe(true);
    expect(auth.logout).toHaveBeenCalledWith('tok-old');
    for (const key of ['token', 'userId', 'otp', 'profileImage']) {
      expect(session.store.has(key)).toBe(false);
    }
  });

  test('a device that refuses to let go says so, and its next start opens Sign In', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const disk = memoryStorages();
    const store = await SessionStore.open(disk);
    void store.setString('token', 'tok-old');
    await store.setString('userId', '5');
    disk.secure.remove = () => Promise.reject(new Error('keychain locked'));
    setSharedPrefrenceObj(store);
    standIn(AuthenticationService, { logout: jest.fn().mockResolvedValue(undefined) });
    expect(await new SessionModel().logOut()).toBe(false);
    expect(disk.secureData.get('token')).toBe('tok-old');
    expect(initialRoute(await SessionStore.open(disk))).toBe('SignInScreen');
    warn.mockRestore();
  });
});

describe('the length of the code mailed', () => {
  afterEach(() => codeLength.forget());

  // The answer's own length, else the length of the code an older backend sent, else four.
  test.each([
    ['a length', { userid: '9', codeLength: 6 }, 6],
    ['a code', { userid: '9', otp: '4321' }, 4],
    ['neither', { userid: '9' }, 4],
    ['a length out of reason', { userid: '9', codeLength: 40 }, 4],
  ])('registration, recovery and resend answers with %s give %i digits', async (_, result, n) => {
    await openSession({ userId: '5' });
    standIn(AuthenticationService, {
      signUp: jest.fn().mockResolvedValue(record(SignUp, { result })),
      forgotPassword: jest.fn().mockResolvedValue(record(ForgotPassword, { results: result })),
      generateResendOtp: jest.fn().mockResolvedValue(record(GenerateResendOtp, { result })),
    });
    await new SignUpModel().requestSignUp('Ann', 'Lee', 'ann@x.io', null, Gender.female);
    expect(new OtpModel().codeLength).toBe(n);
    expect(new OtpModel().notice).toBeNull();
    codeLength.forget();
    await new ForgotPasswordModel().sendOtp('ann@x.io');
    expect(new OtpModel().codeLength).toBe(n);
    codeLength.forget();
    await new OtpModel().resendOtp();
    expect(new OtpModel().codeLength).toBe(n);
  });
});

test('the text a backend that keeps codes mailed one with is kept for the code screen', async () => {
  await openSession({ userId: '5' });
  const message = 'If an account has this address, a code is on its way.';
  standIn(AuthenticationService, {
    forgotPassword: jest
      .fn()
      .mockResolvedValue(
        record(ForgotPassword, { status: 200, message, results: { userid: '9', codeLength: 6 } }),
      ),
  });
  await new ForgotPasswordModel().sendOtp('who@x.io');
  expect(new OtpModel().notice).toBe(message);
  codeLength.forget();
});
