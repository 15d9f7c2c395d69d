import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  GeneratePassword,
  GenerateResendOtp,
  VerifyOtp,
} from '@/backend/model/authenticationModels';
import { AuthenticationService } from '@/backend/services/authenticationService';
import { ProfileServices } from '@/backend/services/profileServices';
import { codeLength, confirmedCode } from '@/backend/viewModel/confirmedCode';
import { openSession, record, settle, standIn } from '@/backend/viewModel/modelTestKit';
import { newAccount } from '@/backend/viewModel/newAccount';
import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import { Dimensions } from '@/extras/dimensions';
import { locator } from '@/extras/serviceLocator';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { ROUTE_NAMES, type RouteName } from '@/view/navigation/routeNames';
import { CreatePassWordScreen } from './CreatePassWordScreen';
import { ForgotPasswordCreate } from './ForgotPasswordCreate';
import { OtpScreen, PIN_GREEN, PIN_RED } from './OtpScreen';
import { PASSWORD_CHANGED, passwordChanged } from './passwordChanged';
import { SignInScreen } from './SignInScreen';

function renderRoute(
  first: RouteName,
  screenOf: () => React.JSX.Element,
  others: Partial<Record<RouteName, () => React.JSX.Element>> = {},
) {
  const routes = Object.fromEntries(
    ROUTE_NAMES.map((name) => [name, () => <Text>route {name}</Text>]),
  ) as unknown as RouteTable;
  Object.assign(routes, others);
  routes[first] = screenOf;
  render(<AppNavigationRoot routes={routes} initialRouteName={first} />);
}

let auth: ReturnType<typeof standIn<AuthenticationService>>;

beforeEach(async () => {
  new Dimensions({ width: 390, height: 844 });
  await openSession({ userId: '7', otp: '4821' });
  auth = standIn(AuthenticationService, {
    generatePassword: jest.fn(async () => record(GeneratePassword, { status: 200, message: 'ok' })),
    generateResendOtp: jest.fn(),
    verifyOtp: jest.fn(),
  });
});
afterEach(() => {
  locator.reset();
  confirmedCode.forget();
  codeLength.forget();
});

describe('the code screen, where the answer carried the code', () => {
  const type = (code: string) =>
    act(async () => {
      fireEvent.changeText(screen.getByTestId('otp-input'), code);
      await settle();
    });
  const outline = () => screen.getByTestId('otp-box-0');

  test.each(['4', '48', '482'])('%s digits of the right code check nothing', async (partial) => {
    renderRoute('OtpScreen', () => <OtpScreen />);
    await type(partial);
    expect(screen.queryByText('route CreatePassword')).toBeNull();
    expect(outline()).toHaveStyle({ borderColor: PIN_GREEN });
  });

  test('a wrong fourth digit turns the boxes red and keeps the digits; the right code then moves on', async () => {
    renderRoute('OtpScreen', () => <OtpScreen />);
    await type('4822');
    expect(outline()).toHaveStyle({ borderColor: PIN_RED });
    expect(
      [0, 1, 2, 3].map(
        (i) => within(screen.getByTestId(`otp-box-${i}`)).getByText(/\d/).props.children,
      ),
    ).toEqual(['4', '8', '2', '2']);
    expect(screen.queryByText('route CreatePassword')).toBeNull();
    await type('482');
    await type('4821');
    expect(screen.getByText('route CreatePassword')).toBeTruthy();
    expect(auth.verifyOtp).not.toHaveBeenCalled();
    // The wrong code's 300 ms shake outlasts the test, and the code screen stays mounted under
    // the next route; unmounting inside act keeps its last frames from landing after the test.
    screen.unmount();
  });

  test('a pasted code with a blank in it fills the four boxes and is checked', async () => {
    renderRoute('OtpScreen', () => <OtpScreen />);
    await type('48 21');
    expect(screen.getByText('route CreatePassword')).toBeTruthy();
  });

  test('"A new code was sent successfully." shows after a resend that worked, not after one that failed, and only the new code matches', async () => {
    auth.generateResendOtp!.mockRejectedValueOnce(new Error('offline'));
    renderRoute('OtpScreen', () => <OtpScreen />);
    expect(screen.queryByText('A new code was sent successfully.')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send a new code' }));
      await settle();
    });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await act(settle);
    await type('1');
    expect(screen.queryByText('A new code was sent successfully.')).toBeNull();

    auth.generateResendOtp!.mockResolvedValueOnce(
      record(GenerateResendOtp, { status: 200, result: { otp: '9090', userid: '7' } }),
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send a new code' }));
      await settle();
    });
    expect(screen.getByText('A new code was sent successfully.')).toBeTruthy();
    await type('');
    await type('4821');
    expect(screen.queryByText('route CreatePassword')).toBeNull();
    await type('');
    await type('9090');
    expect(screen.getByText('route CreatePassword')).toBeTruthy();
    // The shake after 4821 is still running.
    screen.unmount();
  });
});

describe('the code screen, where the backend keeps the code', () => {
  beforeEach(async () => {
    await openSession({ userId: '7' });
  });
  const type = (code: string) => fireEvent.changeText(screen.getByTestId('otp-input'), code);
  const outline = () => screen.getByTestId('otp-box-0');

  test('the fourth digit asks the backend, with a spinner until it answers; accepted moves on', async () => {
    let answer!: (value: VerifyOtp) => void;
    auth.verifyOtp = jest.fn(() => new Promise<VerifyOtp>((resolve) => (answer = resolve)));
    renderRoute('OtpScreen', () => <OtpScreen />);
    type('482');
    expect(auth.verifyOtp).not.toHaveBeenCalled();
    type('4821');
    expect(auth.verifyOtp).toHaveBeenCalledWith('7', '4821');
    expect(screen.getByTestId('otp-busy')).toBeTruthy();
    await act(async () => {
      answer(record(VerifyOtp, { status: 200 }));
      await settle();
    });
    expect(screen.getByText('route CreatePassword')).toBeTruthy();
  });

  test('a refused code turns the boxes red and says so under them; the next code is asked about in turn', async () => {
    auth.verifyOtp = jest
      .fn()
      .mockRejectedValueOnce(new AppExceptions(AppErrors.invalidCredentaials))
      .mockResolvedValueOnce(record(VerifyOtp, { status: 200 }));
    renderRoute('OtpScreen', () => <OtpScreen />);
    await act(async () => {
      type('1234');
      await settle();
    });
    expect(outline()).toHaveStyle({ borderColor: PIN_RED });
    expect(screen.getByText('That code is not right. Check it and try again.')).toBeTruthy();
    expect(screen.queryByText('Invalid credentials')).toBeNull();
    expect(screen.queryByText('route CreatePassword')).toBeNull();
    await act(async () => {
      type('123');
    });
    expect(screen.queryByText('That code is not right. Check it and try again.')).toBeNull();
    await act(async () => {
      type('1235');
      await settle();
    });
    expect(auth.verifyOtp).toHaveBeenLastCalledWith('7', '1235');
    expect(screen.getByText('route CreatePassword')).toBeTruthy();
    // The shake after the refused 1234 is still running.
    screen.unmount();
  });

  test('a code the answer said has six digits takes six boxes, and only the sixth asks', async () => {
    auth.verifyOtp = jest.fn().mockResolvedValue(record(VerifyOtp, { status: 200 }));
    const said = 'If an account has this address, a code is on its way.';
    codeLength.from({ codeLength: 6, otp: null }, said);
    renderRoute('OtpScreen', () => <OtpScreen />);
    // The backend's own words, alike for every address, stand in for the app's.
    expect(screen.getByText(said)).toBeTruthy();
    expect(screen.queryByText(/Enter the confirmation code/)).toBeNull();
    expect(screen.getAllByRole('group')).toHaveLength(6);
    expect(screen.getByLabelText('Digit 6 of 6')).toBeTruthy();
    type('4821');
    type('48213');
    expect(auth.verifyOtp).not.toHaveBeenCalled();
    await act(async () => {
      type('482 139x');
      await settle();
    });
    expect(auth.verifyOtp).toHaveBeenCalledWith('7', '482139');
    expect(screen.getByText('route CreatePassword')).toBeTruthy();
  });

  test.each([
    [AppErrors.tooManyAttempts, 'Too many attempts. Please wait a few minutes and try again.'],
    [AppErrors.socketException, 'No internet connection'],
  ])('any other failure (%s) shows its message and keeps the digits', async (err, message) => {
    auth.verifyOtp = jest.fn().mockRejectedValue(new AppExceptions(err));
    renderRoute('OtpScreen', () => <OtpScreen />);
    await act(async () => {
      type('1234');
      await settle();
    });
    expect(screen.getByText(message)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    expect(outline()).toHaveStyle({ borderColor: PIN_GREEN });
    expect(screen.getByTestId('otp-input')).toHaveProp('value', '1234');
  });
});

describe('the create-password screen checks in order', () => {
  const fill = (password: string, confirm: string) => {
    fireEvent.changeText(screen.getByLabelText('Create Password'), password);
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirm);
  };
  const proceed = async () => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      await settle();
    });
  };

  test.each([
    ['empty fields', '', '', false, "Field Can't be empty"],
    ['empty fields, box ticked', '', '', true, "Field Can't be empty"],
    [
      'a password of 7 characters',
      'pace-12',
      'pace-12',
      true,
      'A password needs at least 8 characters.',
    ],
    ['different texts, box unticked', 'pace-one-1', 'pace-one-2', false, 'The passwords do not match'],
    ['different texts, box ticked', 'pace-one-1', 'pace-one-2', true, 'The passwords do not match'],
    [
      'equal texts, box unticked',
      'pace-one-1',
      'pace-one-1',
      false,
      'Please accept the terms and conditions',
    ],
  ])('%s: "%s" and nothing sent', async (_case, password, confirm, tick, message) => {
    renderRoute('CreatePassword', () => <CreatePassWordScreen />);
    fill(password, confirm);
    if (tick) fireEvent.press(screen.getByRole('checkbox', { name: 'Accept the terms' }));
    await proceed();
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    expect(auth.generatePassword).not.toHaveBeenCalled();
  });

  test('with equal texts and the box ticked the password is set and sign-in is all that is left', async () => {
    confirmedCode.hold('4821');
    renderRoute('CreatePassword', () => <CreatePassWordScreen />);
    fill('pace-one-1', 'pace-one-1');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Accept the terms' }));
    await proceed();
    expect(auth.generatePassword).toHaveBeenCalledWith('pace-one-1', '7', { otp: '4821' });
    expect(screen.getByText('route SignInScreen')).toBeTruthy();
    expect(screen.queryByText('Home Straight')).toBeNull();
  });
});

describe('the sign-in that a password step ends on', () => {
  const READY = 'Your account is ready. Sign in to start.';
  const setPassword = async (hint: string, button: string) => {
    fireEvent.changeText(screen.getByLabelText(hint), 'pace-one-1');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'pace-one-1');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: button }));
      await settle();
    });
  };
  beforeEach(() => {
    standIn(ProfileServices, {});
    newAccount.registering('ada@example.org');
    confirmedCode.hold('4821');
  });
  afterEach(() => newAccount.takeReady());

  test('after registration names the address and says the account is ready, once', async () => {
    renderRoute('CreatePassword', () => <CreatePassWordScreen />, { SignInScreen });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Accept the terms' }));
    await setPassword('Create Password', 'Continue');
    expect(screen.getByText(READY)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await settle();
    });
    expect(screen.queryByText(READY)).toBeNull();
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'ada@example.org');
    // A later Sign In, after a sign-out say, starts blank.
    expect(newAccount.takeReady()).toBeNull();
  });

  test('after a refused password, and after recovery, it says nothing of a new account', async () => {
    auth.generatePassword!.mockRejectedValueOnce(
      new AppExceptions(AppErrors.incorrectPasswordFormat),
    );
    renderRoute('CreatePassword', () => <CreatePassWordScreen />, { SignInScreen });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Accept the terms' }));
    await setPassword('Create Password', 'Continue');
    expect(screen.queryByRole('button', { name: 'Start' })).toBeNull();
    screen.unmount();

    // Recovery after the registration was left half-way.
    renderRoute('ForgotPasswordCreate', () => <ForgotPasswordCreate />, { SignInScreen });
    await setPassword('New Password', 'Confirm');
    expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
    expect(screen.queryByText(READY)).toBeNull();
    expect(screen.getByLabelText('Email')).toHaveProp('value', '');
  });

  test('after a reset names the address and says the password was changed, once', async () => {
    passwordChanged.recovering('ada@example.org');
    renderRoute('ForgotPasswordCreate', () => <ForgotPasswordCreate />, { SignInScreen });
    await setPassword('New Password', 'Confirm');
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'ada@example.org');
    expect(screen.getByText(PASSWORD_CHANGED)).toBeTruthy();
    expect(screen.queryByText(READY)).toBeNull();
    expect(passwordChanged.take()).toBeNull();
  });
});
