/*
 * Checks sign-in, sessions, guess limits, action codes and address changes against a running local
 * server. Some tests speak to it over raw sockets, to see what a client is told and which sockets
 * close; others call `server.accounts` directly, where only the rule itself matters. One server
 * serves the whole file, so accounts, codes and attempt counts outlive each test. Tests therefore
 * keep to addresses of their own, and a new test needs an unused one.
 */
import { startServer, type RunningServer } from './index';
import { startRawClient, type RawClient } from './rawClient';

let server: RunningServer;
/**
 * Raised before use to number the addresses, so the rows of a table test never sign up the same
 * one twice.
 */
let accounts = 0;

beforeAll(async () => {
  server = await startServer({ port: 0, log: () => {} });
});
afterAll(() => server.close());

type Signed = { client: RawClient; token: string; uid: string };

/**
 * Opens a new socket with a session of its own. Sign-up and sign-in both answer with a session, so
 * `op` alone decides whether the account is created first.
 */
async function signedIn(email: string, password: string, op = 'auth.signIn'): Promise<Signed> {
  const client = await startRawClient(server.url);
  const { session } = (await client.call(op, { email, password })) as {
    session: { token: string; user: { uid: string } };
  };
  return { client, token: session.token, uid: session.user.uid };
}

/**
 * Opens a second socket on an existing session: no new token is made, unlike in `signedIn`.
 */
async function holding(token: string): Promise<RawClient> {
  const client = await startRawClient(server.url);
  await client.call('auth.resume', { token });
  return client;
}

/**
 * Whichever settles first decides: a close gives false, an answered reload true. A reload that is
 * refused rejects, so a socket left open but signed out fails the test as well.
 */
const stillOpen = (client: RawClient) =>
  Promise.race([client.closed.then(() => false), client.call('auth.reload').then(() => true)]);

// The last column of each row names the sockets that must close; a socket it leaves out must still
// answer.
describe('a session that ends signs out every socket holding it at once', () => {
  // Sockets of the owner: "tab" holds the owner's session, "device" a session of its own.
  test.each<[string, (owner: Signed) => Promise<void>, ('tab' | 'device')[]]>([
    ['a sign-out', (owner) => owner.client.call('auth.signOut').then(() => {}), ['tab']],
    [
      'a password change',
      (owner) => owner.client.call('auth.updatePassword', { password: 'changed1' }).then(() => {}),
      ['device'],
    ],
    [
      'a password reset',
      async (owner) => {
        // The code is taken straight from the server in place of an e-mailed link, and used on a
        // socket that holds no session.
        const code = server.accounts.createActionCode(owner.uid, 'resetPassword');
        const guest = await startRawClient(server.url);
        await guest.call('auth.confirmPasswordReset', { code, password: 'changed1' });
      },
      ['tab', 'device'],
    ],
  ])('%s closes the sockets of the sessions it ends', async (_, end, ended) => {
    const email = `owner${++accounts}@example.com`;
    const owner = await signedIn(email, 'secret1', 'auth.signUp');
    // Two sessions over three sockets: `tab` shares the owner's token, `device` has another.
    // Ending one session and ending the others thus give different results.
    const sockets = {
      tab: await holding(owner.token),
      device: (await signedIn(email, 'secret1')).client,
    };
    await sockets.tab.call('listen', { listen: 1, path: `users/${owner.uid}` });

    await end(owner);

    for (const [name, client] of Object.entries(sockets)) {
      if (ended.includes(name as 'tab' | 'device')) expect(await client.closed).toBe(4001);
      else expect(await stillOpen(client)).toBe(true);
    }
    // The token itself must agree with the sockets: it resumes to null where `tab` was closed, and
    // still works after a password change, which spares the session that asked for it.
    const again = await startRawClient(server.url);
    const { user } = (await again.call('auth.resume', { token: owner.token })) as {
      user: unknown;
    };
    expect(user === null).toBe(ended.includes('tab'));
  });

  test('a reset on a socket holding the session is answered as a sign-out, and it stays open', async () => {
    const email = `owner${++accounts}@example.com`;
    const owner = await signedIn(email, 'secret1', 'auth.signUp');
    const code = server.accounts.createActionCode(owner.uid, 'resetPassword');
    expect(
      await owner.client.call('auth.confirmPasswordReset', { code, password: 'changed1' }),
    ).toEqual({
      user: null,
    });
    // The refusal shows that the session is gone while the connection still answers; the sign-in
    // below then reuses that same socket.
    await expect(owner.client.call('auth.reload')).rejects.toMatchObject({
      code: 'auth/no-current-user',
    });
    await owner.client.call('auth.signIn', { email, password: 'changed1' });
  });
});

/**
 * Turns either outcome into a string, so `Promise.all` waits for every attempt instead of
 * rejecting at the first refusal.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (error: { code: string }) => error.code,
  );

describe('password guesses', () => {
  // Sixty attempts start together, 59 wrong and the right one last. Five pass the count and fail
  // on the password; the other 55 are refused unchecked, the right password among them.
  test('parallel guesses are counted before hashing, so the limit holds', async () => {
    await server.accounts.signUp('guessed@example.com', 'secret1');
    const guesses = Array.from({ length: 59 }, (_, i) =>
      server.accounts.signIn('guessed@example.com', `wrong${i}`, 'stranger'),
    );
    guesses.push(server.accounts.signIn('guessed@example.com', 'secret1', 'stranger'));
    const codes = await Promise.all(guesses.map(codeOf));
    expect(codes.filter((code) => code === 'auth/invalid-credential')).toHaveLength(5);
    expect(codes.at(-1)).toBe('auth/too-many-requests');
  });

  // Attempts are counted per client and address. Six guesses use up the stranger's five, so even
  // the right password is refused there, while "owner" starts from zero.
  test("a stranger's guesses do not lock the owner's device out", async () => {
    await server.accounts.signUp('locked@example.com', 'secret1');
    for (let i = 0; i < 6; i++)
      await codeOf(server.accounts.signIn('locked@example.com', 'wrong', 'stranger'));
    expect(await codeOf(server.accounts.signIn('locked@example.com', 'secret1', 'stranger'))).toBe(
      'auth/too-many-requests',
    );
    expect(await codeOf(server.accounts.signIn('locked@example.com', 'secret1', 'owner'))).toBe(
      'ok',
    );
  });
});

describe('action codes', () => {
  let uid: string;
  beforeAll(async () => {
    uid = (await server.accounts.signUp('codes@example.com', 'secret1')).user.uid;
  });

  test('a newer code ends the older ones of its kind', async () => {
    const older = server.accounts.createActionCode(uid, 'resetPassword');
    // Made between the two reset codes, to show that a newer code ends only those of its own kind.
    const verify = server.accounts.createActionCode(uid, 'verifyEmail');
    const newer = server.accounts.createActionCode(uid, 'resetPassword');
    expect(await codeOf(server.accounts.confirmPasswordReset(older, 'older11'))).toBe(
      'auth/invalid-action-code',
    );
    expect(await codeOf(server.accounts.confirmPasswordReset(newer, 'newer11'))).toBe('ok');
    expect(() => server.accounts.applyActionCode(verify)).not.toThrow();
  });

  test('a code confirmed twice at once works once', async () => {
    const code = server.accounts.createActionCode(uid, 'resetPassword');
    const codes = await Promise.all([
      codeOf(server.accounts.confirmPasswordReset(code, 'first11')),
      codeOf(server.accounts.confirmPasswordReset(code, 'second1')),
    ]);
    // Sorted because either call may win; what counts is that exactly one does.
    expect(codes.sort()).toEqual(['auth/invalid-action-code', 'ok']);
  });
});

describe('sign-up addresses', () => {
  // Characters that are invisible or reorder the text, each of which could make two different
  // addresses look alike. The line break stands inside the address, where trimming does not reach
  // it.
  test.each([
    ['a zero-width space', 'ana\u200b@example.com'],
    ['a soft hyphen', 'an\u00ada@example.com'],
    ['a right-to-left override', '\u202emoc.elpmaxe@ana'],
    ['a NUL', 'ana\u0000@example.com'],
    ['a line break', 'ana\n@example.com'],
    ['a variation selector', 'ana\ufe0f@example.com'],
  ])('an address with %s is refused', async (_, email) => {
    expect(await codeOf(server.accounts.signUp(email, 'secret1'))).toBe('auth/invalid-email');
  });

  // "e" followed by U+0301 composes to U+00E9, and U+00C9 becomes the same letter in lower case,
  // so all the spellings here lead to one account.
  test('an address has one spelling: composed and decomposed letters are the same', async () => {
    const { user } = await server.accounts.signUp('jose\u0301@example.com', 'secret1');
    expect(user.email).toBe('jos\u00e9@example.com');
    expect(await codeOf(server.accounts.signUp('JOS\u00c9@example.com', 'secret1'))).toBe(
      'auth/email-already-in-use',
    );
    expect(server.accounts.findByEmail('jose\u0301@example.com')?.uid).toBe(user.uid);
  });
});

describe('an address change counts at once on every socket of the account', () => {
  const now = { $type: 'serverTimestamp' };
  let old: string;
  let uid: string;
  let inviter: string;
  let later: RawClient;

  // Only the address varies between calls, so a refusal of the old one and success with the new
  // one come down to that field.
  const profileWrite = (email: string) => ({
    writes: [
      {
        kind: 'set',
        path: `friends/${uid}`,
        data: { date: now, email, username: 'mover', profileImage: '', disabled: false },
      },
    ],
  });

  beforeAll(async () => {
    old = `mover${++accounts}@example.com`;
    const mover = await signedIn(old, 'secret1', 'auth.signUp');
    uid = mover.uid;
    server.accounts.applyActionCode(server.accounts.createActionCode(uid, 'verifyEmail'));
    // Opened before the change, and never told of it.
    later = (await signedIn(old, 'secret1')).client;
    // The code carries the new address; applying it on the mover's socket changes the account
    // while `later` stays connected.
    const code = server.accounts.createActionCode(
      uid,
      'verifyAndChangeEmail',
      `moved${accounts}@example.com`,
    );
    await mover.client.call('auth.applyActionCode', { code });
    const friend = await signedIn(`inviter${accounts}@example.com`, 'secret1', 'auth.signUp');
    inviter = friend.uid;
    // Written after the change, so the old address no longer belongs to the account when the
    // invitation arrives.
    const invitation = { date: now, disabled: false };
    await friend.client.call('commit', {
      writes: [
        { kind: 'set', path: `friends/nonusers/${old}/${inviter}`, data: invitation },
        { kind: 'set', path: `friends/${inviter}/nonusers/${old}`, data: invitation },
      ],
    });
  });

  // The parameters are functions because the table is built before `beforeAll` has set `old`,
  // `uid` and `inviter`.
  test.each<[string, string, () => Record<string, unknown>]>([
    [
      'reading an invitation to the old address',
      'doc.get',
      () => ({ path: `friends/nonusers/${old}/${inviter}` }),
    ],
    [
      'listing the invitations to the old address',
      'query.get',
      () => ({ query: { path: `friends/nonusers/${old}`, filters: [], orderBy: [] } }),
    ],
    ['writing the old address into its public profile', 'commit', () => profileWrite(old)],
  ])('a socket opened before it is refused %s', async (_, op, params) => {
    await expect(later.call(op, params())).rejects.toMatchObject({
      code: 'firestore/permission-denied',
    });
  });

  test('the same socket writes the new address into its public profile', async () => {
    const renewed = server.accounts.user(uid)!.email;
    await expect(later.call('commit', profileWrite(renewed))).resolves.toEqual({});
  });
});
