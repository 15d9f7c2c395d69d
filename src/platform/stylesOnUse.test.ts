import { StyleSheet } from 'react-native';

import { compileStylesOnUse } from './stylesOnUse.web';

// The browser's toolkit, whose style sheets compile into CSS rules.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

type Sheet = Parameters<typeof compileStylesOnUse>[0];
const rules = () =>
  (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet().textContent;

beforeAll(() => compileStylesOnUse(StyleSheet as unknown as Sheet));

test('a style becomes CSS the first time it is read, and a style never read never does', () => {
  const styles = StyleSheet.create({
    drawn: { marginTop: 417 },
    notDrawn: { marginTop: 419 },
  });
  expect(rules()).not.toContain('417px');
  const drawn = styles.drawn;
  expect(rules()).toMatch(/margin-top: ?417px/);
  expect(styles.drawn).toBe(drawn);
  expect(rules()).not.toContain('419px');
});

test('the sheet reads as the styles it was given', () => {
  const given = {
    row: { flexDirection: 'row', gap: 3 },
    box: { padding: 5, opacity: 0.5 },
  } as const;
  const styles = StyleSheet.create(given);
  expect(Object.keys(styles)).toEqual(['row', 'box']);
  expect(StyleSheet.flatten([styles.row, styles.box])).toEqual({ ...given.row, ...given.box });
});
