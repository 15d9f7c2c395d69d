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
