// Access rules of conversations, their members, messages and reaction events, and the users'
// viewing statistics of conversations: each write the app makes is checked as the whole commit
// it belongs to.
import { Timestamp } from '@/platform/backend/local/timestamp';

import type { CommitView, WriteView } from './documents';
import { checkRead, checkRecords, checkWrites, type Caller } from './rules';
import type { Data } from './values';

/**
 * The time of everything already stored. Where a stored record has it in `disabled`, as Carol's in
 * c1 does, the record ended at that time.
 */
const t = new Timestamp(1_700_000_000, 0);
/**
 * Also the commit time in `mayCommit`, so a patch that writes `later` carries the time of its own
 * commit.
 */
const later = new Timestamp(1_700_000_100, 0);
const alice: Caller = { uid: 'alice', email: 'alice@example.com', emailVerified: true };
const bob: Caller = { uid: 'bob', email: 'bob@example.com', emailVerified: true };
const carol: Caller = { uid: 'carol', email: 'carol@example.com', emailVerified: true };
const dave: Caller = { uid: 'dave', email: 'dave@example.com', emailVerified: true };
/**
 * A caller who is not signed in is null, not an object without a uid.
 */
const guest: Caller = null;

/**
 * A member who left keeps this record: `disabled` is false while they take part and the time of
 * leaving afterwards.
 */
const participant = (actionId: string, disabled: false | Timestamp = false) => ({
  date: t,
  lastViewed: '',
  actionId,
  notifications: true,
  disabled,
});

// c1: Alice, Bob and Carol, whom Carol has left. c2: Alice alone, the others gone. Dave is in
// neither. Alice is friends with Dave, Bob with Carol; Erin is nobody's friend.
const friendship = { date: t, actionId: 'alice', disabled: false };
/**
 * Keyed by full document path. `recipients` lists the current members only, while the records
 * under `users` also keep those who left, so Carol is missing from the first and present in the
 * second. A friendship is stored once from each side. The tests share this object, and `mayCommit`
 * merges into copies, so no case sees the writes of another.
 */
const stored: Record<string, Data> = {
  'friends/alice/confirmed/dave': friendship,
  'friends/dave/confirmed/alice': friendship,
  'friends/bob/confirmed/carol': friendship,
  'friends/carol/confirmed/bob': friendship,
  'messages/c1': {
    date: t,
    recipients: ['alice', 'bob'],
    title: '',
    search: 'alice bob carol',
    latestMessage: 'x1',
    disabled: false,
  },
  'messages/c1/users/alice': participant('alice'),
  'messages/c1/users/bob': participant('alice'),
  'messages/c1/users/carol': participant('alice', t),
  'messages/c1/collection/x1': {
    date: t,
    text: 'hello',
    search: 'hello bob text',
    userId: 'bob',
    momentId: '',
    disabled: false,
    reactions: { alice: 'seen' },
  },
  'messages/c2': {
    date: t,
    recipients: ['alice'],
    title: '',
    search: 'alice bob',
    latestMessage: '',
    disabled: false,
  },
  'messages/c2/users/alice': participant('alice'),
  'messages/c2/users/bob': participant('alice', t),
  'views/alice/messages/c1': {
    date: t,
    totalTime: 10,
    viewCount: 1,
    lastViewed: t,
    disabled: false,
  },
  'moments/aliceMoment': { userId: 'alice', shared: true, disabled: false },
  'moments/bobMoment': { userId: 'bob', shared: true, disabled: false },
};

/**
 * Turns the rule's throw into a boolean. The view lets a rule look up other documents than the one
 * read, such as the participant record that decides about a message.
 */
function mayRead(caller: Caller, path: string): boolean {
  // A read changes nothing, so the state before and after is the same.
  const view: CommitView = { before: (p) => stored[p] ?? null, after: (p) => stored[p] ?? null };
  try {
    checkRead(caller, path, stored[path] ?? null, view);
    return true;
  } catch (error) {
    // Only a proper refusal counts as false. A mistake such as a TypeError in the rules has no
    // such code and fails the test, so it cannot pass for a refusal.
    expect((error as { code: string }).code).toBe('firestore/permission-denied');
    return false;
  }
}

/** One commit: each patch merged into what is stored at its path. */
type Commit = Record<string, Data>;

/**
 * Works out the state the commit would leave and runs both checks on it. The commit is allowed
 * only if neither throws, and nothing is stored either way.
 */
function mayCommit(caller: Caller, commit: Commit): boolean {
  // The merge is shallow: a patch with `reactions` replaces the whole map, which is why the case
  // where Bob reacts repeats Alice's 'seen'. Withdrawing x1 patches `date` and `disabled` and
  // keeps its text and author. For a path that is not stored, such as messages/c3, the patch
  // becomes the whole record.
  const after = Object.fromEntries(
    Object.entries(commit).map(([path, patch]) => [path, { ...stored[path], ...patch }]),
  );
  const view: WriteView = {
    commitTime: later,
    // Null for a document the commit creates, such as message x2.
    before: (path) => stored[path] ?? null,
    // Falls back to the stored record for paths the commit leaves alone, so a rule can still find
    // the participants when only a message is written. No commit here deletes a document, so the
    // fallback cannot bring one back.
    after: (path) => after[path] ?? stored[path] ?? null,
  };
  // The rules get whole records from before and after, not the patches, so they must compare the
  // two to learn which fields changed.
  const changes = Object.entries(after).map(([path, data]) => ({
    path,
    before: stored[path] ?? null,
    after: data,
  }));
  try {
    // This check knows the caller and decides who may write.
    checkWrites(caller, changes, view);
    // Takes no caller, so it judges the records alone. It is reached only when the caller was
    // allowed to write.
    checkRecords(changes, view);
    return true;
  } catch (error) {
    expect((error as { code: string }).code).toBe('firestore/permission-denied');
    return false;
  }
}

/**
 * A complete record, since there is no stored x2 to merge into. For Bob `search` becomes 'hi bob
 * text', the same form as in the stored message x1.
 */
const newMessage = (userId: string, momentId = '') => ({
  date: later,
  text: 'hi',
  search: `hi ${userId} text`,
  userId,
  momentId,
  disabled: false,
});
/**
 * Sending takes two writes in one commit: the message itself and the conversation that names it as
 * its latest. The author is a parameter, so that the refused cases can send as somebody else.
 */
const sent = (userId: string, momentId = ''): Commit => ({
  'messages/c1/collection/x2': newMessage(userId, momentId),
  'messages/c1': { date: later, latestMessage: 'x2' },
});
/**
 * Differs from `participant` in having `notifications` off. Written over Bob's live record it
 * would switch off his pushes, which one of the refused cases relies on. Written over Carol's old
 * record it sets `disabled` back to false and so makes her a member again.
 */
const joining = (actionId: string) => ({
  date: later,
  lastViewed: '',
  actionId,
  notifications: false,
  disabled: false,
});

// Each row names a caller who may read the path, and the same path is then tried by two others who
// may not. Carol appears twice: having left, she can still read the conversation and its
// participants, which she needs to come back.
describe.each<[string, Caller, string]>([
  ['a member reads the conversation', alice, 'messages/c1'],
  ['a member who left still finds it', carol, 'messages/c1'],
  ['a member reads its participants', bob, 'messages/c1/users/carol'],
  ['a member who left reads them for the re-join', carol, 'messages/c1/users/alice'],
  ['a member reads its messages', alice, 'messages/c1/collection/x1'],
  ['the user reads their own viewing statistics', alice, 'views/alice/messages/c1'],
])('read: %s', (_, owner, path) => {
  test('is allowed to them', () => expect(mayRead(owner, path)).toBe(true));
  // Dave has no participant record in c1 and is not the owner of the statistics, so he is a
  // stranger to all these paths.
  test.each([
    ['a stranger', dave],
    ['a guest', guest],
  ])('is refused to %s', (__, other) => expect(mayRead(other, path)).toBe(false));
});

// These callers are closer than strangers, so being signed in or sharing the conversation is not
// enough. Carol's record in c1 is disabled, and Bob is a member but not the owner of the
// statistics. Event e1 is not stored, so the rule is asked with null as the record.
test.each<[string, Caller, string]>([
  ['a member who left reads no more messages', carol, 'messages/c1/collection/x1'],
  ['another member reads no viewing statistics', bob, 'views/alice/messages/c1'],
  ['reaction events are never read', bob, 'messages/c1/collection/x1/collection/e1'],
])('read refused: %s', (_, caller, path) => {
  expect(mayRead(caller, path)).toBe(false);
});

// Each row is a whole commit, because many of these writes are only right together. When Bob
// leaves, `recipients` shrinks from alice and bob to alice, and his own record gets the time of
// leaving in the same commit. When Alice leaves c2 the list becomes empty, so the conversation
// itself is disabled as well. Adding somebody needs a friendship with them or, as for Carol, an
// earlier membership to come back to.
describe.each<[string, Caller, Commit]>([
  [
    'a user starts a conversation with its participants',
    dave,
    {
      'messages/c3': {
        date: later,
        recipients: ['alice', 'dave'],
        title: '',
        search: 'dave alice',
        latestMessage: '',
        disabled: false,
      },
      'messages/c3/users/dave': joining('dave'),
      'messages/c3/users/alice': joining('dave'),
    },
  ],
  ['a member sends a message as themselves', bob, sent('bob')],
  ['a member attaches a moment they wrote', alice, sent('alice', 'aliceMoment')],
  [
    'a member reacts to a message',
    bob,
    {
      'messages/c1/collection/x1': {
        reactions: { alice: 'seen', bob: 'positive' },
        reactionsDate: later,
      },
      'messages/c1/collection/x1/collection/e1': {
        reactionsDate: later,
        reactions: { bob: 'positive' },
        userId: 'bob',
      },
    },
  ],
  [
    'the author withdraws a message',
    bob,
    { 'messages/c1/collection/x1': { date: later, disabled: later } },
  ],
  [
    'a member changes the title',
    alice,
    { 'messages/c1': { date: later, title: 'walks', search: 'walks alice bob' } },
  ],
  [
    'a member adds a member',
    alice,
    {
      'messages/c1': { date: later, recipients: ['alice', 'bob', 'dave'] },
      'messages/c1/users/dave': joining('alice'),
    },
  ],
  [
    'a member adds back a member who left',
    bob,
    {
      'messages/c1': { date: later, recipients: ['alice', 'bob', 'carol'] },
      'messages/c1/users/carol': joining('bob'),
    },
  ],
  [
    'a member closes the conversation',
    alice,
    {
      'messages/c1': { date: later, disabled: false },
      'messages/c1/users/alice': { date: later, lastViewed: 'x1', disabled: false },
    },
  ],
  [
    'a member leaves',
    bob,
    {
      'messages/c1': { date: later, recipients: ['alice'], disabled: false },
      'messages/c1/users/bob': { date: later, lastViewed: 'x1', disabled: later },
    },
  ],
  [
    'the last member leaves and ends it',
    alice,
    {
      'messages/c2': { date: later, recipients: [], disabled: later },
      'messages/c2/users/alice': { date: later, lastViewed: '', disabled: later },
    },
  ],
  [
    'a member who left comes back',
    carol,
    {
      'messages/c1': { date: later, recipients: ['alice', 'bob', 'carol'] },
      'messages/c1/users/carol': { date: later, disabled: false },
    },
  ],
  [
    'a member switches their pushes',
    alice,
    { 'messages/c1/users/alice': { date: later, notifications: false } },
  ],
  [
    'the user adds to their viewing statistics',
    alice,
    { 'views/alice/messages/c1': { date: later, totalTime: 20, viewCount: 2, lastViewed: later } },
  ],
])('write: %s', (_, owner, commit) => {
  test('is allowed to them', () => expect(mayCommit(owner, commit)).toBe(true));
  // Dave is the usual stranger. In the row where he starts a conversation himself Carol takes his
  // place, as she is not among the recipients of c3.
  test.each([
    ['a stranger', dave === owner ? carol : dave],
    ['a guest', guest],
  ])('is refused to %s', (__, other) => expect(mayCommit(other, commit)).toBe(false));
});

// Many rows are an allowed commit with one thing wrong, so that the refusal points to a single
// rule. Bob leaving c1 is fine until the commit also disables the conversation while Alice is
// still a recipient. Carol's mark as read sets `disabled` to false without adding her to
// `recipients`, so it is no proper return. Erin has no friendship record, so nobody can bring her
// in. The id 'bobMoment/x' contains a slash and would make a longer path than that of one moment.
test.each<[string, Caller, Commit]>([
  [
    'nobody starts a conversation with someone who is not their friend',
    dave,
    {
      'messages/c3': { date: later, recipients: ['dave', 'erin'], title: '', disabled: false },
      'messages/c3/users/dave': joining('dave'),
      'messages/c3/users/erin': joining('dave'),
    },
  ],
  [
    'a member adds nobody who is not their friend',
    bob,
    {
      'messages/c1': { date: later, recipients: ['alice', 'bob', 'erin'] },
      'messages/c1/users/erin': joining('bob'),
    },
  ],
  [
    'nobody starts a conversation without themselves',
    dave,
    {
      'messages/c3': { date: later, recipients: ['alice', 'bob'], disabled: false },
      'messages/c3/users/alice': joining('dave'),
      'messages/c3/users/bob': joining('dave'),
    },
  ],
  ['nobody sends a message as another', alice, sent('bob')],
  ['a member who left sends nothing', carol, sent('carol')],
  ['nobody attaches another’s moment', alice, sent('alice', 'bobMoment')],
  ['a moment id names one document', alice, sent('alice', 'bobMoment/x')],
  [
    'a new message is live',
    bob,
    { 'messages/c1/collection/x2': { ...newMessage('bob'), disabled: later } },
  ],
  ['the author rewrites no message', bob, { 'messages/c1/collection/x1': { text: 'changed' } }],
  [
    'nobody withdraws another’s message',
    alice,
    { 'messages/c1/collection/x1': { date: later, disabled: later } },
  ],
  [
    'nobody changes another’s reaction',
    bob,
    { 'messages/c1/collection/x1': { reactions: { alice: 'negative' }, reactionsDate: later } },
  ],
  [
    'a member who left does not react',
    carol,
    {
      'messages/c1/collection/x1': {
        reactions: { alice: 'seen', carol: 'seen' },
        reactionsDate: later,
      },
    },
  ],
  [
    'a reaction event names its writer only',
    bob,
    {
      'messages/c1/collection/x1/collection/e1': {
        reactionsDate: later,
        reactions: { alice: 'positive' },
        userId: 'bob',
      },
    },
  ],
  [
    'a member removes no other member',
    alice,
    { 'messages/c1': { date: later, recipients: ['alice'] } },
  ],
  [
    'adding a member does not reset the others’ switches',
    alice,
    {
      'messages/c1': { date: later, recipients: ['alice', 'bob', 'dave'] },
      'messages/c1/users/dave': joining('alice'),
      'messages/c1/users/bob': joining('alice'),
    },
  ],
  [
    'a stranger joins nothing',
    dave,
    {
      'messages/c1': { date: later, recipients: ['alice', 'bob', 'dave'] },
      'messages/c1/users/dave': joining('dave'),
    },
  ],
  [
    'a stranger leaves no record to pass as a past member',
    dave,
    { 'messages/c1/users/dave': { ...joining('dave'), disabled: later } },
  ],
  [
    'a member who left is not made live by a mark as read',
    carol,
    { 'messages/c1/users/carol': { date: later, lastViewed: 'x1', disabled: false } },
  ],
  [
    'a member who left does not revive the conversation’s date',
    carol,
    { 'messages/c1': { date: later, disabled: false } },
  ],
  [
    'leaving does not end a conversation others are in',
    bob,
    {
      'messages/c1': { date: later, recipients: ['alice'], disabled: later },
      'messages/c1/users/bob': { date: later, disabled: later },
    },
  ],
  [
    'a member switches no other’s pushes',
    alice,
    { 'messages/c1/users/bob': { notifications: false } },
  ],
  [
    'nobody writes another’s viewing statistics',
    bob,
    { 'views/alice/messages/c1': { viewCount: 9 } },
  ],
])('write refused: %s', (_, caller, commit) => {
  // A commit is judged as a whole: one forbidden write refuses it, even when the others would
  // pass.
  expect(mayCommit(caller, commit)).toBe(false);
});
