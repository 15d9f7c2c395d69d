import { boot, measuresLeftOut } from './boot';
import { main } from '@/main';

jest.mock('@/main', () => ({ main: jest.fn() }));

afterEach(() => {
  delete process.env.EXPO_PUBLIC_BOOT_WITHOUT;
  jest.mocked(main).mockClear();
});

test.each([
  ['every measure', undefined, { earlySignIn: true }],
  ['a build without the early sign-in', 'earlySignIn', { earlySignIn: false }],
  ['a build without the split, which the export leaves out', 'splitEntry', { earlySignIn: true }],
])('%s: the app starts with the measures the build keeps', (_, without, measures) => {
  if (without !== undefined) process.env.EXPO_PUBLIC_BOOT_WITHOUT = without;
  boot();
  expect(main).toHaveBeenCalledWith(measures);
});

test('names it does not know are passed over, and spaces around names do not count', () => {
  expect(measuresLeftOut(' splitEntry, nonsense,earlySignIn ')).toEqual([
    'splitEntry',
    'earlySignIn',
  ]);
});
