// Two suites: "core" runs in plain Node (extras, records, services, view models, the
// reference backend), "ui" renders controls and screens under jest-expo. The browser
// tests run apart, on @playwright/test (playwright.config.ts).
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|typebox))',
];

// The app's own `@/` imports, as Metro and TypeScript read them from tsconfig.json.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // A loaded CI machine can take seconds over a scrypt hash or a first render.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
      ],
      // TypeBox ships ES modules only, as .mjs.
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/ios',
      setupFiles: ['<rootDir>/jest.setup.ui.js'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
  ],
};
