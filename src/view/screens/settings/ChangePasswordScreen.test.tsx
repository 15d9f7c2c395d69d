import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GeneratePassword, SignIn } from '@/backend/model/authenticationModels';
import { AuthenticationService } from '@/backend/services/authenticationService';
import { openSession, standIn, type TestSession } from '@/backend/viewModel/modelTestKit';
import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import { Dimensions } from '@/extras/dimensions';
import { locator } from '@/extras/serviceLocator';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { ROUTE_NAMES } from '@/view/navigation/routeNames';
import { ChangePasswordScreen } from './ChangePasswordScreen';

const routes = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, () => <Text>{name}</Text>]),
) as unknown as RouteTable;
routes.ChangePasswordScreen = ChangePasswordScreen;

let session: TestSession;
let auth: ReturnType<typeof standIn<AuthenticationService>>;

beforeEach(async () => {
  new Dimensions({ width: 390, height: 844 });
  session = await openSession({
    userId: '7',
    token: 'session-1',
    name: 'Ann',
    email: 'ann@x.io',
    profileImage: 'http://x/p.png',
  });
  auth = standIn(AuthenticationService, {
    signIn: jest.fn(async () => new SignIn()),
    generatePassword: jest.fn(async () => new GeneratePassword()),
  });
  render(<AppNavigationRoot routes={routes} initialRouteName="ChangePasswordScreen" />);
});
afterEach(() => locator.reset());

const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(hint), text);
const press = (label: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

test('all three fields empty: no request, each says so, and from then on the messages follow the typing', async () => {
  await press('Continue');
  expect(screen.getAllByText("Field Can't be empty")).toHaveLength(3);
  expect(auth.signIn).not.toHaveBeenCalled();
  expect(auth.generatePassword).not.toHaveBeenCalled();
  type('Create Password', 'x');
  expect(screen.getAllByText("Field Can't be empty")).toHaveLength(2);
});

test('the present password comes first, hidden like the other two', () => {
  const hints = screen
    .getAllByLabelText(/Password$/)
    .map((field) => field.props.accessibilityLabel);
  expect(hints).toEqual(['Current Password', 'Create Password', 'Confirm Password']);
  expect(screen.getByLabelText('Current Password')).toHaveProp('secureTextEntry', true);
});

test('a trailing blank is a different password: "The passwords do not match" under its field, no dialog, nothing sent', async () => {
  type('Current Password', 'old-pass');
  type('Create Password', 'longer-pass');
  type('Confirm Password', 'longer-pass ');
  await press('Continue');
  expect(screen.getByText('The passwords do not match')).toBeTruthy();
  expect(screen.queryByText('OK')).toBeNull();
  expect(auth.generatePassword).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Confirm Password')).toHaveProp('value', 'longer-pass ');
});

test('a change checks the present password, removes the token only, then opens Sign In', async () => {
  type('Current Password', ' old pass ');
  type('Create Password', ' new pass ');
  type('Confirm Password', ' new pass ');
  await press('Continue');
  expect(auth.signIn).toHaveBeenCalledWith('ann@x.io', ' old pass ');
  expect(auth.generatePassword).toHaveBeenCalledWith(' new pass ', '7', {
    currentPassword: ' old pass ',
  });
  expect(screen.getByText('Password successfully changed')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('OK')));
  expect(screen.getByText('SignInScreen')).toBeTruthy();
  expect(session.store.getString('token')).toBeNull();
  expect(session.writes).toEqual(['-token']);
  expect(session.store.getString('userId')).toBe('7');
  expect(session.store.getString('profileImage')).toBe('http://x/p.png');
});

test.each([
  [
    'a wrong present password',
    'signIn',
    AppErrors.invalidCredentaials,
    'The current password is wrong.',
  ],
  ['a refused change', 'generatePassword', AppErrors.socketException, 'No internet connection'],
] as const)('%s shows "%s" and keeps every field', async (_, step, err, message) => {
  auth[step]!.mockRejectedValue(new AppExceptions(err));
  type('Current Password', 'old-pass');
  type('Create Password', 'longer-pass');
  type('Confirm Password', 'longer-pass');
  await press('Continue');
  expect(screen.getByText(message)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('OK')));
  expect(screen.queryByText(message)).toBeNull();
  expect(screen.getByLabelText('Current Password')).toHaveProp('value', 'old-pass');
  expect(screen.getByLabelText('Create Password')).toHaveProp('value', 'longer-pass');
  expect(screen.getByLabelText('Confirm Password')).toHaveProp('value', 'longer-pass');
  expect(session.store.getString('token')).toBe('session-1');
});
