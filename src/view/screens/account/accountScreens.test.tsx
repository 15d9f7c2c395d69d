import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GeneratePassword, GenerateResendOtp } from '../../../backend/model/authenticationModels';
import { AuthenticationService } from '../../../backend/services/authenticationService';
import { openSession, record, settle, standIn } from '../../../backend/viewModel/modelTestKit';
import { Dimensions } from '../../../extras/dimensions';
import { locator } from '../../../extras/serviceLocator';
import { AppNavigationRoot, type RouteTable } from '../../navigation/AppNavigationRoot';
import { ROUTE_NAMES, type RouteName } from '../../navigation/routeNames';
import { CreatePassWordScreen } from './CreatePassWordScreen';
import { OtpScreen, PIN_GREEN, PIN_RED } from './OtpScreen';

function renderRoute(first: RouteName, screenOf: () => React.JSX.Element) {
  const routes = Object.fromEntries(
    ROUTE_NAMES.map((name) => [name, () => <Text>route {name}</Text>]),
  ) as unknown as RouteTable;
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
  });
});
afterEach(() => locator.reset());

describe('the code screen', () => {
  const type = (code: string) => fireEvent.changeText(screen.getByTestId('otp-input'), code);
  const outline = () => screen.getByTestId('otp-box-0');

  test.each(['4', '48', '482'])('%s digits of the right code check nothing', (partial) => {
    renderRoute('OtpScreen', () => <OtpScreen />);
    type(partial);
    expect(screen.queryByText('route CreatePassword')).toBeNull();
    expect(outline()).toHaveStyle({ borderColor: PIN_GREEN });
  });

  test('a wrong fourth digit turns the boxes red and keeps the digits; the right code then moves on', () => {
    renderRoute('OtpScreen', () => <OtpScreen />);
    type('4822');
    expect(outline()).toHaveStyle({ borderColor: PIN_RED });
    expect(
      [0, 1, 2, 3].map(
        (i) => within(screen.getByTestId(`otp-box-${i}`)).getByText(/\d/).props.children,
      ),
    ).toEqual(['4', '8', '2', '2']);
    expect(screen.queryByText('route CreatePassword')).toBeNull();
    type('482');
    type('4821');
    expect(screen.getByText('route CreatePassword')).toBeTruthy();
  });

  test('a pasted code with a blank in it fills the four boxes and is checked', () => {
    renderRoute('OtpScreen', () => <OtpScreen />);
    type('48 21');
    expect(screen.getByText('route CreatePassword')).toBeTruthy();
  });

  test('"Otp sent sucessfully" shows after a resend that worked, not after one that failed, and only the new code matches', async () => {
    auth.generateResendOtp!.mockRejectedValueOnce(new Error('offline'));
    renderRoute('OtpScreen', () => <OtpScreen />);
    expect(screen.queryByText('Otp sent sucessfully')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Resend Otp' }));
      await settle();
    });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await act(settle);
    type('1');
    expect(screen.queryByText('Otp sent sucessfully')).toBeNull();

    auth.generateResendOtp!.mockResolvedValueOnce(
      record(GenerateResendOtp, { status: 200, result: { otp: '9090', userid: '7' } }),
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Resend Otp' }));
      await settle();
    });
    expect(screen.getByText('Otp sent sucessfully')).toBeTruthy();
    type('');
    type('4821');
    expect(screen.queryByText('route CreatePassword')).toBeNull();
    type('');
    type('9090');
    expect(screen.getByText('route CreatePassword')).toBeTruthy();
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
    ['different texts, box unticked', 'pace-1', 'pace-2', false, "Password didn't match"],
    ['different texts, box ticked', 'pace-1', 'pace-2', true, "Password didn't match"],
    ['equal texts, box unticked', 'pace-1', 'pace-1', false, 'Please accept Terms and condition'],
  ])('%s: "%s" and nothing sent', async (_case, password, confirm, tick, message) => {
    renderRoute('CreatePassword', () => <CreatePassWordScreen />);
    fill(password, confirm);
    if (tick) fireEvent.press(screen.getByRole('checkbox', { name: 'Accept the terms' }));
    await proceed();
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    expect(auth.generatePassword).not.toHaveBeenCalled();
  });

  test('with equal texts and the box ticked the password is set and sign-in is all that is left', async () => {
    renderRoute('CreatePassword', () => <CreatePassWordScreen />);
    fill('pace-1', 'pace-1');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Accept the terms' }));
    await proceed();
    expect(auth.generatePassword).toHaveBeenCalledWith('pace-1', '7');
    expect(screen.getByText('route SignInScreen')).toBeTruthy();
    expect(screen.queryByText('Home Straight')).toBeNull();
  });
});
