import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./noSecretLogging');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tsParser = require('@typescript-eslint/parser');

const tester = new RuleTester({
  languageOptions: { parser: tsParser, ecmaVersion: 2022, sourceType: 'module' },
});

const methods = ['log', 'warn', 'error', 'info', 'debug'];

// Each secret-like name in each of the places an argument can carry it.
const secretNames = [
  'token',
  'accessToken',
  'refresh_token',
  'otp',
  'code',
  'stravaCode',
  'password',
  'newPassword',
  'clientSecret',
  'garminConsumerSecret',
  'oauth_verifier',
  'verifier',
];
const places: ((name: string) => string)[] = [
  (n) => `${n}`,
  (n) => `\`value: \${${n}}\``,
  (n) => `'value ' + ${n}`,
  (n) => `session.${n}`,
  (n) => `{ ${n} }`,
  (n) => `{ shown: ${n} }`,
  (n) => `store.getString('${n}')`,
  (n) => `answer['${n}']`,
  (n) => `String(${n})`,
  (n) => `JSON.stringify({ ${n}: 1 })`,
];

const invalid = methods.flatMap((method, m) =>
  secretNames.flatMap((name, i) =>
    // Every name meets every place at least once across the methods.
    places
      .filter((_, p) => (p + i + m) % 2 === 0)
      .map((place) => ({
        code: `console.${method}(${place(name)});`,
        errors: [{ messageId: 'secret' as const }],
      })),
  ),
);

const valid = [
  "console.log('Failed to get Strava Code');",
  "console.warn('The token could not be refreshed');",
  'console.log(`Start-up failed: ${error.name}`);',
  'console.log(encoded.length);',
  'console.log(decoder, footprint, codec);',
  'console.log(rows, page, status);',
  "console.log(map.get('name'));",
  'console.log(tokens.length, secretCount, otpTotal);',
  'logger.log(token);',
  'send(password);',
  "const text: string = 'x'; console.info(text as string);",
];

test('the table has its examples', () => {
  expect(invalid.length).toBeGreaterThanOrEqual(50);
});

tester.run('no-secret-logging', plugin.rules['no-secret-logging'], {
  valid,
  invalid: [
    ...invalid,
    {
      code: "console['error'](token, password);",
      errors: [{ messageId: 'secret' }, { messageId: 'secret' }],
    },
    { code: 'console.log(getStravaToken());', errors: [{ messageId: 'secret' }] },
    { code: 'console.log(this.#secret);', errors: [{ messageId: 'secret' }] },
  ],
});
