// The strips bench needs the app's platform layer but no browser: it runs under the app's own
// jest preset, in Node, against a local server in this process. It prints figures only.
const app = require('../jest.config').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  displayName: 'bench-strips',
  testMatch: ['<rootDir>/bench/strips.ts'],
  testPathIgnorePatterns: [],
  testTimeout: 600000,
};
