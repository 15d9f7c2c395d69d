import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { ActivityService } from '@/backend/services/activityService';
import { AuthenticationService } from '@/backend/services/authenticationService';
import { ProfileServices } from '@/backend/services/profileServices';
import { openSession, standIn } from '@/backend/viewModel/modelTestKit';
import { Outbox } from '@/backend/viewModel/outbox';
import { locator } from '@/extras/serviceLocator';
import type { ScreenSize } from '@/platform/screenSize';
import { CommonDialoguePanel } from '@/view/commonWidget/CommonDialoguePanel';
import { CustomScaffold } from '@/view/commonWidget/CustomScaffold';
import { CustomTextButton } from '@/view/commonWidget/CustomTextButton';
import { CustomTextField } from '@/view/commonWidget/CustomTextField';
import { DatePickerCustom } from '@/view/commonWidget/DatePickerCustom';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { ROUTE_NAMES } from '@/view/navigation/routeNames';
import { AccountCardPage } from '@/view/screens/account/AccountCardPage';
import { ForgotPassWordScreen } from '@/view/screens/account/ForgotPassWordScreen';
import { SignInScreen } from '@/view/screens/account/SignInScreen';
import { DurationDialog } from '@/view/screens/manualLog/DurationDialog';
import { ManualActivityLogScreen } from '@/view/screens/manualLog/ManualActivityLogScreen';
import { SettingsCardPage } from '@/view/screens/settings/SettingsCardPage';

let mockWindow: ScreenSize = { width: 390, height: 844 };
jest.mock('@/platform/screenSize', () => ({
  ...jest.requireActual<object>('@/platform/screenSize'),
  currentScreenSize: () => mockWindow,
}));

/** Every text's and field's size as drawn, by its text, on a route of the app's own stack. */
function drawnSizes(element: ReactElement): (string | number | undefined)[][] {
  const routes = Object.fromEntries(
    ROUTE_NAMES.map((name) => [name, () => <Text>route {name}</Text>]),
  ) as unknown as RouteTable;
  routes.SignInScreen = () => element;
  render(<AppNavigationRoot routes={routes} initialRouteName="SignInScreen" />);
  const sized = [...screen.UNSAFE_queryAllByType(Text), ...screen.UNSAFE_queryAllByType(TextInput)];
  const sizes = sized.map((node) => {
    const props = node.props as {
      style?: StyleProp<TextStyle>;
      placeholder?: string;
      children?: unknown;
    };
    const label = typeof props.children === 'string' ? props.children : (props.placeholder ?? '');
    return [label, StyleSheet.flatten(props.style)?.fontSize];
  });
  screen.unmount();
  // By text, not by place: a narrow window may put the same texts in another order.
  return sizes.sort(
    (a, b) => String(a[0]).localeCompare(String(b[0])) || Number(a[1]) - Number(b[1]),
  );
}

beforeEach(async () => {
  await openSession({ userId: '7' });
  // Drawing asks nothing of them.
  standIn(AuthenticationService, {});
  standIn(ActivityService, {});
  standIn(ProfileServices, {});
  locator.registerLazySingleton(Outbox, () => new Outbox());
});
afterEach(() => locator.reset());

// Where a window's size once set the text's: the account cards, the dialogs, the form controls.
test.each<[string, () => ReactElement]>([
  ['the sign-in screen', () => <SignInScreen />],
  ['the password recovery screen', () => <ForgotPassWordScreen />],
  ['the manual log form', () => <ManualActivityLogScreen />],
  [
    'an account card',
    () => (
      <AccountCardPage background="assets/images/login_bg.png" title="Sign Up">
        {null}
      </AccountCardPage>
    ),
  ],
  [
    'a settings card',
    () => (
      <SettingsCardPage title="Change Password" onBack={() => {}}>
        {null}
      </SettingsCardPage>
    ),
  ],
  [
    'the page frame',
    () => <CustomScaffold title="Challenges" background="assets/images/login_bg.png" />,
  ],
  ['a message', () => <CommonDialoguePanel message="Saved" onOk={() => {}} />],
  ['a text button', () => <CustomTextButton text="Sign Up" onPress={() => {}} />],
  ['the birthday field', () => <DatePickerCustom onDate={() => {}} />],
  [
    'the duration picker',
    () => <DurationDialog initialSeconds={3725} onChange={() => {}} onDone={() => {}} />,
  ],
  [
    'a field with a unit',
    () => <CustomTextField value="" onChangeText={() => {}} hint="Distance" suffixText="mi" />,
  ],
])(
  '%s draws its text at the same sizes in a 200 %-zoomed, rotated or large window',
  (_name, element) => {
    mockWindow = { width: 390, height: 844 };
    const drawnFor = drawnSizes(element());
    expect(drawnFor.some(([, size]) => typeof size === 'number')).toBe(true);
    for (const window of [
      { width: 195, height: 422 },
      { width: 844, height: 390 },
      { width: 1280, height: 1024 },
    ]) {
      mockWindow = window;
      const now = drawnSizes(element());
      // A narrow window may leave a caption out (its control keeps the name); what both show matches.
      const both = (sizes: typeof now, other: typeof now) =>
        sizes.filter(([text]) => other.some(([t]) => t === text));
      expect({ window, sizes: both(now, drawnFor) }).toEqual({
        window,
        sizes: both(drawnFor, now),
      });
    }
  },
);
