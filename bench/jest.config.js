// Benchmarks that need the app's platform layer run under the app's own jest preset, in Node,
// against a local server in this process. They print figures and assert nothing.
const app = require('../jest.config').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/strips.ts'],
  testPathIgnorePatterns: [],
  testTimeout: 600000,
};
