/*
 * Checks that storedPicture returns addresses of the app's own storage and plain words unchanged,
 * and turns foreign addresses and values that are not texts into an empty string.
 */
import { storedPicture } from '@/services/storedPicture';

import { startTestServer, type TestServer } from '../../../server/testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('storedPicture', () => {
  test("keeps the app's own stored files", () => {
    const address = server.downloadAddress('users/u1/profile/profile-image-1.jpg');
    expect(storedPicture(address)).toBe(address);
  });

  test.each([
    ['no picture', ''],
    ['the audio default', 'default'],
    ['the demo', 'demo'],
    ['a colour', '#418181cc'],
  ])('keeps a word that names no address: %s', (_, value) => {
    expect(storedPicture(value)).toBe(value);
  });

  // The host decides as well as the path: /storage/download/ on another host is refused. URL
  // parsers read backslashes as slashes in web addresses, so that case equals the one without a
  // scheme.
  test.each([
    ['another site', 'https://tracker.example/pixel.jpg'],
    ['plain http', 'http://tracker.example/a.jpg'],
    ['the storage path on another host', 'http://evil.example/storage/download/a.jpg'],
    ['an address without a scheme', '//tracker.example/a.jpg'],
    ['backslashes read as slashes', '\\\\tracker.example\\a.jpg'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['a script address', 'javascript:alert(1)'],
  ])('gives the placeholder for %s', (_, value) => {
    expect(storedPicture(value)).toBe('');
  });

  // Stored data can hold a value of another type, which must give the placeholder and not throw.
  test.each([[42], [null], [undefined], [{ uri: 'x' }], [['a']]])(
    'gives the placeholder for the value %p',
    (value) => {
      expect(storedPicture(value)).toBe('');
    },
  );
});
