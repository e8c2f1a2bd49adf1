// The user record, its public profile and the push settings against a server in this process.
import { DEFAULT_SETTINGS } from '@/constants';
import { doc, getAuth, getDoc, getFirestore, reload, type DocumentData } from '@/platform/backend';
import { getUserNotifications, setUserNotifications } from '@/services/pushSettings';
import {
  followAccountEmail,
  getUser,
  setSettings,
  setUser,
  type UserFields,
} from '@/services/users';

import { startTestServer, type TestServer, type TestUser } from '../../../server/testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The segments are joined with slashes, so `record('users', uid)` reads `users/{uid}` through the
 * app's own client; a document that does not exist gives undefined.
 */
const record = async (...path: string[]) =>
  (await getDoc(doc(getFirestore(), path.join('/')))).data();
/** The history copies as stored; the app itself never reads them. */
const history = (uid: string) =>
  server.documents
    .query({ path: `users/${uid}/collection`, filters: [], orderBy: [] })
    .map((copy) => copy.data);

/** The account proves its address by its mailed link, and the phone hears of it. */
async function verify(user: TestUser) {
  await server.verifyEmail(user);
  // The proof happens on the server; the phone's current user keeps its old `emailVerified` until
  // this reload.
  await reload(getAuth().currentUser!);
}

/**
 * Turns a rejection into text to compare: its code, else its message. A call that wrongly succeeds
 * gives 'no failure', so the comparison still fails.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code ?? (error as Error).message;
  }
  return 'no failure';
}

/** What sign-up saves for the account holding `email`. */
const signUpFields = (email: string): UserFields => ({
  profileImage: '',
  handwriting: { paths: '', font: '' },
  name: { first: 'Ana', last: 'Rua' },
  username: 'ana',
  email,
  country: 'new zealand',
  birthDate: { year: '1990', month: '02', day: '03' },
  agreeTerms: true,
  settings: DEFAULT_SETTINGS,
});

// Each call is wrapped in a function because the table is built while the file loads, before
// `beforeAll` has started the server.
test.each<[string, () => Promise<unknown>]>([
  ['getUser', () => getUser()],
  ['setUser', () => setUser({ username: 'x' })],
  ['setSettings', () => setSettings(DEFAULT_SETTINGS)],
  ['getUserNotifications', () => getUserNotifications()],
  ['setUserNotifications', () => setUserNotifications({ friends: true })],
])('%s needs a signed-in user', async (_, call) => {
  await server.signOut();
  expect(await failure(call())).toBe('notification.error.other');
});

describe('the user record', () => {
  let ana: TestUser;

  // One server serves the whole file, so the tests below count on this sign-up giving an account
  // with no record and no history.
  beforeEach(async () => {
    ana = await server.signUp('ana');
  });

  test('nothing is read for a user without a record', async () => {
    expect(await getUser()).toBeUndefined();
  });

  test('a sign-up writes the record, its copy and the public profile in one server time', async () => {
    await setUser(signUpFields(ana.email));
    const stored = await record('users', ana.uid);
    expect(stored).toEqual({
      ...signUpFields(ana.email),
      country: 'NZ',
      date: expect.anything(),
      disabled: false,
    });
    // Comparing with the record as read back, instead of `expect.anything()`, makes the copy carry
    // the very same date.
    expect(history(ana.uid)).toEqual([stored]);
    // Others find a profile by its address: it names one only once the account has proved it.
    expect(await record('friends', ana.uid)).toEqual({
      date: stored!.date,
      username: 'ana',
      profileImage: '',
      handwriting: '',
      disabled: false,
    });
    // The country goes in as 'new zealand', is stored as 'NZ' and comes back as 'New Zealand'; the
    // handwriting's `paths` come back as `savedPaths`.
    expect(await getUser()).toEqual({
      id: ana.uid,
      username: 'ana',
      email: ana.email,
      profileImage: '',
      handwriting: { font: '', savedPaths: '' },
      name: { first: 'Ana', last: 'Rua' },
      country: 'New Zealand',
      birthDate: { year: '1990', month: '02', day: '03' },
      settings: DEFAULT_SETTINGS,
    });
  });

  // Each row gives the fields of a second save and the part of the public profile expected after
  // it.
  test.each<[string, UserFields, DocumentData]>([
    [
      'a save without e-mail or username leaves both in the profile',
      { name: { first: 'A', last: 'R' } },
      { username: 'ana', profileImage: 'https://old' },
    ],
    ['an empty picture clears it', { profileImage: '' }, { profileImage: '' }],
    [
      'a handwriting gives the profile its font id only',
      { handwriting: { paths: 'https://paths', font: 'font-1' } },
      { handwriting: 'font-1' },
    ],
    ['an empty username is not shared', { username: '' }, { username: 'ana' }],
  ])('%s', async (_, fields, profile) => {
    // The shared check below expects the address in every profile, which needs the proof before
    // the first save.
    await verify(ana);
    await setUser({ ...signUpFields(ana.email), profileImage: 'https://old' });
    await setUser(fields);
    expect(await record('friends', ana.uid)).toMatchObject({ email: ana.email, ...profile });
    const copies = history(ana.uid);
    expect(copies).toHaveLength(2);
    // A copy holds just the fields of its own save, not the merged record: the empty username
    // shows up here although the profile keeps 'ana'.
    expect(copies).toContainEqual({ ...fields, date: expect.anything(), disabled: false });
  });

  test('the profile names the address once the account has proved it', async () => {
    await setUser(signUpFields(ana.email));
    // Before the proof the user still gets the address back; only the public profile goes without
    // it.
    expect(await followAccountEmail(await getUser())).toMatchObject({ email: ana.email });
    expect((await record('friends', ana.uid))!.email).toBeUndefined();
    await verify(ana);
    // No further `setUser` follows the proof, so the profile must catch up without one.
    await followAccountEmail(await getUser());
    expect((await record('friends', ana.uid))!.email).toBe(ana.email);
  });

  test('a record without handwriting or country gives them unset', async () => {
    await setUser({ username: 'ana', email: ana.email });
    // Unlike `toEqual`, `toMatchObject` fails when a key listed as undefined is missing, so these
    // keys must be present.
    expect(await getUser()).toMatchObject({
      handwriting: { font: undefined, savedPaths: undefined },
      country: undefined,
    });
  });

  test('a country outside the list is refused and nothing is written', async () => {
    // The valid username travels in the same save, so a write made ahead of the country check
    // would leave a document for the reads below to find.
    expect(await failure(setUser({ username: 'ana', country: 'Atlantis' }))).toBe(
      'notification.error.other',
    );
    expect(await record('users', ana.uid)).toBeUndefined();
    expect(await record('friends', ana.uid)).toBeUndefined();
  });

  test('the settings are saved alone, with a copy of date and settings', async () => {
    await setUser(signUpFields(ana.email));
    const settings = { ...DEFAULT_SETTINGS, fullscreen: true };
    await setSettings(settings);
    expect(await record('users', ana.uid)).toMatchObject({ username: 'ana', settings });
    // The sign-up's own copy is in the history too, hence a search for one exact match; a copy
    // repeating the username would not fit.
    expect(history(ana.uid)).toContainEqual({ date: expect.anything(), settings });
  });
});

describe('push settings', () => {
  beforeEach(() => server.signUp('ana'));

  test('nothing is read before they are saved', async () => {
    expect(await getUserNotifications()).toBeUndefined();
  });

  test('an empty token keeps the stored one; a lone switch keeps the other', async () => {
    await setUserNotifications({ token: 'token-1', friends: true, messages: true });
    // The empty token is skipped but `false` is written, so a plain truthiness test on the fields
    // would break this; `messages` is left out and stays true.
    await setUserNotifications({ token: '', friends: false });
    expect(await getUserNotifications()).toEqual({
      token: 'token-1',
      friends: false,
      messages: true,
    });
  });
});
