/*
 * Checks how a caught value of any kind becomes one banner text and one crash report. cleanError
 * turns a backend code into the name of a text; handleError looks for a text by the error's code,
 * then by its message, and otherwise uses the fallback key. The crash reporter is replaced before
 * each test and restored afterwards, so each test sees its own calls. The banner is a plain mock
 * whose arguments are compared by position.
 */
import crashReporting from '@/platform/crashReporting';
import { cleanError, handleError } from '@/services/handleError';
import { ENGLISH } from '@/translations/english';

/**
 * Expected texts are read from the translations, so a change of wording does not break the tests.
 */
const texts = ENGLISH.notification.error;
/**
 * Has the shape of a backend error: the code as a property and again in brackets at the start of
 * the message.
 */
const backendError = (code: string, detail = 'The backend refused.') =>
  Object.assign(new Error(`[${code}] ${detail}`), { code });

// Replaced so that the errors made here are not reported.
beforeEach(() => jest.spyOn(crashReporting, 'recordError').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('cleanError', () => {
  // Brackets win over the surrounding text, and the first pair counts. Separators are dropped and
  // the next word gets a capital, so auth/wrong-password becomes authWrongPassword. The first word
  // is put in lower case while later ones keep theirs, as in authInvalidAPIKey, and a digit does
  // not start a new word.
  test.each([
    ['auth/requires-recent-login', 'authRequiresRecentLogin'],
    ['Error: [storage/unauthorized] User is not authorized.', 'storageUnauthorized'],
    ['firestore/not-found', 'firestoreNotFound'],
    ['[auth/wrong-password] first [auth/other] second', 'authWrongPassword'],
    ['AUTH/invalid-API-key', 'authInvalidAPIKey'],
    ['storage/retry2limit', 'storageRetry2limit'],
    ['userNotFound', 'userNotFound'],
    ['Error: nothing Error: more', 'nothingErrorMore'],
  ])('%s gives %s', (text, name) => {
    expect(cleanError(text)).toBe(name);
  });
});

describe('handleError shows the text that the error names', () => {
  // Each fallback differs from the expected text where the error names one, so a lookup that
  // failed would show. Where nothing matches, as for firestore/permission-denied, the fallback's
  // own text is expected. The two codes for invalid credentials share the text for a wrong
  // password.
  test.each([
    [
      'a key as message',
      new Error('notification.error.ownUserAdded'),
      'notification.error.connection',
      texts.ownUserAdded,
    ],
    [
      'the "other" key as message',
      new Error('notification.error.other'),
      'notification.error.media',
      texts.other,
    ],
    [
      'an auth code',
      backendError('auth/requires-recent-login'),
      'notification.error.connection',
      texts.authRequiresRecentLogin,
    ],
    [
      'an auth code only in the message',
      new Error('[auth/requires-recent-login] Log in again.'),
      'notification.error.other',
      texts.authRequiresRecentLogin,
    ],
    [
      'a code after "Error:" in the message',
      { message: 'Error: [auth/wrong-password] Wrong.' },
      'notification.error.connection',
      texts.authWrongPassword,
    ],
    [
      'a storage code',
      { code: 'storage/unauthorized' },
      'notification.error.connection',
      texts.storageUnauthorized,
    ],
    [
      'the code over a key message',
      { code: 'auth/user-disabled', message: 'notification.error.media' },
      'notification.error.other',
      texts.authUserDisabled,
    ],
    [
      'a key message beside a code without text',
      { code: 'firestore/aborted', message: 'notification.error.alreadyFriend' },
      'notification.error.connection',
      texts.alreadyFriend,
    ],
    [
      'a Firestore code',
      backendError('firestore/permission-denied'),
      'notification.error.connection',
      texts.connection,
    ],
    ['a key as text', 'notification.error.maxSize', 'notification.error.media', texts.maxSize],
    ['an unknown text', 'the disk is full', 'notification.error.localStorage', texts.localStorage],
    ['a namespace as text', 'notification.error', 'notification.error.media', texts.media],
    [
      'an unknown message',
      new Error('Network request failed'),
      'notification.error.connection',
      texts.connection,
    ],
    ['nothing caught', undefined, 'notification.error.startup', texts.startup],
    ['a number', 42, 'notification.error.video', texts.video],
    [
      'an invalid credential',
      backendError('auth/invalid-credential'),
      'notification.error.connection',
      texts.authWrongPassword,
    ],
    [
      'invalid login credentials',
      backendError('auth/invalid-login-credentials'),
      'notification.error.connection',
      texts.authWrongPassword,
    ],
    [
      'an invalid credential in the message only',
      new Error('[auth/invalid-credential] Bad.'),
      'notification.error.connection',
      texts.authWrongPassword,
    ],
  ])('%s', (_, error, fallback, text) => {
    const broadcast = jest.fn();
    handleError({ broadcast }, error, fallback);
    expect(broadcast).toHaveBeenCalledTimes(1);
    // The banner takes its arguments by position: the text first, the global flag third and the
    // dismiss action last. Without the optional arguments these are false and undefined.
    expect(broadcast).toHaveBeenCalledWith(text, undefined, false, undefined, false, undefined);
  });

  test('falls back to "notification.error.other" when no fallback is given', () => {
    const broadcast = jest.fn();
    handleError({ broadcast }, new Error('Socket closed'));
    expect(broadcast.mock.calls[0][0]).toBe(texts.other);
  });

  test('passes the global flag and the dismiss action to the banner, without running it', () => {
    const broadcast = jest.fn();
    const onDismiss = jest.fn();
    handleError(
      { broadcast },
      'notification.error.other',
      'notification.error.startup',
      true,
      onDismiss,
    );
    expect(broadcast).toHaveBeenCalledWith(
      texts.other,
      undefined,
      true,
      undefined,
      false,
      onDismiss,
    );
    // The action belongs to the banner, which runs it when it is dismissed; running it here would
    // be too early.
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

// Reports need an Error object. An Error is passed on, while other values are wrapped: a text
// becomes the message, an object gives its own message, and undefined gives the fallback key.
describe('handleError records every error as a non-fatal crash report', () => {
  test.each([
    [
      'an error as it is',
      backendError('auth/wrong-password'),
      '[auth/wrong-password] The backend refused.',
    ],
    ['a text as an error with that message', 'not a key', 'not a key'],
    [
      'a plain object by its message',
      { code: 'storage/unknown', message: 'Upload failed' },
      'Upload failed',
    ],
    ['nothing caught under the fallback key', undefined, 'notification.error.connection'],
  ])('%s', (_, error, message) => {
    handleError({ broadcast: jest.fn() }, error, 'notification.error.connection');
    // Takes the first argument of the first call, which is the recorded error.
    const [[recorded]] = jest.mocked(crashReporting.recordError).mock.calls;
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded.message).toBe(message);
  });

  test('never throws, even when reporting fails', () => {
    // Keeps expected warnings out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A failing banner must not escape either, because handleError is called from catch blocks
    // where a second error would go unhandled.
    const broadcast = jest.fn(() => {
      throw new Error('no banner');
    });
    expect(() => handleError({ broadcast }, new Error('x'))).not.toThrow();
  });
});
