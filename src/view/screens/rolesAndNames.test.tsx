// Every control of a screen, found as a screen reader finds it: by its role and its name.
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { Links } from '@/backend/model/thirdPartyModel';
import { ActivityService } from '@/backend/services/activityService';
import { AuthenticationService } from '@/backend/services/authenticationService';
import { ChallengeService } from '@/backend/services/challengeService';
import { ProfileServices } from '@/backend/services/profileServices';
import { ThirdPartyService } from '@/backend/services/thirdPartyService';
import { openSession, record, settle, standIn } from '@/backend/viewModel/modelTestKit';
import { Outbox } from '@/backend/viewModel/outbox';
import { Dimensions } from '@/extras/dimensions';
import { locator } from '@/extras/serviceLocator';
import { CommonDrawer } from '@/view/commonWidget/CommonDrawer';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { ROUTE_NAMES, type RouteName } from '@/view/navigation/routeNames';
import { CreatePassWordScreen } from './account/CreatePassWordScreen';
import { ForgotPassWordScreen } from './account/ForgotPassWordScreen';
import { OtpScreen } from './account/OtpScreen';
import { SignInScreen } from './account/SignInScreen';
import { SignUpScreen } from './account/SignUpScreen';
import { MailScreen } from './mail/MailScreen';
import { ManualActivityLogScreen } from './manualLog/ManualActivityLogScreen';
import { ProfileEditScreen } from './profile/ProfileEditScreen';
import { ChangePasswordScreen } from './settings/ChangePasswordScreen';
import { ProfileSettingsScreen } from './settings/ProfileSettingsScreen';

jest.mock('@/platform/EmbeddedWebView', () => ({ EmbeddedWebView: () => null }));

/** A control as a reader meets it, and the state it reports when the screen opens. */
type Control = [
  role: string,
  name: string,
  state?: { checked?: boolean; selected?: boolean; disabled?: boolean },
];

/** Text fields are text boxes by their kind on every platform, so they are found by name. */
const field = (name: string): Control => ['textbox', name];

function SideMenu() {
  return <CommonDrawer onClose={() => undefined} />;
}

const screens: [RouteName, ComponentType, Control[]][] = [
  [
    'SignInScreen',
    SignInScreen,
    [
      ['image', 'Korimo'],
      ['header', 'Sign In'],
      field('Email'),
      field('Password'),
      ['button', 'Show password'],
      ['button', 'Start'],
      ['button', 'Sign Up'],
      ['button', 'Forgot Password'],
    ],
  ],
  [
    'SignUpScreen',
    SignUpScreen,
    [
      ['button', 'Back'],
      ['progressbar', 'Step 1 of 3'],
      field('Name'),
      field('Surname'),
      field('Email'),
      ['button', 'Date of birth: Select Date'],
      ['radio', 'Male', { checked: true }],
      ['radio', 'Female', { checked: false }],
      ['button', 'Continue'],
    ],
  ],
  [
    'ForgotPasswordScreen',
    ForgotPassWordScreen,
    [['button', 'Back'], field('Email'), ['button', 'Send Code']],
  ],
  [
    'OtpScreen',
    OtpScreen,
    [
      ['button', 'Back'],
      ['group', 'Digit 1 of 4'],
      ['group', 'Digit 2 of 4'],
      ['group', 'Digit 3 of 4'],
      ['group', 'Digit 4 of 4'],
      field('One-time code'),
      ['button', 'Send a new code'],
    ],
  ],
  [
    'CreatePassword',
    CreatePassWordScreen,
    [
      ['button', 'Back'],
      ['progressbar', 'Step 3 of 3'],
      field('Create Password'),
      field('Confirm Password'),
      ['checkbox', 'Accept the terms', { checked: false }],
      ['button', 'Continue'],
    ],
  ],
  [
    'ChangePasswordScreen',
    ChangePasswordScreen,
    [
      ['button', 'Back'],
      field('Current Password'),
      field('Create Password'),
      field('Confirm Password'),
      ['button', 'Continue'],
    ],
  ],
  [
    'manualActivityLogScreen',
    ManualActivityLogScreen,
    [
      ['button', 'Back'],
      ['button', 'Activity'],
      ['button', 'Date'],
      field('Distance'),
      ['button', 'Time'],
      ['checkbox', 'Accept Declaration of Honesty', { checked: false }],
      ['button', 'Submit'],
    ],
  ],
  [
    'mailScreen',
    MailScreen,
    [
      ['button', 'Open navigation menu'],
      ['button', 'Rankings'],
      field('First Name'),
      field('Last Name'),
      field('Email Address'),
      field('Message'),
    ],
  ],
  [
    'ProfileEdit',
    ProfileEditScreen,
    [
      ['button', 'Save'],
      ['button', 'Date Of Birth'],
      ['radio', 'Male', { checked: false }],
      ['radio', 'Female', { checked: true }],
    ],
  ],
  [
    'profileSettingScreen',
    ProfileSettingsScreen,
    [
      ['switch', 'Link Strava', { checked: false }],
      ['switch', 'Link Garmin', { checked: true }],
    ],
  ],
  [
    'LandingHomeBase',
    SideMenu,
    [
      ['menuitem', 'Home', { selected: true }],
      ['menuitem', 'Profile', { selected: false }],
      ['menuitem', 'Settings', { selected: false }],
      ['menuitem', 'Contact Us', { selected: false }],
      ['menuitem', 'Host a Race', { selected: false }],
      ['menuitem', 'Rankings', { selected: false }],
      ['menuitem', 'Log Out', { selected: false }],
    ],
  ],
];

beforeEach(async () => {
  new Dimensions({ width: 390, height: 844 });
  await openSession({
    userId: '7',
    token: 't',
    name: 'Ann',
    surName: 'Lee',
    email: 'a@b.co',
    dob: '1980-01-02',
    gender: 'female',
  });
  for (const service of [
    ChallengeService,
    AuthenticationService,
    ProfileServices,
    ActivityService,
  ]) {
    standIn(service as abstract new () => object, {});
  }
  standIn(ThirdPartyService, {
    getLinks: jest.fn(async () =>
      record(Links, { status: 200, result: { strava: false, garmin: true } }),
    ),
  });
  locator.registerLazySingleton(Outbox, () => new Outbox());
});
afterEach(() => locator.reset());
// The side menu slides in on animation frames that outlive the render.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)));

test.each(screens)(
  'every control of %s has its role, name and state',
  async (route, Screen, controls) => {
    const routes = Object.fromEntries(
      ROUTE_NAMES.map((n) => [n, () => <Text>route {n}</Text>]),
    ) as unknown as RouteTable;
    routes[route] = Screen;
    render(<AppNavigationRoot routes={routes} initialRouteName={route} />);
    await act(settle);
    const missing = controls
      .filter(([role, name, state]) =>
        role === 'textbox'
          ? !screen.queryAllByLabelText(name).some((c) => c.type === 'TextInput')
          : !screen.queryByRole(role, { name, ...state }),
      )
      .map(([role, name, state]) => `${role} "${name}"${state ? ` ${JSON.stringify(state)}` : ''}`);
    expect(missing).toEqual([]);
  },
);
