import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SavedProfile, UpdateProfile, UpdateProfileImage } from '@/backend/model/profileModels';
import { ProfileServices } from '@/backend/services/profileServices';
import { openSession, record, standIn, type TestSession } from '@/backend/viewModel/modelTestKit';
import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import { Dimensions } from '@/extras/dimensions';
import { locator } from '@/extras/serviceLocator';
import { pickDate } from '@/platform/datePicker';
import { openAppSettings, pickPicture } from '@/platform/imagePicker';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { ROUTE_NAMES } from '@/view/navigation/routeNames';
import { ProfileEditScreen } from './ProfileEditScreen';
import { fixToday } from '@/testing/fixedToday';

jest.mock('@/platform/imagePicker', () => ({
  pickPicture: jest.fn(),
  canOpenAppSettings: true,
  openAppSettings: jest.fn(async () => undefined),
}));
jest.mock('@/platform/datePicker', () => ({ pickDate: jest.fn() }));
jest.mock('@/platform/fileReader', () => ({
  fileReader: { readAsBase64: jest.fn(async () => 'iVBORw0KGgo=') },
}));
jest.mock('@/platform/EmbeddedWebView', () => ({ EmbeddedWebView: () => null }));

const routes = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, () => <Text>{name}</Text>]),
) as unknown as RouteTable;
routes.ProfileEdit = ProfileEditScreen;

const answer = (over: Record<string, string> = {}) =>
  record(UpdateProfile, {
    result: {
      data: [
        {
          name: 'Ada',
          surname: 'Lee',
          email: 'a@b.co',
          dob: '1990-04-07',
          gender: 'female',
          profileImage: 'http://x/new.png',
          ...over,
        },
      ],
    },
  });

let session: TestSession;
let profiles: ReturnType<typeof standIn<ProfileServices>>;

async function open(gender: string, dob = '1980-01-02') {
  session = await openSession({
    userId: '7',
    token: 't',
    name: 'Ann',
    surName: 'Lee',
    email: 'a@b.co',
    dob,
    gender,
  });
  profiles = standIn(ProfileServices, {
    updateProfile: jest.fn(async () => answer()),
    updateProfileImage: jest.fn(async () =>
      record(UpdateProfileImage, { result: { data: [{ profileImage: 'http://x/up.png' }] } }),
    ),
  });
  render(<AppNavigationRoot routes={routes} initialRouteName="ProfileEdit" />);
}

const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));

beforeEach(() => {
  new Dimensions({ width: 390, height: 844 });
  jest.mocked(pickPicture).mockReset();
  jest.mocked(openAppSettings).mockClear();
  jest.mocked(pickDate).mockReset();
});
afterEach(() => locator.reset());
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)));

test.each([
  ['male', 'male'],
  ['Male', 'female'],
  ['', 'female'],
])(
  'a stored gender of "%s", saved untouched, goes as "%s" with the texts as typed and no picture',
  async (stored, sent) => {
    await open(stored);
    fireEvent.changeText(screen.getByLabelText('First Name'), ' Ada ');
    await save();
    expect(profiles.updateProfile).toHaveBeenCalledWith(
      '1980-01-02',
      'a@b.co',
      sent,
      ' Ada ',
      'Lee',
    );
    expect(profiles.updateProfileImage).not.toHaveBeenCalled();
  },
);

test('a picked picture goes up first, and after OK the profile opens with nothing below', async () => {
  await open('female');
  jest.mocked(pickPicture).mockResolvedValue({ uri: 'blob:me', width: 4, height: 4 });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change picture' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gallery' })));
  expect(pickPicture).toHaveBeenCalledWith('gallery');
  expect(screen.getByTestId('picked-picture')).toHaveProp('source', { uri: 'blob:me' });
  await save();
  expect(profiles.updateProfileImage).toHaveBeenCalledWith('7', 'iVBORw0KGgo=');
  expect(screen.getByText('Profile successfully edited')).toBeTruthy();
  expect(session.store.getString('name')).toBe('Ada');
  await act(async () => fireEvent.press(screen.getByText('OK')));
  expect(screen.getByText('ProfileScreen')).toBeTruthy();
  expect(screen.queryByText('Profile successfully edited')).toBeNull();
});

test('a cancelled picker changes nothing', async () => {
  await open('female');
  jest.mocked(pickPicture).mockResolvedValue(undefined);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change picture' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Camera' })));
  expect(pickPicture).toHaveBeenCalledWith('camera');
  expect(screen.queryByTestId('picked-picture')).toBeNull();
  await save();
  expect(profiles.updateProfileImage).not.toHaveBeenCalled();
});

describe('a refused permission', () => {
  test.each([
    ['Camera', 'camera', 'Camera access is needed to take a profile picture.'],
    ['Gallery', 'gallery', 'Photo library access is needed to choose a profile picture.'],
  ] as const)(
    'for %s says which access is needed and offers the settings',
    async (button, source, message) => {
      await open('female');
      jest.mocked(pickPicture).mockResolvedValue({ refused: source });
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Change picture' })),
      );
      await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
      expect(screen.getByText(message)).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open Settings' })));
      expect(openAppSettings).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(message)).toBeNull();
      expect(screen.queryByTestId('picked-picture')).toBeNull();
    },
  );

  test('"Not now" closes the message without opening the settings or changing the picture', async () => {
    await open('female');
    jest.mocked(pickPicture).mockResolvedValue({ refused: 'camera' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change picture' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Camera' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Not now' })));
    expect(screen.queryByText('Camera access is needed to take a profile picture.')).toBeNull();
    expect(openAppSettings).not.toHaveBeenCalled();
    await save();
    expect(profiles.updateProfileImage).not.toHaveBeenCalled();
  });
});

test('a failed save shows its message and keeps the inputs', async () => {
  await open('female');
  profiles.updateProfile!.mockRejectedValue(new AppExceptions(AppErrors.userIdNotFound));
  fireEvent.changeText(screen.getByLabelText('Last Name'), 'Byron');
  await save();
  expect(screen.getByText('No User found')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('OK')));
  expect(screen.queryByText('No User found')).toBeNull();
  expect(screen.getByLabelText('Last Name')).toHaveProp('value', 'Byron');
  expect(session.store.getString('surName')).toBe('Lee');
});

describe('the date of birth comes from the picker', () => {
  beforeEach(() => fixToday(new Date(2026, 4, 20, 15, 30)));
  afterEach(() => jest.useRealTimers());

  test('which offers 12 January 1901 to today fourteen years back; a cancelled pick changes nothing', async () => {
    await open('female');
    jest
      .mocked(pickDate)
      .mockResolvedValueOnce(new Date(1990, 3, 7))
      .mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.press(screen.getByTestId('edit-dob')));
    const range = jest.mocked(pickDate).mock.calls[0]![0];
    expect([range.first, range.last]).toEqual([new Date(1901, 0, 12), new Date(2012, 4, 20)]);
    expect(screen.getByDisplayValue('1990-04-07')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('edit-dob')));
    expect(jest.mocked(pickDate).mock.calls[1]![0].initial).toEqual(new Date(1990, 3, 7));
    expect(screen.getByDisplayValue('1990-04-07')).toBeTruthy();
  });

  // The picker opens on the stored day where it lies within its bounds, else on the nearer end.
  test.each([
    ['a stored date', '1980-01-02', '1980-01-02'],
    ['no stored date', '', '2012-05-20'],
    ['an unreadable stored date', '02/01/1980', '2012-05-20'],
    ['a stored date that names no day', '1980-02-30', '2012-05-20'],
    ['a stored date after the last the picker offers', '2020-06-01', '2012-05-20'],
    ['a stored date before the first the picker offers', '1900-03-04', '1901-01-12'],
  ])(
    'with %s (%j), OK on the preselected day fills the field with %s, which is saved',
    async (_case, dob, shown) => {
      jest.mocked(pickDate).mockImplementation(async (range) => range.initial);
      await open('female', dob);
      await act(async () => fireEvent.press(screen.getByTestId('edit-dob')));
      expect(screen.getByDisplayValue(shown)).toBeTruthy();
      await save();
      expect(profiles.updateProfile).toHaveBeenCalledWith(shown, 'a@b.co', 'female', 'Ann', 'Lee');
    },
  );
});

test('cancel leaves without sending', async () => {
  await open('female');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
  expect(profiles.updateProfile).not.toHaveBeenCalled();
  expect(screen.getByText('ProfileScreen')).toBeTruthy();
});

describe('a new e-mail address', () => {
  const codeAsked = () =>
    record(SavedProfile, {
      result: {
        data: [
          { name: 'Ann', surname: 'Lee', email: 'a@b.co', dob: '1980-01-02', gender: 'female' },
        ],
        pendingEmail: 'new@b.co',
        codeLength: 6,
      },
    });
  const passwordField = () => screen.queryByLabelText('Current password');

  test('asks for the present password only while the address differs', async () => {
    await open('female');
    expect(passwordField()).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Email'), 'new@b.co');
    expect(passwordField()).toBeTruthy();
    await save();
    expect(profiles.updateProfile).not.toHaveBeenCalled();
    expect(
      screen.getByText('To change your e-mail address, type your current password.'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    fireEvent.changeText(screen.getByLabelText('Email'), 'A@B.co');
    expect(passwordField()).toBeNull();
  });

  test('the mailed code, with as many digits as the answer says, finishes the change', async () => {
    await open('female');
    profiles.updateProfile!.mockImplementation(async () => codeAsked());
    profiles.confirmEmail = jest
      .fn()
      .mockRejectedValueOnce(
        new AppExceptions(AppErrors.invalidCredentaials, false, 'That code is not right.'),
      )
      .mockResolvedValueOnce(answer({ email: 'new@b.co' }));
    fireEvent.changeText(screen.getByLabelText('Email'), 'new@b.co');
    fireEvent.changeText(passwordField()!, 'my password');
    await save();
    expect(profiles.updateProfile).toHaveBeenCalledWith(
      '1980-01-02',
      'new@b.co',
      'female',
      'Ann',
      'Lee',
      'my password',
    );
    expect(screen.getByText('Type the 6-digit code we mailed to new@b.co.')).toBeTruthy();
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    fireEvent.changeText(screen.getByLabelText('Code from the mail'), '12 34 5');
    expect(confirm).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Code from the mail'), '1234567');
    expect(screen.getByLabelText('Code from the mail')).toHaveProp('value', '123456');
    await act(async () => fireEvent.press(confirm));
    expect(screen.getByText('That code is not right.')).toBeTruthy();
    expect(session.store.getString('email')).toBe('a@b.co');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
    expect(profiles.confirmEmail).toHaveBeenLastCalledWith('7', '123456');
    expect(session.store.getString('email')).toBe('new@b.co');
    expect(screen.queryByText('Code from the mail')).toBeNull();
    expect(screen.getByText('Profile successfully edited')).toBeTruthy();
  });
});
