import { measuresLeftOut, startMeasures } from './boot';

test.each([
  ['every measure', undefined, { earlySignIn: true }],
  ['a build without the early sign-in', 'earlySignIn', { earlySignIn: false }],
  ['a build without the split, which the export leaves out', 'splitEntry', { earlySignIn: true }],
  [
    'a build without the compile hints, which the export leaves out',
    'compileHints',
    { earlySignIn: true },
  ],
])('%s: the app starts with the measures the build keeps', (_, without, measures) => {
  expect(startMeasures(without)).toEqual(measures);
});

test('names it does not know are passed over, and spaces around names do not count', () => {
  expect(measuresLeftOut(' splitEntry, nonsense,earlySignIn ')).toEqual([
    'splitEntry',
    'earlySignIn',
  ]);
});
