import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { VerifyOtp } from '@/backend/model/authenticationModels';
import { AuthenticationService } from '@/backend/services/authenticationService';
import {
  openSession,
  record,
  settle,
  standIn,
  type TestSession,
} from '@/backend/viewModel/modelTestKit';
import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import { Dimensions } from '@/extras/dimensions';
import { locator } from '@/extras/serviceLocator';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { ROUTE_NAMES } from '@/view/navigation/routeNames';
import { DeleteAccountScreen } from './DeleteAccountScreen';

const routes = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, () => <Text>{name}</Text>]),
) as unknown as RouteTable;
routes.DeleteAccountScreen = DeleteAccountScreen;

let session: TestSession;
let auth: ReturnType<typeof standIn<AuthenticationService>>;

beforeEach(async () => {
  new Dimensions({ width: 390, height: 844 });
  session = await openSession({
    userId: '7',
    token: 'session-1',
    name: 'Ann',
    isStravaEnabled: true,
  });
  auth = standIn(AuthenticationService, {
    deleteAccount: jest.fn(async () => record(VerifyOtp, { status: 200 })),
  });
  render(<AppNavigationRoot routes={routes} initialRouteName="DeleteAccountScreen" />);
});
afterEach(() => locator.reset());

const button = () => screen.getByRole('button', { name: 'Delete my account' });
const press = () =>
  act(async () => {
    fireEvent.press(button());
    await settle();
  });

test('the page says what goes and that it cannot be undone; the button waits for a password', async () => {
  expect(screen.getByText('This cannot be undone.')).toBeTruthy();
  expect(screen.getByText(/every activity you logged/)).toBeTruthy();
  expect(button()).toBeDisabled();
  await press();
  expect(auth.deleteAccount).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
  expect(button()).toBeEnabled();
});

test('a deletion forgets everything stored and opens Sign In alone, with its message', async () => {
  fireEvent.changeText(screen.getByLabelText('Password'), ' my pass ');
  await press();
  expect(auth.deleteAccount).toHaveBeenCalledWith('7', ' my pass ');
  expect(screen.getByText('Your account has been deleted.')).toBeTruthy();
  for (const key of ['token', 'userId', 'name', 'isStravaEnabled'])
    expect(session.store.has(key)).toBe(false);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
  expect(screen.getByText('SignInScreen')).toBeTruthy();
  expect(screen.queryByText('Delete account', { includeHiddenElements: true })).toBeNull();
});

test.each([
  [AppErrors.invalidCredentaials, 'Invalid credentials'],
  [AppErrors.tooManyAttempts, 'Too many attempts. Please wait a few minutes and try again.'],
  [AppErrors.socketException, 'No internet connection'],
])(
  'a refusal (%s) shows "%s", keeps the password and deletes nothing here',
  async (err, message) => {
    auth.deleteAccount!.mockRejectedValue(new AppExceptions(err));
    fireEvent.changeText(screen.getByLabelText('Password'), 'guess');
    await press();
    expect(screen.getByText(message)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    expect(screen.getByLabelText('Password')).toHaveProp('value', 'guess');
    expect(session.store.getString('token')).toBe('session-1');
    expect(screen.getByText('Delete account')).toBeTruthy();
  },
);
