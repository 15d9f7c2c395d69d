/* global jest */
// Fonts count as loaded in component tests, so icons do not re-render after the test ends.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    isLoaded: () => true,
    loadAsync: () => Promise.resolve(),
    useFonts: () => [true, null],
  };
});

// The device's region is fixed as the clock and time zone are: one that counts in kilometres.
jest.mock('./src/platform/appLocale', () => ({
  ...jest.requireActual('./src/platform/appLocale'),
  deviceLocale: jest.fn(() => 'en-CA'),
}));

// No device to ask about its connection: the library's own stand-in answers "connected".
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// On iOS every transparent-modal route (the app's dialogs) is wrapped in its own AppContainer,
// whose LogBox toast sets its state on a 0 ms timer after mounting. The act that opened a dialog
// can return before that timer, which then fires outside act once the test is over. Console
// output is untouched: only the dev toast, which no test looks at, is left out.
jest.mock('react-native/Libraries/LogBox/LogBoxNotificationContainer', () => ({
  __esModule: true,
  default: () => null,
}));
