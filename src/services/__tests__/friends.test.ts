// The friends service against a server in this process, signed in as one user after another.
import {
  Timestamp,
  createUserWithEmailAndPassword,
  doc,
  getAuth,
  getDoc,
  getFirestore,
  setDoc,
  serverTimestamp,
  type DocumentData,
} from '@/platform/backend';
import {
  getConfirmedFriends,
  getFriend,
  getFriends,
  removeFriend,
  setFriend,
  setMail,
  setRequest,
  updateFriend,
  viewFriend,
  type FriendEntry,
  type FriendsMap,
} from '@/services/friends';
import { joinPeople } from '@/services/people';

import { startTestServer, type TestServer, type TestUser } from '../../../server/testing';

/**
 * One server and its stored records last for all tests here, so each test or group signs up its
 * own accounts instead of relying on an empty store.
 */
let server: TestServer;
/**
 * Never reset between tests, so that an invitation left by one test cannot turn up under the
 * address of another.
 */
let invitees = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Reads through the facade, so the read is made as whoever is signed in at that moment. A missing
 * document gives undefined.
 */
const record = async (path: string) => (await getDoc(doc(getFirestore(), path))).data();

/**
 * Turns a rejection into a string to compare. A call that succeeds gives 'no failure', so a test
 * that expects an error cannot pass by accident.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    // The code comes first: a refusal by the backend shows up as 'firestore/...', an error the
    // service raises itself as its 'notification.error...' message.
    return (error as { code?: string }).code ?? (error as Error).message;
  }
  return 'no failure';
}

/** A new account with a public profile; the facade stays signed in as it. */
async function member(name: string, profile: DocumentData = {}): Promise<TestUser> {
  // Each sign-up changes the current user, so the order of member calls decides who acts next:
  // after bea and then ana, the calls run as ana.
  const user = await server.signUp(name);
  // A profile names only an address its account has proved.
  await server.verifyEmail(user);
  // Written as the new user. The profile argument is spread last, so a test can override a
  // default, for instance disabled with a server time to make a withdrawn profile.
  await setDoc(doc(getFirestore(), 'friends', user.uid), {
    date: serverTimestamp(),
    email: user.email,
    username: name,
    profileImage: server.downloadAddress(`pictures/${name}.jpg`),
    handwriting: `font-${name}`,
    disabled: false,
    ...profile,
  });
  return user;
}

/** A verified account made for an address that was invited before it existed. */
async function signUpAs(email: string): Promise<TestUser> {
  // Returned with the account, so that the result has the same shape as that of server.signUp and
  // can be passed to server.signIn. No profile is written for this account.
  const password = 'password1';
  const { user } = await createUserWithEmailAndPassword(getAuth(), email, password);
  await server.verifyEmail(user);
  return { uid: user.uid, email, password };
}

const invitedAddress = () => `invitee${++invitees}@example.com`;

/**
 * Needs two existing accounts and leaves the addressee signed in; a test that goes on as the asker
 * has to sign in again. The request must come first, since a confirmation without one fails.
 */
async function befriend(asker: TestUser, addressee: TestUser) {
  await server.signIn(asker);
  await setRequest(addressee.uid);
  await server.signIn(addressee);
  await updateFriend(asker.uid);
}

describe('signed out', () => {
  // Runs once for this group; the accounts made by later groups sign in again.
  beforeAll(() => server.signOut());

  // The calls are wrapped in functions because the table is built before beforeAll has started the
  // server; each call begins inside its own test.
  test.each<[string, () => Promise<unknown>]>([
    ['getConfirmedFriends', () => getConfirmedFriends()],
    ['getFriend', () => getFriend('someone')],
    ['getFriends', () => getFriends('a@example.com')],
    ['setFriend', () => setFriend('a@example.com')],
    ['setMail', () => setMail('a@example.com', 'ana', 'signup')],
    ['setRequest', () => setRequest('someone')],
    ['updateFriend', () => updateFriend('someone')],
    ['removeFriend', () => removeFriend('someone', '', true, true)],
    ['viewFriend', () => viewFriend('someone', 10)],
  ])('%s fails before touching the backend', async (_, call) => {
    // A message key rather than a 'firestore/...' code shows that the service itself stopped the
    // call.
    expect(await failure(call())).toBe('notification.error.other');
  });
});

describe('requests and friendships', () => {
  test('a request by address, its confirmation, the friend, and the removal', async () => {
    const bea = await member('bea');
    // Signed up second, so ana is the current user and makes the request below.
    const ana = await member('ana');
    const asked = await setFriend(bea.email);
    // In the entry, id names the other person and actionId the one who asked.
    expect(asked).toMatchObject({
      id: bea.uid,
      actionId: ana.uid,
      username: 'bea',
      email: bea.email,
      profileImage: server.downloadAddress('pictures/bea.jpg'),
      handwriting: 'font-bea',
      isUser: true,
      confirmed: false,
      disabled: false,
    });
    const request = await record(`friends/${ana.uid}/requests/${bea.uid}`);
    expect(request).toMatchObject({ actionId: ana.uid, isUser: true, disabled: false });
    // The request is stored once under each user, and the two copies agree in every field, date
    // included. A change to one side has to reach the other too.
    expect(await record(`friends/${bea.uid}/requests/${ana.uid}`)).toEqual(request);

    await server.signIn(bea);
    const list = await getFriends(bea.email);
    // Seen by the addressee, id and actionId are both ana, which marks a request that came in. On
    // ana's side actionId was her own id.
    expect([...list.values()]).toEqual([
      expect.objectContaining({
        id: ana.uid,
        actionId: ana.uid,
        username: 'ana',
        confirmed: false,
      }),
    ]);
    await updateFriend(ana.uid);
    const friendship = await record(`friends/${bea.uid}/confirmed/${ana.uid}`);
    // In the stored friendship actionId names bea, who confirmed, while in the request it named
    // ana, who asked.
    expect(friendship).toMatchObject({ actionId: bea.uid, disabled: false });
    expect(await record(`friends/${ana.uid}/confirmed/${bea.uid}`)).toEqual(friendship);
    const withdrawn = await record(`friends/${bea.uid}/requests/${ana.uid}`);
    // Withdrawing keeps the record and replaces the false in disabled with the time of the
    // withdrawal, so a live record is one whose disabled is still false.
    expect(withdrawn!.disabled).toEqual(withdrawn!.date);
    // One server time stamps the whole confirmation.
    expect(withdrawn!.date).toEqual(friendship!.date);
    // Confirming also starts a view record for the confirmer, with zero counts and the time of the
    // friendship as the last view.
    expect(await record(`views/${bea.uid}/friends/${ana.uid}`)).toEqual({
      date: friendship!.date,
      totalTime: 0,
      viewCount: 0,
      lastViewed: friendship!.date,
      mood: '',
      disabled: false,
    });

    await server.signIn(ana);
    // The entry names ana in actionId although the stored friendship names bea, so the two fields
    // cannot be compared directly.
    expect(await getFriend(bea.uid)).toMatchObject({
      id: bea.uid,
      date: friendship!.date,
      actionId: ana.uid,
      username: 'bea',
      confirmed: true,
    });
    const friends = await getFriends(ana.email);
    expect([...friends.values()]).toEqual([
      expect.objectContaining({ id: bea.uid, username: 'bea', confirmed: true, isUser: true }),
    ]);

    // The last two arguments are true and true for a confirmed friend. An open request is removed
    // with false and true, an invitation with false and false.
    await removeFriend(bea.uid, '', true, true);
    expect(await getFriend(bea.uid)).toBeUndefined();
    const views = await record(`views/${ana.uid}/friends/${bea.uid}`);
    // The remover's own view record is withdrawn together with the friendship, stamped in the same
    // way as a request.
    expect(views!.disabled).toEqual(views!.date);
    // A withdrawal leaves the other fields as they were, timestamps included.
    expect(views!.lastViewed).toEqual(friendship!.date);
    expect(views!.lastViewed).toBeInstanceOf(Timestamp);
    // Withdrawn friendships and requests are left out, and an empty list is an empty map rather
    // than undefined.
    expect(await getFriends(ana.email)).toEqual(new Map());
  });

  test('setRequest answers oneself and a live friend without a write', async () => {
    const bea = await member('bea');
    const ana = await member('ana');
    await befriend(bea, ana);
    // Taken after the confirmation, when the request is already withdrawn. A second request would
    // make it live again, so comparing the whole record reveals a write.
    const before = await record(`friends/${ana.uid}/requests/${bea.uid}`);
    expect(await failure(setRequest(ana.uid))).toBe('notification.error.ownUserAdded');
    expect(await failure(setRequest(bea.uid))).toBe('notification.error.alreadyFriend');
    expect(await record(`friends/${ana.uid}/requests/${bea.uid}`)).toEqual(before);
    // Asking oneself must not leave a pair whose two sides are the same user.
    expect(await record(`friends/${ana.uid}/requests/${ana.uid}`)).toBeUndefined();
  });

  // An id becomes one segment of a document path. An empty id or one with a slash, such as 'a/b',
  // would point to a different path, so the form is checked first.
  test.each(['', 'a/b', '../users', 'id with blanks', 'x?y'])(
    'setRequest refuses the outside id %p before any write',
    async (id) => {
      await member('ana');
      // The message key, not a backend code, shows that the id was turned down inside the service.
      expect(await failure(setRequest(id))).toBe('notification.error.other');
    },
  );

  test('setRequest after a removal writes a live pair again', async () => {
    const bea = await member('bea');
    const ana = await member('ana');
    // Leaves bea signed in, so it is bea who removes ana on the next line. Ana then signs in to
    // ask again.
    await befriend(ana, bea);
    await removeFriend(ana.uid, '', true, true);
    await server.signIn(ana);
    expect(await setRequest(bea.uid)).toMatchObject({ id: bea.uid, actionId: ana.uid });
    // Read from the other user's side. The record had been withdrawn with a time, and the new
    // request sets disabled back to false.
    expect(await record(`friends/${bea.uid}/requests/${ana.uid}`)).toMatchObject({
      actionId: ana.uid,
      disabled: false,
    });
  });

  test('setRequest to a user without a profile writes the pair and returns nothing', async () => {
    // An account without a profile document, unlike those made by member.
    const ghost = await server.signUp('ghost');
    const ana = await member('ana');
    // Here undefined means that there is no profile to build an entry from, not that the request
    // failed; a caller cannot take it as an error.
    expect(await setRequest(ghost.uid)).toBeUndefined();
    expect(await record(`friends/${ana.uid}/requests/${ghost.uid}`)).toMatchObject({
      disabled: false,
    });
    // Listed with the id as its name until a profile exists.
    expect(await getFriends(ana.email)).toEqual(
      new Map([[ghost.uid, expect.objectContaining({ username: ghost.uid, email: ghost.uid })]]),
    );
  });

  test('only the addressee confirms a request', async () => {
    const bea = await member('bea');
    const ana = await member('ana');
    await setRequest(bea.uid);
    // Ana made the request and is still signed in, so she tries to confirm it herself, and the
    // server refuses.
    expect(await failure(updateFriend(bea.uid))).toBe('firestore/permission-denied');
    expect(await record(`friends/${ana.uid}/confirmed/${bea.uid}`)).toBeUndefined();
    // The confirmation touches several records, and a refusal leaves all of those checked here
    // unchanged: no friendship appears and the request stays open.
    expect((await record(`friends/${ana.uid}/requests/${bea.uid}`))!.disabled).toBe(false);
  });

  test('a request cannot be made in the other user’s name', async () => {
    const bea = await member('bea');
    const ana = await member('ana');
    // Written directly, past the service, so that the server's own rules give the answer. Ana is
    // signed in, but actionId claims that bea asked.
    const forged = { date: serverTimestamp(), actionId: bea.uid, isUser: true, disabled: false };
    expect(
      await failure(setDoc(doc(getFirestore(), 'friends', ana.uid, 'requests', bea.uid), forged)),
    ).toBe('firestore/permission-denied');
  });

  test('a confirmation without a request changes nothing', async () => {
    const bea = await member('bea');
    const ana = await member('ana');
    // The confirmation needs an existing request record. Without one the whole step fails, and
    // neither a friendship nor a view record stays behind.
    expect(await failure(updateFriend(bea.uid))).toBe('firestore/not-found');
    expect(await record(`friends/${ana.uid}/confirmed/${bea.uid}`)).toBeUndefined();
    expect(await record(`views/${ana.uid}/friends/${bea.uid}`)).toBeUndefined();
  });

  test('removing an open request withdraws it in both directions', async () => {
    const bea = await member('bea');
    const ana = await member('ana');
    await setRequest(bea.uid);
    await server.signIn(bea);
    // Called by the addressee this time, which shows that either side may end an open request.
    await removeFriend(ana.uid, ana.email, false, true);
    for (const path of [
      `friends/${ana.uid}/requests/${bea.uid}`,
      `friends/${bea.uid}/requests/${ana.uid}`,
    ])
      expect((await record(path))!.disabled).not.toBe(false);
  });

  test('viewFriend adds time and a visit on the server, from a missing record too', async () => {
    const bea = await member('bea');
    const ana = await member('ana');
    // No friendship or view record exists yet, so the first call has to create the record. The
    // second adds to it: 1500 + 500 = 2000 in total time, over 2 visits.
    await viewFriend(bea.uid, 1500);
    await viewFriend(bea.uid, 500);
    expect(await record(`views/${ana.uid}/friends/${bea.uid}`)).toMatchObject({
      totalTime: 2000,
      viewCount: 2,
      disabled: false,
    });
  });
});

describe('confirmed friends and joining people', () => {
  let ana: TestUser;
  let bea: TestUser;
  let ghost: TestUser;

  beforeAll(async () => {
    bea = await member('bea');
    ghost = await server.signUp('ghost');
    ana = await member('ana');
    // Ana asks in one friendship and is asked in the other, so the list below has to contain both
    // kinds.
    await befriend(ana, bea);
    await befriend(ghost, ana);
    await server.signIn(ana);
  });

  test('a friend without a profile is listed but not mapped, in id order', async () => {
    const { friendsList, friendsMap } = await getConfirmedFriends();
    // Sorted by plain string order, which is the order of document ids.
    expect(friendsList).toEqual([bea.uid, ghost.uid].sort());
    // The ghost account is a confirmed friend but has no profile, so the map can be smaller than
    // the list. Code that walks the list must expect a missing entry.
    expect([...friendsMap.keys()]).toEqual([bea.uid]);
    expect(friendsMap.get(bea.uid)).toEqual({
      id: bea.uid,
      date: expect.anything(),
      actionId: ana.uid,
      email: bea.email,
      username: 'bea',
      profileImage: server.downloadAddress('pictures/bea.jpg'),
      handwriting: 'font-bea',
      isUser: true,
      confirmed: true,
      disabled: false,
    });
  });

  test('a given list is returned as it is, with an empty map', async () => {
    // A list passed in stands for friends already known: nothing is looked up, not even an unknown
    // id such as 'x', and the map stays empty.
    expect(await getConfirmedFriends([])).toEqual({ friendsList: [], friendsMap: new Map() });
    expect(await getConfirmedFriends(['x'])).toEqual({ friendsList: ['x'], friendsMap: new Map() });
  });

  test('a user without friends gets no list and an empty map', async () => {
    await member('loner');
    expect(await getConfirmedFriends()).toEqual({ friendsList: undefined, friendsMap: new Map() });
    // The tests of this group share the sign-in made in beforeAll, so the new account must not
    // remain the current user.
    await server.signIn(ana);
  });

  test('people come from what was read while the cache is not loaded', async () => {
    // No data or list is given, as before a cache has loaded. The friends are then read from the
    // backend and handed to saveMap once.
    const saved: FriendsMap[] = [];
    const people = await joinPeople({ saveMap: (map) => saved.push(map) });
    expect(saved.map((map) => [...map.keys()])).toEqual([[bea.uid]]);
    expect(people.friendsList).toEqual([bea.uid, ghost.uid].sort());
    expect(people.personOf(bea.uid)).toEqual({
      username: 'bea',
      profileImage: server.downloadAddress('pictures/bea.jpg'),
      handwriting: 'font-bea',
      disabled: false,
    });
    // A friend without a profile gives blank fields instead of undefined, so callers can use the
    // result without a check.
    expect(people.personOf(ghost.uid)).toEqual({
      username: '',
      profileImage: '',
      handwriting: '',
      disabled: false,
    });
  });

  test('people come from the loaded cache, which keeps its list', async () => {
    // The name differs from the stored 'bea', so the result tells which source was used.
    const cached = { username: 'cached bea' } as FriendEntry;
    const saveMap = jest.fn();
    const people = await joinPeople({
      data: new Map([[bea.uid, cached]]),
      list: [bea.uid],
      saveMap,
    });
    expect(saveMap).not.toHaveBeenCalled();
    // The ghost account is missing although the server still holds that friendship, which shows
    // that a loaded cache is not read again.
    expect(people.friendsList).toEqual([bea.uid]);
    expect(people.personOf(bea.uid).username).toBe('cached bea');
  });
});

describe('invitations', () => {
  test('an address of no user is invited, and the invitation mailed', async () => {
    const ana = await member('ana');
    const address = invitedAddress();
    // With no account behind it, the address itself serves as id and as username.
    expect(await setFriend(address)).toMatchObject({
      id: address,
      actionId: ana.uid,
      username: address,
      email: address,
      isUser: false,
      confirmed: false,
    });
    // The index record is filed under the address first and the inviter second, so that the
    // invitee's later account can find everyone who invited it.
    expect(await record(`friends/nonusers/${address}/${ana.uid}`)).toMatchObject({
      disabled: false,
    });
    expect(await getFriends(ana.email)).toEqual(
      new Map([[address, expect.objectContaining({ isUser: false, username: address })]]),
    );
    // Passes when the call resolves. The mail depends on the live invitation above and on the
    // 'signup' template; the cases below change one of the two.
    await setMail(address, 'ana', 'signup');
  });

  // The recipient is a function because the invited address does not exist until the test runs.
  test.each<[string, (address: string) => string, string]>([
    ['an address never invited', () => 'other@example.com', 'signup'],
    ['another template', (address) => address, 'reset'],
  ])('no mail for %s', async (_, recipient, template) => {
    await member('ana');
    const address = invitedAddress();
    await setFriend(address);
    expect(await failure(setMail(recipient(address), 'ana', template))).toBe(
      'firestore/permission-denied',
    );
  });

  test('an address held only by a withdrawn profile is invited', async () => {
    // The override replaces the false in disabled with a server time, so the address has an
    // account and a profile, but not a live one.
    const gone = await member('gone', { disabled: serverTimestamp() });
    await member('ana');
    expect(await setFriend(gone.email)).toMatchObject({ id: gone.email, isUser: false });
  });

  // The address is a segment of a document path, where a slash would split it and an empty text
  // would leave a gap.
  test.each(['', 'a/b@example.com'])('setFriend refuses the address %p', async (address) => {
    const ana = await member('ana');
    expect(await failure(setFriend(address))).toBe('notification.error.other');
    expect(await getFriends(ana.email)).toEqual(new Map());
  });

  test('the invitee’s first list turns every invitation into a request, once', async () => {
    const ana = await member('ana');
    const address = invitedAddress();
    await setFriend(address);
    const bea = await member('bea');
    // The current user has changed to bea, so the same address now has two inviters.
    await setFriend(address);
    const invitee = await signUpAs(address);

    const first = await getFriends(address);
    // Compared by plain string order rather than by locale, to match the order of document ids.
    const inviters = [ana, bea].sort((a, b) => (a.uid < b.uid ? -1 : 1));
    // Each inviter appears as the one who asked, as if the request had been made to a user from
    // the start.
    expect([...first.values()]).toEqual(
      inviters.map((inviter) =>
        expect.objectContaining({
          id: inviter.uid,
          actionId: inviter.uid,
          username: inviter === ana ? 'ana' : 'bea',
          isUser: true,
          confirmed: false,
        }),
      ),
    );
    for (const inviter of inviters) {
      for (const path of [
        `friends/${invitee.uid}/requests/${inviter.uid}`,
        `friends/${inviter.uid}/requests/${invitee.uid}`,
      ])
        expect(await record(path)).toMatchObject({ actionId: inviter.uid, disabled: false });
      // The index record is withdrawn once it has been turned, and this is what makes the step
      // happen once.
      expect((await record(`friends/nonusers/${address}/${inviter.uid}`))!.disabled).not.toBe(
        false,
      );
    }
    const second = await getFriends(address);
    expect([...second.keys()]).toEqual([...first.keys()].sort());
    // The second call reads the stored requests, and none of them names the invitee as the one who
    // asked. The new user could not confirm such a request.
    expect([...second.values()].every((entry) => entry.actionId !== invitee.uid)).toBe(true);

    // The new user confirms an inviter's request.
    await updateFriend(ana.uid);
    expect((await getFriend(ana.uid))?.confirmed).toBe(true);
  });

  test('an index record without its invitation is still turned, without failing', async () => {
    const ana = await member('ana');
    const address = invitedAddress();
    // Writes the index record by hand and omits the inviter's own record under nonusers, so the
    // two are out of step.
    await setDoc(doc(getFirestore(), 'friends', 'nonusers', address, ana.uid), {
      date: serverTimestamp(),
      disabled: false,
    });
    await signUpAs(address);
    expect([...(await getFriends(address)).keys()]).toEqual([ana.uid]);
    // The missing invitation is passed over, not created in withdrawn form.
    expect(await record(`friends/${ana.uid}/nonusers/${address}`)).toBeUndefined();
  });

  test('invitations wait while the invitee has anything of their own', async () => {
    const ana = await member('ana');
    const address = invitedAddress();
    await setFriend(address);
    const bea = await member('bea');
    const invitee = await signUpAs(address);
    // A request of the invitee's own. The list is then no longer empty, so the invitations are not
    // looked at.
    await setRequest(bea.uid);
    expect([...(await getFriends(address)).keys()]).toEqual([bea.uid]);
    expect(await record(`friends/${invitee.uid}/requests/${ana.uid}`)).toBeUndefined();
  });

  test('removing an invitation withdraws it and its index record only', async () => {
    const ana = await member('ana');
    const address = invitedAddress();
    await setFriend(address);
    // An invitation has no user id, so the address stands in both places.
    await removeFriend(address, address, false, false);
    expect((await record(`friends/${ana.uid}/nonusers/${address}`))!.disabled).not.toBe(false);
    expect((await record(`friends/nonusers/${address}/${ana.uid}`))!.disabled).not.toBe(false);
    expect(await getFriends(ana.email)).toEqual(new Map());
  });

  test('another account cannot turn an invitation of someone else’s address', async () => {
    const ana = await member('ana');
    const address = invitedAddress();
    await setFriend(address);
    const mallory = await member('mallory');
    // The address of this account is proved, so the refusal comes from its not being the invited
    // address, not from a missing verification.
    await server.verifyEmail(mallory);
    expect(await failure(getFriends(address))).toBe('firestore/permission-denied');
    expect(await record(`friends/${mallory.uid}/requests/${ana.uid}`)).toBeUndefined();
  });

  test('invitations wait until the invitee’s address is verified', async () => {
    const ana = await member('ana');
    const address = invitedAddress();
    await setFriend(address);
    // Uses the facade directly because signUpAs would verify the address at once.
    const { user } = await createUserWithEmailAndPassword(getAuth(), address, 'password1');
    // An unverified address gives an empty list rather than an error, and the invitation stays as
    // it is. The same call succeeds after the verification below.
    expect(await getFriends(address)).toEqual(new Map());
    expect(await record(`friends/${user.uid}/requests/${ana.uid}`)).toBeUndefined();
    await server.verifyEmail(user);
    expect([...(await getFriends(address)).keys()]).toEqual([ana.uid]);
  });
});
