// The backend's access rules for users, moods, push settings, friends, invitations, friend views,
// mail, feedback and reports, as a matrix: each request that these services make succeeds for the
// user it belongs to (and the other party it is meant for) and is refused to a signed-in stranger
// and to a guest.
import {
  addDoc,
  collection,
  doc,
  getAuth,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from '@/platform/backend';
import { Timestamp } from '@/platform/backend/local/timestamp';

import { wholeMood } from './recordFixtures';
import { startTestServer, type TestServer, type TestUser } from '../../../server/testing';

/**
 * The five members get accounts; 'guest' stands for nobody signed in and has none. The literal
 * types of this list feed `Role` and `Person`.
 */
const roles = ['ana', 'bea', 'cai', 'invitee', 'mallory', 'guest'] as const;
type Role = (typeof roles)[number];
type Person = Exclude<Role, 'guest'>;
/**
 * The predicate narrows the type to `Person`, so the result can serve as the allowed list of
 * requests that are open to every signed-in member.
 */
const users = roles.filter((role): role is Person => role !== 'guest');

let server: TestServer;
/**
 * Empty until `beforeAll` has signed everyone up. The cases below are built earlier, while the
 * module loads, so they may look into it only inside their functions.
 */
const people = {} as Record<Person, TestUser>;
/**
 * Months count from zero here, so this is the first of January 2026.
 */
const past = Timestamp.fromMillis(Date.UTC(2026, 0, 1));

beforeAll(async () => {
  server = await startTestServer();
  for (const name of roles) if (name !== 'guest') people[name] = await server.signUp(name);
  // Invitations are turned only by the verified account of their address.
  await server.verifyEmail(people.invitee);
});
afterAll(() => server.close());

// Ana is friends with Bea, has asked Cai, and has invited the invitee's address.
beforeEach(() => {
  // Written again before each case, because the cases change them: after one role has withdrawn
  // the friendship, its `disabled` holds a time, and the next role must find it live again.
  const { ana, bea, cai, invitee } = people;
  const live = { date: past, disabled: false };
  // Several relations are stored twice and both halves are needed. A friendship and a request have
  // a record under each of the two people, with the same `actionId` on both sides; an invitation
  // has one under its sender and one in the index by address.
  const records: Record<string, Record<string, unknown>> = {
    [`users/${ana.uid}`]: { username: 'ana', ...live },
    [`mood/${ana.uid}`]: { lastEmotion: 'mood.emotion.same', date: past },
    [`notifications/${ana.uid}`]: { token: 't', friends: true, messages: true, ...live },
    [`friends/${ana.uid}`]: { username: 'ana', email: ana.email, ...live },
    [`friends/${ana.uid}/confirmed/${bea.uid}`]: { actionId: bea.uid, ...live },
    [`friends/${bea.uid}/confirmed/${ana.uid}`]: { actionId: bea.uid, ...live },
    [`views/${ana.uid}/friends/${bea.uid}`]: {
      totalTime: 0,
      viewCount: 0,
      lastViewed: past,
      mood: '',
      ...live,
    },
    [`friends/${ana.uid}/requests/${cai.uid}`]: { actionId: ana.uid, isUser: true, ...live },
    [`friends/${cai.uid}/requests/${ana.uid}`]: { actionId: ana.uid, isUser: true, ...live },
    [`friends/${ana.uid}/nonusers/${invitee.email}`]: live,
    [`friends/nonusers/${invitee.email}/${ana.uid}`]: live,
    [`views/${ana.uid}/moments/m1`]: { userId: ana.uid, totalTime: 0, viewCount: 0, ...live },
  };
  // Goes straight into the store, past the rules under test, so the starting state does not depend
  // on who is signed in.
  server.documents.commit(
    Object.entries(records).map(([path, data]) => ({ kind: 'set', path, data })),
  );
});

const db = () => getFirestore();
/**
 * Builds the reference when called, so a case makes its request as the user signed in at that
 * time.
 */
const ref = (path: string) => doc(db(), path);
/**
 * The member whose turn it is, read at the time of the request. Cases that write in one's own name
 * use it, so the same request differs from role to role.
 */
const ownId = () => getAuth().currentUser?.uid ?? '';
/**
 * Touches just `date` and `disabled`, both filled with the server's time; with `updateDoc` the
 * other fields stay, and a missing record would be an error rather than be created.
 */
const withdrawal = () => ({ date: serverTimestamp(), disabled: serverTimestamp() });
/**
 * A function, because a plain constant would read `people.ana` while the module loads, before she
 * has signed up, and throw.
 */
const anaId = () => people.ana.uid;
/**
 * Shared by the list cases, so that a refused list is not refused for want of this filter: finding
 * one profile by address and listing them all both use it, and just the first is allowed.
 */
const liveOnly = where('disabled', '==', false);

/** A request, who may make it, and how. */
type Case = [string, readonly Role[], () => Promise<unknown>];

/**
 * The roles in the second place must succeed and each role not named there must be refused, so an
 * empty list means refused to all six. 'read a request', for example, allows ana and cai; bea, the
 * invitee, mallory and the guest must be turned away. A new request needs one row here and is then
 * tried for each role. Its function must not do anything until called, since the table is built
 * before the server is up.
 */
const cases: Case[] = [
  ['read the user record', ['ana'], () => getDoc(ref(`users/${anaId()}`))],
  [
    'save the user record',
    ['ana'],
    () => setDoc(ref(`users/${anaId()}`), { username: 'x' }, { merge: true }),
  ],
  [
    'add a user history copy',
    ['ana'],
    () =>
      addDoc(collection(db(), 'users', anaId(), 'collection'), {
        username: 'x',
        date: serverTimestamp(),
      }),
  ],
  ['read user history', [], () => getDocs(collection(db(), 'users', anaId(), 'collection'))],
  ['read the mood', ['ana'], () => getDoc(ref(`mood/${anaId()}`))],
  [
    'save the mood',
    ['ana'],
    () => setDoc(ref(`mood/${anaId()}`), wholeMood(serverTimestamp()), { merge: true }),
  ],
  [
    'add a mood history copy',
    ['ana'],
    () => addDoc(collection(db(), 'mood', anaId(), 'collection'), wholeMood(serverTimestamp())),
  ],
  ['read the push settings', ['ana'], () => getDoc(ref(`notifications/${anaId()}`))],
  [
    'save the push settings',
    ['ana'],
    () => setDoc(ref(`notifications/${anaId()}`), { friends: false }, { merge: true }),
  ],
  // Profiles are found by address and by friend link, so any signed-in user reads them.
  [
    'read a public profile',
    ['ana', 'bea', 'cai', 'invitee', 'mallory'],
    () => getDoc(ref(`friends/${anaId()}`)),
  ],
  [
    'find a profile by address',
    ['ana', 'bea', 'cai', 'invitee', 'mallory'],
    () =>
      getDocs(
        query(
          collection(db(), 'friends'),
          liveOnly,
          where('email', '==', people.ana.email),
          limit(1),
        ),
      ),
  ],
  ['list every public profile', [], () => getDocs(query(collection(db(), 'friends'), liveOnly))],
  [
    'save the public profile',
    ['ana'],
    () => setDoc(ref(`friends/${anaId()}`), { username: 'x' }, { merge: true }),
  ],
  [
    'give the public profile another member’s address',
    [],
    () => {
      // Nobody may be given their own address here, or the write could be rightful: ana tries
      // bea's, and the others try ana's.
      const other = ownId() === anaId() ? people.bea : people.ana;
      // A guest has no uid, and a path needs a last part to name a document, so 'nobody' fills the
      // place. The refusal then comes from the rules and not from a malformed path.
      return setDoc(ref(`friends/${ownId() || 'nobody'}`), { email: other.email }, { merge: true });
    },
  ],
  [
    'read a confirmed friendship',
    ['ana', 'bea'],
    () => getDoc(ref(`friends/${anaId()}/confirmed/${people.bea.uid}`)),
  ],
  [
    'list the confirmed friends',
    ['ana'],
    () => getDocs(query(collection(db(), 'friends', anaId(), 'confirmed'), liveOnly)),
  ],
  [
    'withdraw a friendship',
    ['ana', 'bea'],
    () => updateDoc(ref(`friends/${anaId()}/confirmed/${people.bea.uid}`), withdrawal()),
  ],
  [
    'read a request',
    ['ana', 'cai'],
    () => getDoc(ref(`friends/${anaId()}/requests/${people.cai.uid}`)),
  ],
  [
    'list the requests',
    ['ana'],
    () => getDocs(query(collection(db(), 'friends', anaId(), 'requests'), liveOnly)),
  ],
  [
    'ask again in one’s own name',
    ['ana', 'cai'],
    () =>
      setDoc(ref(`friends/${anaId()}/requests/${people.cai.uid}`), {
        date: serverTimestamp(),
        actionId: ownId(),
        isUser: true,
        disabled: false,
      }),
  ],
  [
    'withdraw a request',
    ['ana', 'cai'],
    () => updateDoc(ref(`friends/${anaId()}/requests/${people.cai.uid}`), withdrawal()),
  ],
  [
    'read an invitation',
    ['ana', 'invitee'],
    () => getDoc(ref(`friends/${anaId()}/nonusers/${people.invitee.email}`)),
  ],
  [
    'list the invitations sent',
    ['ana'],
    () => getDocs(query(collection(db(), 'friends', anaId(), 'nonusers'), liveOnly)),
  ],
  [
    'list the invitations of an address',
    ['invitee'],
    () => getDocs(query(collection(db(), 'friends', 'nonusers', people.invitee.email), liveOnly)),
  ],
  [
    'invite an address again',
    ['ana'],
    () =>
      setDoc(ref(`friends/${anaId()}/nonusers/${people.invitee.email}`), {
        date: serverTimestamp(),
        disabled: false,
      }),
  ],
  [
    'withdraw an invitation',
    ['ana', 'invitee'],
    () => updateDoc(ref(`friends/${anaId()}/nonusers/${people.invitee.email}`), withdrawal()),
  ],
  [
    'withdraw an invitation’s index record',
    ['ana', 'invitee'],
    () => updateDoc(ref(`friends/nonusers/${people.invitee.email}/${anaId()}`), withdrawal()),
  ],
  [
    'read a friend view record',
    ['ana'],
    () => getDoc(ref(`views/${anaId()}/friends/${people.bea.uid}`)),
  ],
  [
    'list the friend view records',
    ['ana'],
    () =>
      getDocs(
        query(
          collection(db(), 'views', anaId(), 'friends'),
          liveOnly,
          orderBy('lastViewed', 'asc'),
          limit(3),
        ),
      ),
  ],
  [
    'add a visit to a friend view record',
    ['ana'],
    () =>
      setDoc(
        ref(`views/${anaId()}/friends/${people.bea.uid}`),
        { totalTime: increment(10), viewCount: increment(1), disabled: false },
        { merge: true },
      ),
  ],
  [
    'withdraw a friend view record',
    ['ana', 'bea'],
    () => updateDoc(ref(`views/${anaId()}/friends/${people.bea.uid}`), withdrawal()),
  ],
  [
    'give a mood about a moment',
    ['ana'],
    () =>
      setDoc(
        ref(`views/${anaId()}/moments/m1`),
        { date: serverTimestamp(), mood: 'mood.emotion.same' },
        { merge: true },
      ),
  ],
  [
    'ask for a signup mail in one’s own name',
    ['ana'],
    () =>
      addDoc(collection(db(), 'mail'), {
        date: serverTimestamp(),
        to: people.invitee.email,
        template: { name: 'signup', data: { userId: ownId(), username: 'x' } },
      }),
  ],
  [
    'ask for a signup mail naming Cai as its sender',
    [],
    () =>
      addDoc(collection(db(), 'mail'), {
        date: serverTimestamp(),
        to: people.invitee.email,
        template: { name: 'signup', data: { userId: people.cai.uid, username: 'x' } },
      }),
  ],
  [
    'file feedback in one’s own name',
    users,
    () =>
      addDoc(collection(db(), 'feedback'), {
        userId: ownId(),
        feedback: 'x',
        date: serverTimestamp(),
        disabled: false,
      }),
  ],
  [
    'file a report in one’s own name',
    users,
    () =>
      addDoc(collection(db(), 'reports'), {
        type: 'user',
        actionId: ownId(),
        userId: 'u',
        contentId: 'u',
        parentId: 'u',
        date: serverTimestamp(),
        disabled: false,
      }),
  ],
  ['read feedback', [], () => getDocs(collection(db(), 'feedback'))],
  ['read reports', [], () => getDocs(collection(db(), 'reports'))],
];

/**
 * Makes success and refusal comparable as one word each. What the request returned is dropped,
 * since the matrix is about access and not about content.
 */
async function outcome(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'allowed';
  } catch (error) {
    // Any other error gives its own code, which matches neither expected word. A request that
    // fails because a record is missing therefore cannot pass for a refusal.
    return (error as { code: string }).code;
  }
}

// Roles outside and cases inside: each role runs the whole table before the next one signs in.
describe.each(roles)('as %s', (role) => {
  // One sign-in serves all cases of the role. It runs after the file's own `beforeAll`, so the
  // accounts exist by then; `people[role]` is read inside the hook for the same reason.
  beforeAll(() => (role === 'guest' ? server.signOut() : server.signIn(people[role])));

  test.each(cases)('%s', async (_, allowed, run) => {
    // Both directions are checked: an allowed role that is refused fails just as a refused one
    // that gets through. For 'withdraw a request', cai must give 'allowed' and bea the denied
    // code.
    expect(await outcome(run)).toBe(
      allowed.includes(role) ? 'allowed' : 'firestore/permission-denied',
    );
  });
});
