// Account operations against a server in this process whose clock the tests move.
import { getAuth } from '@/platform/backend';
import {
  confirmUserPassword,
  createUser,
  getUserCredentials,
  loginUser,
  logoutUser,
  sendActionCode,
  updateUser,
  updateUserPassword,
} from '@/services/account';

import { localFile } from './uploadFixtures';
import { startTestServer, type TestServer, type TestUser } from '../../../server/testing';

let server: TestServer;
/**
 * The server reads this variable through the closure at each call, so adding to it moves the
 * server's time at once. It is never set back: later tests run with whatever time earlier ones
 * added.
 */
let now = Date.now();

beforeAll(async () => {
  server = await startTestServer({ clock: () => now });
});
afterAll(() => server.close());

/**
 * Turns a rejection into a string to compare: the error's code, or its message when it has none. A
 * promise that resolves gives 'no failure', so a test expecting a code fails with a readable
 * difference.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code ?? (error as Error).message;
  }
  return 'no failure';
}

describe('sign-up', () => {
  let addresses = 0;
  // All tests share one server and its accounts, so each sign-up needs an address of its own:
  // signup1, signup2 and so on.
  const newAddress = () => `signup${++addresses}@example.com`;
  const PICTURE = localFile('profile.jpg');
  /** The paths of the files stored while `run` runs. */
  async function uploadsDuring(run: () => Promise<unknown>): Promise<string[]> {
    // A spy without an implementation still calls the real `put`, so files are stored as usual
    // while the calls are recorded.
    const put = jest.spyOn(server.files, 'put');
    try {
      // A failure is swallowed here so that the recorded paths can still be returned; a caller
      // that needs the error's code catches it inside `run`.
      await run().catch(() => {});
      return put.mock.calls.map(([path]) => path);
    } finally {
      put.mockRestore();
    }
  }

  test('without a picture the account gets the username and no photo', async () => {
    const [id, address] = await createUser('', 'mere', newAddress(), 'password1');
    expect(address).toBeUndefined();
    expect(getAuth().currentUser?.uid).toBe(id);
    expect(server.accounts.user(id)).toMatchObject({ displayName: 'mere', photoURL: null });
  });

  test('a picture is stored under the new user and becomes the photo', async () => {
    const [id, address] = await createUser(PICTURE, 'tama', newAddress(), 'password1');
    expect(address).toMatch(
      new RegExp(`/storage/download/users%2F${id}%2Fprofile%2Fprofile-image-\\d+\\.jpg\\?`),
    );
    expect(server.accounts.user(id)).toMatchObject({ displayName: 'tama', photoURL: address });
  });

  test('an address with an account of someone else fails as in use and uploads nothing', async () => {
    const other = await server.signUp('taken');
    // Without this the other account would still be the current one, which is the situation of the
    // retry tests below and not that of a stranger's address.
    await server.signOut();
    let code = '';
    const uploads = await uploadsDuring(async () => {
      // The password is the account's own, so the test shows that knowing it is not enough for a
      // sign-up to take the account over.
      code = await failure(createUser(PICTURE, 'copy', other.email, other.password));
    });
    expect(code).toBe('auth/email-already-in-use');
    expect(uploads).toEqual([]);
  });

  describe('after a step that failed once the account existed', () => {
    let email: string;
    let firstId: string;
    beforeEach(async () => {
      email = newAddress();
      // The picture cannot be read, so the sign-up breaks off after the account is made. The
      // failed call leaves that account signed in, which is how its id can be read afterwards.
      const unreadable = 'http://127.0.0.1:9/cache/profile.jpg';
      expect(await failure(createUser(unreadable, 'aroha', email, 'password1'))).toBe(
        'storage/invalid-argument',
      );
      firstId = getAuth().currentUser!.uid;
    });

    test('a retry with the same address and password carries on with that account', async () => {
      const [id, address] = await createUser(PICTURE, 'aroha', email, 'password1');
      // The same id shows that the retry made no second account; the name and the photo missing
      // from the first attempt are filled in.
      expect(id).toBe(firstId);
      expect(server.accounts.user(id)).toMatchObject({ displayName: 'aroha', photoURL: address });
    });

    test('a retry with another password fails as in use and changes nothing', async () => {
      let code = '';
      const uploads = await uploadsDuring(async () => {
        code = await failure(createUser(PICTURE, 'other', email, 'password2'));
      });
      expect(code).toBe('auth/email-already-in-use');
      expect(uploads).toEqual([]);
      // The first attempt stopped before a name was stored, so null proves that the refused retry
      // did not write 'other' either.
      expect(server.accounts.user(firstId)).toMatchObject({ displayName: null });
    });
  });
});

describe('signing in and out', () => {
  let user: TestUser;
  beforeAll(async () => {
    user = await server.signUp('login');
    await server.signOut();
  });

  test('log-in makes the account current and log-out forgets it', async () => {
    await loginUser(user.email, user.password);
    expect(getAuth().currentUser?.uid).toBe(user.uid);
    await logoutUser();
    expect(getAuth().currentUser).toBeNull();
  });

  // The addresses are functions because the table is built while the tests are being collected,
  // before `beforeAll` has assigned `user`; reading `user.email` directly there would throw.
  test.each([
    ['a wrong password', () => user.email, 'wrong1234'],
    ['an unknown address', () => 'nobody@example.com', 'password1'],
  ])('log-in with %s fails with the one code of both', async (_, email, password) => {
    // Both cases must give the same code, so that the answer does not reveal whether an address
    // has an account.
    expect(await failure(loginUser(email(), password))).toBe('auth/invalid-credential');
    expect(getAuth().currentUser).toBeNull();
  });
});

describe('the current account', () => {
  test('without a current account nothing is read or changed', async () => {
    await server.signOut();
    expect(await getUserCredentials()).toBeUndefined();
    // `resolves` also fails on a rejection, so these two calls must end quietly when nobody is
    // signed in.
    await expect(updateUser({ displayName: 'x' })).resolves.toBeUndefined();
    await expect(updateUserPassword('password2')).resolves.toBeUndefined();
  });

  test('a profile update changes only the fields given, as the backend reports', async () => {
    const user = await server.signUp('profile');
    // A name or picture that was never set is reported as an empty string, not as null.
    expect(await getUserCredentials()).toEqual({
      id: user.uid,
      username: '',
      email: user.email,
      profileImage: '',
    });
    await updateUser({ displayName: 'mere', photoURL: 'https://pictures/mere' });
    // Only the name is given here, so the picture set one call earlier must survive.
    await updateUser({ displayName: 'mere2' });
    // Changes the photo on the server behind the app's back; the result below can hold it only if
    // the credentials are read from the backend and not from a copy kept since sign-in.
    server.accounts.updateProfile(user.uid, { photoURL: 'https://pictures/elsewhere' });
    expect(await getUserCredentials()).toEqual({
      id: user.uid,
      username: 'mere2',
      email: user.email,
      profileImage: 'https://pictures/elsewhere',
    });
  });
});

describe('passwords', () => {
  test('a new password replaces the old one for the next log-in', async () => {
    const user = await server.signUp('password');
    await updateUserPassword('password2');
    await logoutUser();
    // The old password is tried before the new one: the refusal leaves nobody signed in, so the
    // account found current at the end comes from the second log-in.
    expect(await failure(loginUser(user.email, user.password))).toBe('auth/invalid-credential');
    await loginUser(user.email, 'password2');
    expect(getAuth().currentUser?.uid).toBe(user.uid);
  });

  test('changing the password long after signing in asks for a recent log-in', async () => {
    const user = await server.signUp('stale');
    // Six minutes, 360,000 ms, pass on the server's clock only, which is enough for the sign-in to
    // count as old.
    now += 6 * 60 * 1000;
    expect(await failure(updateUserPassword('password2'))).toBe('auth/requires-recent-login');
    // Logging in again renews the sign-in at the moved time, so the same change now succeeds.
    await loginUser(user.email, user.password);
    await updateUserPassword('password2');
  });

  test('a reset link sets the password once', async () => {
    const user = await server.signUp('reset');
    // The reset runs with nobody signed in: the code alone tells which account it belongs to.
    await logoutUser();
    const code = server.accounts.createActionCode(user.uid, 'resetPassword');
    await confirmUserPassword(code, 'password3');
    await loginUser(user.email, 'password3');
    expect(await failure(confirmUserPassword(code, 'password4'))).toBe('auth/invalid-action-code');
  });
});

describe('action codes', () => {
  test('a verification code is applied once', async () => {
    const user = await server.signUp('verify');
    const code = server.accounts.createActionCode(user.uid, 'verifyEmail');
    await sendActionCode(code);
    expect(server.accounts.user(user.uid)?.emailVerified).toBe(true);
    expect(await failure(sendActionCode(code))).toBe('auth/invalid-action-code');
  });

  test('an address change code moves the account to the new address', async () => {
    const user = await server.signUp('move');
    const code = server.accounts.createActionCode(
      user.uid,
      'verifyAndChangeEmail',
      'moved@example.com',
    );
    await sendActionCode(code);
    // Logging out first makes the next log-in prove that the server knows the account by its new
    // address, with the password unchanged.
    await logoutUser();
    await loginUser('moved@example.com', user.password);
    expect(getAuth().currentUser?.uid).toBe(user.uid);
  });

  test('an expired code fails with its code', async () => {
    const user = await server.signUp('expired');
    const code = server.accounts.createActionCode(user.uid, 'verifyEmail');
    // The code is made before the clock moves on by seven days, so it is old when it is first
    // used; it fails as expired, not as invalid like a code used twice.
    now += 7 * 24 * 60 * 60 * 1000;
    expect(await failure(sendActionCode(code))).toBe('auth/expired-action-code');
  });
});
