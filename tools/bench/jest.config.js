// The paging figures need the jest-expo world the screen tests use, but not `npm test`'s
// file patterns: this config runs only the bench's own files.
const path = require('node:path');

const base = require('../../jest.config.js');

const root = path.dirname(require.resolve('../../package.json'));
const ui = base.projects.find((p) => p.displayName === 'ui');

module.exports = {
  rootDir: root,
  testTimeout: 300_000,
  projects: [
    {
      ...ui,
      rootDir: root,
      displayName: 'bench',
      testMatch: ['<rootDir>/tools/bench/**/*.bench.tsx'],
    },
  ],
};
