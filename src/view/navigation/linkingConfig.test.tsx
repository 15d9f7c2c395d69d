import { linkingConfig } from './linkingConfig';

/** The route names the browser's address opens, with or without a stored session. */
function opened(path: string, session: boolean): string[] | undefined {
  const linking = linkingConfig(() => session);
  return linking.getStateFromPath?.(path, linking.config)?.routes.map((route) => route.name);
}

describe('an address opened in the browser', () => {
  test.each([
    ['/LandingHomeBase'],
    ['/ProfileScreen'],
    ['/ChangePasswordScreen'],
    ['/KorimoWEbStore?arg=http%3A%2F%2F127.0.0.1%3A8080%2Fshop%2Fentries%2F'],
    ['/mailScreen?arg=true'],
    ['/dialog/abc'],
  ])('%s without a session opens Sign In alone', (path) => {
    expect(opened(path, false)).toEqual(['SignInScreen']);
  });

  test.each([
    ['/SignInScreen', 'SignInScreen'],
    ['/SignUpScreen', 'SignUpScreen'],
    ['/ForgotPasswordScreen', 'ForgotPasswordScreen'],
    ['/OtpScreen?arg=false', 'OtpScreen'],
    ['/CreatePassword', 'CreatePassword'],
    ['/ForgotPasswordCreate', 'ForgotPasswordCreate'],
  ])('%s, an account screen, opens without a session', (path, name) => {
    expect(opened(path, false)).toEqual([name]);
  });

  test.each([['/LandingHomeBase', 'LandingHomeBase'], ['/ProfileScreen', 'ProfileScreen']])(
    '%s with a session opens that screen',
    (path, name) => {
      expect(opened(path, true)).toEqual([name]);
    },
  );
});
