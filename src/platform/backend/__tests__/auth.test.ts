import {
  applyActionCode,
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  getAuth,
  reload,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
} from '@/platform/backend';
import { configureLocalBackend } from '@/platform/backend/local';

import { startTestServer, type TestServer } from '../../../../server/testing';

let server: TestServer;
let now = Date.now();
const auth = () => getAuth();

beforeAll(async () => {
  server = await startTestServer({ clock: () => now });
});
afterAll(() => server.close());

async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect((error as Error).message).toContain(`[${(error as { code: string }).code}]`);
    return (error as { code: string }).code;
  }
  return 'no error';
}

test('creating an account signs it in', async () => {
  const { user } = await createUserWithEmailAndPassword(auth(), 'Ana@Example.com', 'secret1');
  expect(auth().currentUser).toBe(user);
  expect(user).toMatchObject({
    email: 'ana@example.com',
    displayName: null,
    photoURL: null,
    emailVerified: false,
  });
  expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
});

test.each([
  ['an address in use', 'ana@example.com', 'secret1', 'auth/email-already-in-use'],
  ['a malformed address', 'ana.example.com', 'secret1', 'auth/invalid-email'],
  ['an address with "/"', 'a/b@example.com', 'secret1', 'auth/invalid-email'],
  ['a domain without a dot', 'user@localhost', 'secret1', 'auth/invalid-email'],
  ['a password under 6 characters', 'new@example.com', 'short', 'auth/weak-password'],
])('sign-up with %s fails', async (_, email, password, code) => {
  expect(await codeOf(createUserWithEmailAndPassword(auth(), email, password))).toBe(code);
});

test('sign out, and sign in with the right and the wrong password', async () => {
  await signOut(auth());
  expect(auth().currentUser).toBeNull();
  // Whether an address has an account is never told: both failures are answered alike.
  const failures = await Promise.all(
    [
      ['ana@example.com', 'wrong!!'],
      ['nobody@example.com', 'secret1'],
    ].map(([email, password]) =>
      signInWithEmailAndPassword(auth(), email, password).catch(
        ({ code, message }: { code: string; message: string }) => ({ code, message }),
      ),
    ),
  );
  expect(failures[0]).toEqual(failures[1]);
  expect(failures[0]).toMatchObject({ code: 'auth/invalid-credential' });
  const { user } = await signInWithEmailAndPassword(auth(), 'ana@example.com', 'secret1');
  expect(user.email).toBe('ana@example.com');
});

test('repeated failures are answered with too-many-requests', async () => {
  await createUserWithEmailAndPassword(auth(), 'target@example.com', 'secret1');
  for (let i = 0; i < 5; i++)
    await codeOf(signInWithEmailAndPassword(auth(), 'target@example.com', 'guess' + i));
  expect(await codeOf(signInWithEmailAndPassword(auth(), 'target@example.com', 'secret1'))).toBe(
    'auth/too-many-requests',
  );
  now += 16 * 60 * 1000;
  await signInWithEmailAndPassword(auth(), 'target@example.com', 'secret1');
});

test('profile updates and reload', async () => {
  const user = auth().currentUser!;
  await updateProfile(user, { displayName: 'ana', photoURL: 'http://pictures/ana.jpg' });
  expect(user).toMatchObject({ displayName: 'ana', photoURL: 'http://pictures/ana.jpg' });
  server.accounts.applyActionCode(server.accounts.createActionCode(user.uid, 'verifyEmail'));
  await reload(user);
  expect(user.emailVerified).toBe(true);
});

test('the session is restored at start without the network', async () => {
  const uid = auth().currentUser!.uid;
  configureLocalBackend({ url: 'http://127.0.0.1:9' });
  await auth().authStateReady();
  expect(auth().currentUser).toMatchObject({ uid, displayName: 'ana' });
  configureLocalBackend({ url: server.url, WebSocket: require('ws') });
  await auth().authStateReady();
  await reload(auth().currentUser!);
  expect(auth().currentUser!.uid).toBe(uid);
});

test('a password change needs a sign-in of the last 5 minutes', async () => {
  const { user } = await signInWithEmailAndPassword(auth(), 'ana@example.com', 'secret1');
  now += 6 * 60 * 1000;
  expect(await codeOf(updatePassword(user, 'secret2'))).toBe('auth/requires-recent-login');
  await signInWithEmailAndPassword(auth(), 'ana@example.com', 'secret1');
  await updatePassword(auth().currentUser!, 'secret2');
  await signInWithEmailAndPassword(auth(), 'ana@example.com', 'secret2');
});

test('action codes reset a password once and expire', async () => {
  const uid = auth().currentUser!.uid;
  const code = server.accounts.createActionCode(uid, 'resetPassword');
  expect(await codeOf(confirmPasswordReset(auth(), code, 'tiny'))).toBe('auth/weak-password');
  await confirmPasswordReset(auth(), code, 'secret3');
  expect(await codeOf(confirmPasswordReset(auth(), code, 'secret4'))).toBe(
    'auth/invalid-action-code',
  );
  expect(await codeOf(applyActionCode(auth(), code))).toBe('auth/invalid-action-code');
  await signInWithEmailAndPassword(auth(), 'ana@example.com', 'secret3');
  const late = server.accounts.createActionCode(uid, 'verifyEmail');
  now += 2 * 60 * 60 * 1000;
  expect(await codeOf(applyActionCode(auth(), late))).toBe('auth/expired-action-code');
});

test('an e-mail change is applied by its code', async () => {
  const { user } = await signInWithEmailAndPassword(auth(), 'ana@example.com', 'secret3');
  await applyActionCode(
    auth(),
    server.accounts.createActionCode(user.uid, 'verifyAndChangeEmail', 'ana2@example.com'),
  );
  await reload(user);
  expect(user.email).toBe('ana2@example.com');
});
