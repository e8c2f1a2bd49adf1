// The feed bench runs as the browser tests do: the web app in Chromium against the local server,
// with the app's services on the bench's own device.
const e2e = require('../e2e/jest.config');

module.exports = {
  ...e2e,
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/feed.ts'],
  testTimeout: 30 * 60 * 1000,
};
