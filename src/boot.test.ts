const order: string[] = [];

jest.mock('@/platform/stylesOnUse', () => ({
  compileStylesOnUse: () => order.push('styles compiled on use'),
}));
jest.mock('@/main', () => {
  order.push('app loaded');
  return { main: (measures: unknown) => order.push(`app started ${JSON.stringify(measures)}`) };
});

afterEach(() => {
  order.length = 0;
  delete process.env.EXPO_PUBLIC_BOOT_WITHOUT;
  jest.resetModules();
});

function bootWith(without: string | undefined): string[] {
  if (without !== undefined) process.env.EXPO_PUBLIC_BOOT_WITHOUT = without;
  // Loading the boot module must not load the app: its style sheets would be made too early.
  jest.isolateModules(() => {
    const { boot } = jest.requireActual<typeof import('./boot')>('./boot');
    order.push('boot loaded');
    boot();
  });
  return order;
}

test.each([
  [
    'every measure',
    undefined,
    ['boot loaded', 'styles compiled on use', 'app loaded', 'app started {"earlySignIn":true}'],
  ],
  [
    'a build without the lazy styles',
    'lazyStyles',
    ['boot loaded', 'app loaded', 'app started {"earlySignIn":true}'],
  ],
  [
    'a build without two measures, and a name it does not know',
    'earlySignIn, splitEntry,nonsense',
    ['boot loaded', 'styles compiled on use', 'app loaded', 'app started {"earlySignIn":false}'],
  ],
])('%s: the lazy compile goes in before the app is loaded', (_, without, expected) => {
  expect(bootWith(without)).toEqual(expected);
});
