/*
 * Table-driven tests of the access rules, run against one small in-memory set of documents rather
 * than a database. Each row names a caller, a path and the expected verdict. Helpers turn the
 * checks' exceptions into booleans and insist that a refusal carries the permission-denied code.
 * Reads and single writes see the same state before and after. The two batch tests build a
 * separate after-state, because their rules compare what a commit finds with what it leaves.
 * Queries are judged from path and filters alone, without fetching any results.
 */
import { Timestamp } from '@/platform/backend/local/timestamp';

import type { WriteView } from './documents';
import { wholeMoment, wholeThumbnail } from './rawClient';
import { checkList, checkRead, checkRecords, checkWrites, type Caller } from './rules';
import type { Data } from './values';

/**
 * One moment serves as both the commit time of `view` and the date in the fixtures and patches.
 * Rules such as the one for reactions accept a stamp only when it equals the commit's time, and
 * `checkRecords` accepts a changed stamp on the same condition, so a patch with another time would
 * be refused.
 */
const t = new Timestamp(1_700_000_000, 0);
const alice: Caller = { uid: 'alice', email: 'alice@example.com', emailVerified: true };
const bob: Caller = { uid: 'bob', email: 'bob@example.com', emailVerified: true };
const carol: Caller = { uid: 'carol', email: 'carol@example.com', emailVerified: true };
/**
 * Dave has no friendship or request in the stored data, only an invitation keyed by his address.
 * His access to it therefore rests on `email` and `emailVerified`, not on `uid`.
 */
const dave: Caller = { uid: 'dave', email: 'dave@example.com', emailVerified: true };
/**
 * A signed-out caller is null, so rules must handle a missing caller before comparing ids.
 */
const guest: Caller = null;

/**
 * The records are built whole because `mayWrite` also runs `checkRecords`, which judges the entire
 * resulting document and not just the fields a test cares about.
 */
const momentOf = (userId: string, shared: boolean) => wholeMoment(userId, { shared, date: t });
const thumbnailOf = (userId: string) => wholeThumbnail(userId, { date: t });
/**
 * The rules treat a record as live only when `disabled` is strictly false. A record without the
 * field is neither live nor withdrawn, since withdrawal requires a Timestamp there.
 */
const stamped = { date: t, disabled: false };

// Alice and Bob are friends; Carol has asked Alice; Alice has invited dave@example.com.
const stored: Record<string, Data> = {
  'friends/alice/confirmed/bob': { disabled: false, actionId: 'alice', date: t },
  'friends/bob/confirmed/alice': { disabled: false, actionId: 'alice', date: t },
  'friends/alice/requests/carol': { actionId: 'carol', isUser: true, disabled: false, date: t },
  'friends/carol/requests/alice': { actionId: 'carol', isUser: true, disabled: false, date: t },
  'friends/alice/nonusers/dave@example.com': { disabled: false, date: t },
  'friends/nonusers/dave@example.com/alice': { disabled: false, date: t },
  'users/alice': { username: 'alice' },
  'friends/alice': { username: 'alice', email: 'alice@example.com', ...stamped },
  'moments/shared': momentOf('alice', true),
  'moments/private': momentOf('alice', false),
  'thumbnails/shared': thumbnailOf('alice'),
  'notes/shared/collection/n1': {
    userId: 'bob',
    text: 'hi',
    ...stamped,
    reactions: { alice: 'seen' },
  },
  'feedback/f1': { userId: 'alice', feedback: 'nice' },
  'views/alice/friends/bob': { totalTime: 10, viewCount: 1, mood: '', disabled: false, date: t },
};

/**
 * Both sides show the stored state, so a rule that looks up another document sees it unchanged by
 * the write under test. Writes whose rules depend on a second document of the same commit need
 * their own view, as in the batch tests below.
 */
const view: WriteView = {
  commitTime: t,
  // A missing path must give null, not undefined: the rules compare with `=== null` to tell that a
  // document does not exist, for example when a thumbnail's pointer must name a new note.
  before: (path) => stored[path] ?? null,
  after: (path) => stored[path] ?? null,
};

function mayRead(caller: Caller, path: string): boolean {
  try {
    checkRead(caller, path, stored[path] ?? null, view);
    return true;
  } catch (error) {
    // Any other exception, such as a TypeError inside a rule, has no such code. This assertion
    // then fails the test, so a crash cannot pass for a correct refusal in the rows that expect
    // false.
    expect((error as { code: string }).code).toBe('firestore/permission-denied');
    return false;
  }
}

/** A write of `patch` merged into what is stored, as one commit. */
function mayWrite(caller: Caller, path: string, patch: Data): boolean {
  // Null here makes `checkWrites` apply the path's create rule; a stored document makes it apply
  // the update rule.
  const before = stored[path] ?? null;
  try {
    // The merge is shallow, and spreading null adds nothing, so a new document consists of the
    // patch alone. A nested map is replaced outright: a patch with `reactions: { alice: 'positive'
    // }` leaves exactly that map, whatever entries were stored.
    const changes = [{ path, before, after: { ...before, ...patch } }];
    checkWrites(caller, changes, view);
    // Permission comes first, then the record's shape; a write must pass both. Feedback of 5001
    // characters under Alice's own id gets through `checkWrites`, which looks only at the sender
    // there, so its refusal comes from this call.
    checkRecords(changes, view);
    return true;
  } catch (error) {
    expect((error as { code: string }).code).toBe('firestore/permission-denied');
    return false;
  }
}

// Friendship and sharing are separate conditions. Bob reads `moments/shared` because
// `friends/alice/confirmed/bob` is live, but not `moments/private`, whose `shared` is false. Carol
// fails on the shared moment because a pending request is not a confirmed friendship.
test.each<[string, Caller, string, boolean]>([
  ['the owner reads their user record', alice, 'users/alice', true],
  ['a friend does not read another user record', bob, 'users/alice', false],
  ['a guest reads nothing', guest, 'friends/alice', false],
  ['any signed-in user reads a public profile', carol, 'friends/alice', true],
  ['a friend reads a shared moment', bob, 'moments/shared', true],
  ['a stranger does not read a shared moment', carol, 'moments/shared', false],
  ['a friend does not read a private moment', bob, 'moments/private', false],
  ['the author reads a private moment', alice, 'moments/private', true],
  ['a friend reads the notes of a shared moment', bob, 'notes/shared/collection/n1', true],
  ['a stranger does not read them', carol, 'notes/shared/collection/n1', false],
  ['either party reads a request', carol, 'friends/alice/requests/carol', true],
  ['others do not read a request', bob, 'friends/alice/requests/carol', false],
  [
    'the invited address reads its invitation',
    dave,
    'friends/nonusers/dave@example.com/alice',
    true,
  ],
  ['nobody reads feedback', alice, 'feedback/f1', false],
  ['paths without a rule are refused', alice, 'secrets/all', false],
])('read: %s', (_, caller, path, allowed) => {
  expect(mayRead(caller, path)).toBe(allowed);
});

// The path decides which rule a row exercises. `moments/m3` is not stored, so it tests creation;
// `feedback/f1` is stored and its pattern has no update rule, so even its sender is refused. For
// confirmations, the stored request has `actionId: 'carol'`: Alice may confirm it, while Carol, as
// the asker, finds no request made by the other party and is refused.
test.each<[string, Caller, string, Data, boolean]>([
  ['a user creates their own moment', bob, 'moments/m3', momentOf('bob', true), true],
  ['nobody creates a moment in another’s name', bob, 'moments/m3', { userId: 'alice' }, false],
  ['nobody takes over a moment', bob, 'moments/shared', { userId: 'bob' }, false],
  ['a friend changes nothing else of it', bob, 'thumbnails/shared', { title: 'mine' }, false],
  ['a stranger moves no pointer', carol, 'thumbnails/shared', { latestNote: 'n9' }, false],
  [
    'a friend notes a shared moment',
    bob,
    'notes/shared/collection/n2',
    { userId: 'bob', text: 'x', ...stamped },
    true,
  ],
  [
    'a note names its writer',
    bob,
    'notes/shared/collection/n2',
    { userId: 'alice', text: 'x' },
    false,
  ],
  [
    'a stranger notes nothing',
    carol,
    'notes/shared/collection/n2',
    { userId: 'carol', text: 'x' },
    false,
  ],
  [
    'a viewer changes their own reaction',
    alice,
    'notes/shared/collection/n1',
    { reactions: { alice: 'positive' }, reactionsDate: t },
    true,
  ],
  [
    'nobody changes another’s reaction',
    alice,
    'notes/shared/collection/n1',
    { reactions: { alice: 'seen', bob: 'negative' } },
    false,
  ],
  [
    'the moment’s author withdraws a note',
    alice,
    'notes/shared/collection/n1',
    { disabled: t, date: t },
    true,
  ],
  [
    'a stranger withdraws no note',
    carol,
    'notes/shared/collection/n1',
    { disabled: t, date: t },
    false,
  ],
  [
    'the addressee confirms a request',
    alice,
    'friends/alice/confirmed/carol',
    { actionId: 'alice', disabled: false, date: t },
    true,
  ],
  [
    'the asker does not confirm their own request',
    carol,
    'friends/carol/confirmed/alice',
    { actionId: 'carol', disabled: false, date: t },
    false,
  ],
  [
    'a third user writes no request of others',
    carol,
    'friends/alice/requests/bob',
    { actionId: 'carol', disabled: false },
    false,
  ],
  [
    'either friend withdraws the friendship',
    bob,
    'friends/alice/confirmed/bob',
    { disabled: t, date: t },
    true,
  ],
  [
    'the friend withdraws the other’s view record',
    bob,
    'views/alice/friends/bob',
    { disabled: t, date: t },
    true,
  ],
  [
    'the friend counts no views of the other',
    bob,
    'views/alice/friends/bob',
    { viewCount: 9 },
    false,
  ],
  [
    'a stranger writes no view record',
    carol,
    'views/alice/friends/bob',
    { disabled: t, date: t },
    false,
  ],
  [
    'the invited account turns an invitation into requests',
    dave,
    'friends/alice/nonusers/dave@example.com',
    { disabled: t },
    true,
  ],
  [
    'another account does not',
    carol,
    'friends/alice/nonusers/dave@example.com',
    { disabled: t },
    false,
  ],
  ['a guest sends no feedback', guest, 'feedback/f2', { userId: '', feedback: 'x' }, false],
  ['a guest files no report', guest, 'reports/r1', { actionId: '', type: 'user' }, false],
  [
    'feedback holds at most 5000 characters',
    alice,
    'feedback/f2',
    { userId: 'alice', feedback: 'x'.repeat(5001) },
    false,
  ],
  [
    'feedback holds only its own fields',
    alice,
    'feedback/f2',
    { userId: 'alice', feedback: 'x', extra: 'y'.repeat(100) },
    false,
  ],
  [
    'a report’s ids are short',
    bob,
    'reports/r1',
    { actionId: 'bob', type: 'user', contentId: 'x'.repeat(201) },
    false,
  ],
  [
    'a profile takes its account’s address',
    alice,
    'friends/alice',
    { email: 'alice@example.com', username: 'ali' },
    true,
  ],
  [
    'a new profile names the address its account has proved',
    carol,
    'friends/carol',
    { email: 'carol@example.com', username: 'carol', date: t, disabled: false },
    true,
  ],
  [
    'a new profile names no address its account has not proved',
    { ...carol!, emailVerified: false },
    'friends/carol',
    { email: 'carol@example.com', username: 'carol', date: t, disabled: false },
    false,
  ],
  [
    'a profile claims no other address',
    alice,
    'friends/alice',
    { email: 'bob@example.com' },
    false,
  ],
  [
    'a new profile claims no other address',
    carol,
    'friends/carol',
    { email: 'bob@example.com', username: 'carol', disabled: false },
    false,
  ],
  [
    'a guest sends no feedback in another’s name',
    guest,
    'feedback/f2',
    { userId: 'alice', feedback: 'x' },
    false,
  ],
  [
    'a user sends feedback in their name',
    alice,
    'feedback/f2',
    { userId: 'alice', feedback: 'x', ...stamped },
    true,
  ],
  ['feedback is never changed', alice, 'feedback/f1', { feedback: 'changed' }, false],
  [
    'a report names its reporter',
    bob,
    'reports/r1',
    {
      actionId: 'bob',
      type: 'user',
      userId: 'alice',
      contentId: 'alice',
      parentId: 'alice',
      ...stamped,
    },
    true,
  ],
  [
    'a report names no other reporter',
    bob,
    'reports/r1',
    { actionId: 'alice', type: 'user' },
    false,
  ],
  [
    'a signup mail for a live invitation',
    alice,
    'mail/m1',
    {
      date: t,
      to: 'dave@example.com',
      template: { name: 'signup', data: { userId: 'alice', username: 'alice' } },
    },
    true,
  ],
  [
    'no mail to an address never invited',
    alice,
    'mail/m1',
    {
      to: 'erin@example.com',
      template: { name: 'signup', data: { userId: 'alice', username: 'alice' } },
    },
    false,
  ],
  [
    'no mail of another template',
    alice,
    'mail/m1',
    {
      to: 'dave@example.com',
      template: { name: 'reset', data: { userId: 'alice', username: 'alice' } },
    },
    false,
  ],
])('write: %s', (_, caller, path, patch, allowed) => {
  expect(mayWrite(caller, path, patch)).toBe(allowed);
});

test('a friend’s new note moves the thumbnail’s pointer in the same batch', () => {
  // These are complete documents, not patches, because nothing merges them here. The thumbnail
  // spreads its stored fields since a dropped field would count as changed, and a friend may
  // change only `date` and `latestNote`.
  const after: Record<string, Data> = {
    'notes/shared/collection/n2': { userId: 'bob', text: 'hi', disabled: false, date: t },
    'thumbnails/shared': { ...stored['thumbnails/shared'], latestNote: 'n2', date: t },
  };
  const batchView: WriteView = {
    ...view,
    // Paths in the batch show their new content and the rest fall back to the stored state. The
    // pointer rule needs `n2` absent before and written by the caller after, while the note rule
    // still has to find `moments/shared`, which this batch does not write.
    after: (path) => after[path] ?? view.after(path),
  };
  const changes = Object.entries(after).map(([path, data]) => ({
    path,
    before: stored[path] ?? null,
    after: data,
  }));
  expect(() => checkWrites(bob, changes, batchView)).not.toThrow();
  // Carol is refused at the first change already: the note names Bob as its writer, so it is not
  // hers to create.
  expect(() => checkWrites(carol, changes, batchView)).toThrow('[firestore/permission-denied]');
});

/**
 * Same uid and address as Dave, so any difference in outcome comes from `emailVerified` alone.
 */
const unverifiedDave: Caller = { ...dave!, emailVerified: false };

test.each<[string, Caller, string, boolean]>([
  [
    'the invited verified address reads its invitation',
    dave,
    'friends/alice/nonusers/dave@example.com',
    true,
  ],
  [
    'an unverified account of the address does not',
    unverifiedDave,
    'friends/alice/nonusers/dave@example.com',
    false,
  ],
])('read: %s', (_, caller, path, allowed) => {
  expect(mayRead(caller, path)).toBe(allowed);
});

test.each<[string, Caller]>([
  ['the verified account of the address', dave],
  ['an unverified one', unverifiedDave],
])('the invitation is turned into requests by %s', (_, caller) => {
  const withdrawn = { disabled: t, date: t };
  // The request names Alice, the inviter, as the asker although Dave writes it. That is allowed
  // only while the same commit withdraws her live invitation to his verified address.
  const asked = { actionId: 'alice', isUser: true, disabled: false, date: t };
  const after: Record<string, Data> = {
    'friends/dave/requests/alice': asked,
    'friends/alice/requests/dave': asked,
    'friends/alice/nonusers/dave@example.com': withdrawn,
    'friends/nonusers/dave@example.com/alice': withdrawn,
  };
  // No fallback to the stored state is needed, because the only after-state these rules look up is
  // the invitation, which the batch contains.
  const batchView: WriteView = { ...view, after: (path) => after[path] ?? null };
  const changes = Object.entries(after).map(([path, data]) => ({
    path,
    before: stored[path] ?? null,
    after: data,
  }));
  const turn = () => checkWrites(caller, changes, batchView);
  if (caller!.emailVerified) expect(turn).not.toThrow();
  else expect(turn).toThrow('[firestore/permission-denied]');
});

type Filters = [field: string, op: string, value: unknown][];
/**
 * No list rule looks at `disabled`, so this filter grants nothing by itself: listing `friends`
 * with it is refused, while an owner's own collection is allowed on its path alone.
 */
const live: Filters = [['disabled', '==', false]];

// For moments, the filters must prove every possible result readable. With `shared == true` and
// `userId in ['bob', 'alice']`, Bob passes as himself and Alice as his confirmed friend. Without
// the `shared` filter, Alice's entry fails and the whole query is refused, even though some of her
// moments are visible to him.
test.each<[string, Caller, string, Filters, boolean]>([
  ['the owner lists their view records', alice, 'views/alice/moments', live, true],
  ['a stranger does not', carol, 'views/alice/moments', live, false],
  ['a user lists their own requests', alice, 'friends/alice/requests', live, true],
  ['a party of one request lists no others', carol, 'friends/alice/requests', live, false],
  ['nobody lists feedback', alice, 'feedback', [], false],
  [
    'nobody lists user records, not even by their own id',
    alice,
    'users',
    [['username', '==', 'alice']],
    false,
  ],
  ['nobody lists push settings', alice, 'notifications', [], false],
  ['nobody lists history copies', alice, 'users/alice/collection', [], false],
  [
    'a profile is found by its exact address',
    carol,
    'friends',
    [['email', '==', 'alice@example.com']],
    true,
  ],
  [
    'profiles are not listed by a range of addresses',
    carol,
    'friends',
    [['email', '>=', 'a']],
    false,
  ],
  ['profiles are not listed whole', carol, 'friends', live, false],
  ['a guest finds no profile', guest, 'friends', [['email', '==', 'alice@example.com']], false],
  ['a user lists their own moments', alice, 'moments', [['userId', '==', 'alice']], true],
  [
    'a user lists the shared moments of friends',
    bob,
    'moments',
    [
      ['shared', '==', true],
      ['userId', 'in', ['bob', 'alice']],
    ],
    true,
  ],
  ['not their private ones', bob, 'moments', [['userId', 'in', ['bob', 'alice']]], false],
  [
    'not those of strangers',
    carol,
    'thumbnails',
    [
      ['shared', '==', true],
      ['userId', '==', 'alice'],
    ],
    false,
  ],
  ['nobody lists every moment', alice, 'moments', [['title', '>=', 'a']], false],
  [
    'a friend lists drawn reactions, shared or not',
    bob,
    'reactions',
    [['userId', '==', 'alice']],
    true,
  ],
  ['a stranger lists none', carol, 'reactions', [['userId', '==', 'alice']], false],
  ['a friend lists the notes of a shared moment', bob, 'notes/shared/collection', [], true],
  ['a friend does not list those of a private one', bob, 'notes/private/collection', [], false],
  ['a stranger lists no notes', carol, 'notes/shared/collection', [], false],
  [
    'the invited verified address lists its invitations',
    dave,
    'friends/nonusers/dave@example.com',
    live,
    true,
  ],
  [
    'an unverified account of the address does not',
    unverifiedDave,
    'friends/nonusers/dave@example.com',
    live,
    false,
  ],
])('query: %s', (_, caller, path, filters, allowed) => {
  const query = { path, filters: filters.map(([field, op, value]) => ({ field, op, value })) };
  let passed = true;
  try {
    checkList(caller, query, view);
  } catch (error) {
    expect((error as { code: string }).code).toBe('firestore/permission-denied');
    passed = false;
  }
  // The comparison stays outside the `try`, where a failed expectation would be caught and
  // reported as a wrong error code.
  expect(passed).toBe(allowed);
});
