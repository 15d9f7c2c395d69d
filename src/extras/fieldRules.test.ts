import { FIELD_PROBLEMS, nameProblem } from './fieldRules';

describe('nameProblem', () => {
  test.each([
    ['NUL', 'Ann\u0000'],
    ['a line feed', 'Ann\nLee'],
    ['DEL', 'Ann\u007f'],
    ['a C1 control', 'Ann\u0085'],
    ['a right-to-left override', 'Ann\u202Eeel'],
    ['a left-to-right embedding', '\u202AAnn'],
    ['a first-strong isolate', 'Ann\u2068'],
    ['a right-to-left mark', 'Ann\u200F'],
    ['an Arabic letter mark', 'Ann\u061C'],
    ['a zero-width space', 'An\u200Bn'],
    ['a zero-width joiner', 'An\u200Dn'],
    ['a word joiner', 'An\u2060n'],
    ['a byte-order mark inside', 'An\uFEFFn'],
    ['a soft hyphen', 'An\u00ADn'],
    ['a line separator', 'Ann\u2028'],
    ['only a zero-width space', '\u200B'],
    ['a Hangul filler for a name', '\u3164'],
  ])('refuses %s, naming the field', (_, value) => {
    expect(nameProblem(value, 'first name')).toBe(FIELD_PROBLEMS.invisible('first name'));
  });

  test.each([
    ['accents', 'Zoë Ångström'],
    ['an apostrophe and a hyphen', "O'Neil-Smith"],
    ['Arabic', 'مريم'],
    ['Devanagari with its vowel signs', 'अनीता'],
    ['Chinese', '王小明'],
    ['a space inside', 'Mary Ann'],
  ])('takes a name with %s', (_, value) => {
    expect(nameProblem(value, 'first name')).toBeUndefined();
  });

  test.each([
    ['', FIELD_PROBLEMS.missing('last name')],
    ['   ', FIELD_PROBLEMS.missing('last name')],
    ['x'.repeat(101), FIELD_PROBLEMS.tooLong('last name', 100)],
  ])('%j still gives %j', (value, message) => {
    expect(nameProblem(value, 'last name')).toBe(message);
  });
});
