import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import { locator } from '@/extras/serviceLocator';
import { base64Text } from '@/platform/base64';
import { fileReader } from '@/platform/fileReader';
import { startLoopbackServer } from '@/testing/loopbackServer';
import { SavedProfile, UpdateProfile, UpdateProfileImage } from '@/backend/model/profileModels';
import { ProfileServices } from '@/backend/services/profileServices';
import {
  notifications,
  openSession,
  record,
  settle,
  standIn,
  type TestSession,
} from './modelTestKit';
import {
  base64EncodeImage,
  PASSWORD_FOR_NEW_EMAIL,
  ProfileEditModel,
  type ProfileDevice,
} from './profileEditModel';

const entry = {
  name: 'Ann',
  surname: 'Lee',
  email: 'ann@x.io',
  dob: '1990-02-03',
  gender: 'female',
  profileImage: 'http://127.0.0.1/new.png',
};
const updated = (data: object[]) => record(UpdateProfile, { status: 200, result: { data } });
const uploaded = (data: object[]) => record(UpdateProfileImage, { status: 200, result: { data } });
const picture = { uri: 'file:///picked.jpg' };

let session: TestSession;
let device: ProfileDevice & { cleared: jest.Mock; read: jest.Mock };

function pictureDevice(read: jest.Mock = jest.fn().mockResolvedValue('QUJD')) {
  const cleared = jest.fn().mockResolvedValue(undefined);
  return { files: { readAsBase64: read }, images: { clearDecoded: cleared }, cleared, read };
}

const edit = (model: ProfileEditModel, image: { uri: string } | null = null) =>
  model.editProfile('1990-02-03', 'ann@x.io', 'female', image, 'Ann', 'Lee');

beforeEach(async () => {
  session = await openSession({
    userId: '42',
    token: 't',
    profileImage: 'http://127.0.0.1/old.png',
  });
  device = pictureDevice();
});
afterEach(() => locator.reset());

test('without a picture only the profile goes out, and the session copy follows its answer', async () => {
  const profiles = standIn(ProfileServices, {
    updateProfile: jest.fn().mockResolvedValue(updated([entry])),
    updateProfileImage: jest.fn(),
  });
  const model = new ProfileEditModel(device);
  const states = notifications(model);
  await edit(model);
  await settle();

  expect(profiles.updateProfile).toHaveBeenCalledWith(
    '1990-02-03',
    'ann@x.io',
    'female',
    'Ann',
    'Lee',
  );
  expect(profiles.updateProfileImage).not.toHaveBeenCalled();
  expect(device.cleared).not.toHaveBeenCalled();
  expect(session.writes).toEqual(['dob', 'name', 'surName', 'gender', 'profileImage', 'email']);
  expect(session.store.getString('profileImage')).toBe('http://127.0.0.1/new.png');
  expect(model.errorMessage).toBeNull();
  expect(states).toEqual(['Busy', 'idle']);
});

test('a new picture goes up first, then the decoded pictures are dropped, then the profile', async () => {
  const order: string[] = [];
  const profiles = standIn(ProfileServices, {
    updateProfileImage: jest.fn(
      async () => (order.push('upload'), uploaded([{ profileImage: 'http://127.0.0.1/up.png' }])),
    ),
    updateProfile: jest.fn(async () => (order.push('update'), updated([entry]))),
  });
  device.cleared.mockImplementation(async () => void order.push('clear'));
  const model = new ProfileEditModel(device);
  await edit(model, picture);
  await settle();

  expect(device.read).toHaveBeenCalledWith('file:///picked.jpg');
  expect(profiles.updateProfileImage).toHaveBeenCalledWith('42', 'QUJD');
  expect(order).toEqual(['upload', 'clear', 'update']);
  expect(session.writes).toEqual([
    'profileImage',
    'dob',
    'name',
    'surName',
    'gender',
    'profileImage',
    'email',
  ]);
  expect(model.errorMessage).toBeNull();
});

test.each([
  [
    'a refused upload',
    () => jest.fn().mockResolvedValue('QUJD'),
    new AppExceptions(AppErrors.userIdNotFound),
    'No User found',
  ],
  [
    'a picture file that cannot be read',
    () => jest.fn().mockRejectedValue(new Error('ENOENT')),
    undefined,
    'Something went wrong',
  ],
])(
  '%s keeps its message, and the profile is still saved from its answer',
  async (_, read, uploadFailure, text) => {
    standIn(ProfileServices, {
      updateProfileImage: jest.fn().mockRejectedValue(uploadFailure),
      updateProfile: jest.fn().mockResolvedValue(updated([entry])),
    });
    device = pictureDevice(read());
    const model = new ProfileEditModel(device);
    await edit(model, picture);
    await settle();

    expect(model.errorMessage).toBe(text);
    expect(model.state).toBe('idle');
    expect(device.cleared).not.toHaveBeenCalled();
    expect(session.writes).toEqual(['dob', 'name', 'surName', 'gender', 'profileImage', 'email']);
    expect(session.store.getString('profileImage')).toBe('http://127.0.0.1/new.png');
  },
);

test('an answer whose entry has no "profileImage" removes the stored picture', async () => {
  const { profileImage: _, ...withoutPicture } = entry;
  standIn(ProfileServices, {
    updateProfile: jest.fn().mockResolvedValue(updated([withoutPicture])),
  });
  await edit(new ProfileEditModel(device));
  expect(session.store.getString('profileImage')).toBeNull();
  expect(session.store.getString('name')).toBe('Ann');
});

test('empty fields are sent as they stand', async () => {
  const profiles = standIn(ProfileServices, {
    updateProfile: jest.fn().mockResolvedValue(updated([entry])),
  });
  await new ProfileEditModel(device).editProfile('', '', '', null, '', '');
  expect(profiles.updateProfile).toHaveBeenCalledWith('', '', '', '', '');
});

test.each([
  [
    'a refusal',
    jest.fn().mockRejectedValue(new AppExceptions(AppErrors.userIdNotFound)),
    'No User found',
  ],
  [
    'no connection',
    jest.fn().mockRejectedValue(new AppExceptions(AppErrors.socketException)),
    'No internet connection',
  ],
  [
    'an answer without a data entry',
    jest.fn().mockResolvedValue(updated([])),
    'Something went wrong',
  ],
  [
    'an answer without a result',
    jest.fn().mockResolvedValue(record(UpdateProfile, { status: 200 })),
    'Something went wrong',
  ],
])('a profile update ending in %s keeps the old session copy', async (_, updateProfile, text) => {
  standIn(ProfileServices, { updateProfile });
  const model = new ProfileEditModel(device);
  await edit(model);
  await settle();
  expect(model.errorMessage).toBe(text);
  expect(model.state).toBe('idle');
  expect(session.writes).toEqual([]);
});

describe('a new e-mail address', () => {
  const moved = { ...entry, email: 'ann@new.io' };
  const saveAs = (model: ProfileEditModel, email: string, password?: string) =>
    model.editProfile('1990-02-03', email, 'female', null, 'Ann', 'Lee', password);
  const codeAsked = record(SavedProfile, {
    status: 200,
    result: { data: [entry], pendingEmail: 'ann@new.io', codeLength: 6 },
  });

  beforeEach(async () => {
    session = await openSession({ userId: '42', token: 't', email: 'ann@x.io' });
  });

  test('without the present password is refused before anything is sent', async () => {
    const profiles = standIn(ProfileServices, { updateProfile: jest.fn() });
    const model = new ProfileEditModel(device);
    await saveAs(model, 'ann@new.io');
    expect(model.errorMessage).toBe(PASSWORD_FOR_NEW_EMAIL);
    expect(profiles.updateProfile).not.toHaveBeenCalled();
  });

  test.each([
    ['the same address', 'ann@x.io'],
    ['another case of it', 'Ann@X.io'],
  ])('%s asks for no password and sends none', async (_, email) => {
    const profiles = standIn(ProfileServices, {
      updateProfile: jest.fn().mockResolvedValue(updated([entry])),
    });
    const model = new ProfileEditModel(device);
    await saveAs(model, email);
    expect(model.errorMessage).toBeNull();
    expect(profiles.updateProfile).toHaveBeenCalledWith(
      '1990-02-03',
      email,
      'female',
      'Ann',
      'Lee',
    );
  });

  test('a backend that asks for no code takes the address at once (the older form)', async () => {
    const profiles = standIn(ProfileServices, {
      updateProfile: jest.fn().mockResolvedValue(updated([moved])),
    });
    const model = new ProfileEditModel(device);
    await saveAs(model, 'ann@new.io', 'pw');
    expect(profiles.updateProfile).toHaveBeenCalledWith(
      '1990-02-03',
      'ann@new.io',
      'female',
      'Ann',
      'Lee',
      'pw',
    );
    expect(model.pendingEmail).toBeNull();
    expect(session.store.getString('email')).toBe('ann@new.io');
  });

  test('a backend that mails a code keeps the old address until the code is confirmed', async () => {
    const profiles = standIn(ProfileServices, {
      updateProfile: jest.fn().mockResolvedValue(codeAsked),
      confirmEmail: jest.fn().mockResolvedValue(updated([moved])),
    });
    const model = new ProfileEditModel(device);
    await saveAs(model, 'ann@new.io', 'pw');
    expect(model.pendingEmail).toEqual({ email: 'ann@new.io', codeLength: 6 });
    expect(session.store.getString('email')).toBe('ann@x.io');

    await model.confirmEmail('012345');
    expect(profiles.confirmEmail).toHaveBeenCalledWith('42', '012345');
    expect(model.errorMessage).toBeNull();
    expect(model.pendingEmail).toBeNull();
    expect(session.store.getString('email')).toBe('ann@new.io');
  });

  test.each([0, 13])('an answer asking for a code of %i digits is a fault', async (codeLength) => {
    standIn(ProfileServices, {
      updateProfile: jest.fn().mockResolvedValue(
        record(SavedProfile, {
          status: 200,
          result: { data: [entry], pendingEmail: 'ann@new.io', codeLength },
        }),
      ),
    });
    const model = new ProfileEditModel(device);
    await saveAs(model, 'ann@new.io', 'pw');
    expect(model.errorMessage).toBe('Something went wrong');
    expect(model.pendingEmail).toBeNull();
  });

  test('a refused code keeps the backend’s message, the pending address and the old one', async () => {
    standIn(ProfileServices, {
      updateProfile: jest.fn().mockResolvedValue(codeAsked),
      confirmEmail: jest
        .fn()
        .mockRejectedValue(
          new AppExceptions(AppErrors.invalidCredentaials, false, 'That code is not right.'),
        ),
    });
    const model = new ProfileEditModel(device);
    await saveAs(model, 'ann@new.io', 'pw');
    await model.confirmEmail('000000');
    expect(model.errorMessage).toBe('That code is not right.');
    expect(model.pendingEmail).toEqual({ email: 'ann@new.io', codeLength: 6 });
    expect(session.store.getString('email')).toBe('ann@x.io');
  });
});

describe('base64EncodeImage', () => {
  const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) % 256);

  test('reads a picked file whole into standard base64 on one line', async () => {
    const server = await startLoopbackServer();
    try {
      server.reply({ headers: { 'Content-Type': 'image/jpeg' }, body: bytes });
      const text = await base64EncodeImage(`${server.url}/picked.jpg`, fileReader);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    } finally {
      await server.close();
    }
  });

  test.each([
    [Uint8Array.of(0xfb, 0xff), '+/8='],
    [Uint8Array.of(0x66), 'Zg=='],
    [new Uint8Array(0), ''],
  ])('RFC 4648 alphabet and padding: %j', async (file, text) => {
    const dataUri = `data:application/octet-stream;base64,${Buffer.from(file).toString('base64')}`;
    expect(await base64EncodeImage(dataUri, fileReader)).toBe(text);
  });

  test.each([
    ['QUJD\nREVG\r\nR0g=', 'QUJDREVGR0g='],
    ['Zg==', 'Zg=='],
    ['', ''],
  ])("a platform reader's base64 %j is taken on one line", (text, unbroken) => {
    expect(base64Text(text)).toBe(unbroken);
  });

  // What the upload joins into its JSON body unescaped must not be able to end the string.
  test.each(['QUJD","userID":"8', 'QU JD', 'QUJD=A', 'Zg===', 'QUJD\\'])(
    'text outside the alphabet is refused: %j',
    (text) => {
      expect(() => base64Text(text)).toThrow();
    },
  );
});
