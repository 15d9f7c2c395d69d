import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GeneratePassword } from '../../../backend/model/authenticationModels';
import { AuthenticationService } from '../../../backend/services/authenticationService';
import { openSession, standIn, type TestSession } from '../../../backend/viewModel/modelTestKit';
import { AppErrors, AppExceptions } from '../../../extras/appExceptions';
import { Dimensions } from '../../../extras/dimensions';
import { locator } from '../../../extras/serviceLocator';
import { AppNavigationRoot, type RouteTable } from '../../navigation/AppNavigationRoot';
import { ROUTE_NAMES } from '../../navigation/routeNames';
import { ChangePasswordScreen } from './ChangePasswordScreen';

const routes = Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => <Text>{name}</Text>])) as unknown as RouteTable;
routes.ChangePasswordScreen = ChangePasswordScreen;

let session: TestSession;
let auth: ReturnType<typeof standIn<AuthenticationService>>;

beforeEach(async () => {
  new Dimensions({ width: 390, height: 844 });
  session = await openSession({ userId: '7', token: 'session-1', name: 'Ann', profileImage: 'http://x/p.png' });
  auth = standIn(AuthenticationService, { generatePassword: jest.fn(async () => new GeneratePassword()) });
  render(<AppNavigationRoot routes={routes} initialRouteName="ChangePasswordScreen" />);
});
afterEach(() => locator.reset());

const type = (hint: string, text: string) => fireEvent.changeText(screen.getByLabelText(hint), text);
const press = (label: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

test('both fields empty: no request, both say so, and from then on the messages follow the typing', async () => {
  await press('Continue');
  expect(screen.getAllByText("Field Can't be empty")).toHaveLength(2);
  expect(auth.generatePassword).not.toHaveBeenCalled();
  type('Create Password', 'x');
  expect(screen.getAllByText("Field Can't be empty")).toHaveLength(1);
});

test('a trailing blank is a different password: "Password didn\'t match" and nothing sent', async () => {
  type('Create Password', 'longer-pass');
  type('Confirm Password', 'longer-pass ');
  await press('Continue');
  expect(screen.getByText("Password didn't match")).toBeTruthy();
  expect(auth.generatePassword).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByText('OK')));
  expect(screen.getByLabelText('Confirm Password')).toHaveProp('value', 'longer-pass ');
});

test('a change removes the token only, then opens Sign In', async () => {
  type('Create Password', ' new pass ');
  type('Confirm Password', ' new pass ');
  await press('Continue');
  expect(auth.generatePassword).toHaveBeenCalledWith(' new pass ', '7');
  expect(screen.getByText('Password successfully changed')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('OK')));
  expect(screen.getByText('SignInScreen')).toBeTruthy();
  expect(session.store.getString('token')).toBeNull();
  expect(session.writes).toEqual(['-token']);
  expect(session.store.getString('userId')).toBe('7');
  expect(session.store.getString('profileImage')).toBe('http://x/p.png');
});

test('a refused change shows its message and keeps the texts', async () => {
  auth.generatePassword!.mockRejectedValue(new AppExceptions(AppErrors.socketException));
  type('Create Password', 'longer-pass');
  type('Confirm Password', 'longer-pass');
  await press('Continue');
  expect(screen.getByText('No internet connection')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('OK')));
  expect(screen.queryByText('No internet connection')).toBeNull();
  expect(screen.getByLabelText('Create Password')).toHaveProp('value', 'longer-pass');
  expect(session.store.getString('token')).toBe('session-1');
});
