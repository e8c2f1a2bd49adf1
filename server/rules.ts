// Access rules: who may read and write each document, by path pattern, and which queries may
// run. A read, write or query that no rule allows is refused with "firestore/permission-denied".
import { BackendError } from '@/platform/backend/errors';
import { Timestamp } from '@/platform/backend/local/timestamp';
import { RECORD_SHAPES, recordProblem, type RecordShape } from '@/services/recordShapes';

import type { Change, CommitView, WriteView } from './documents';
import type { Filter } from './query';
import { fieldValue, isMap, valuesEqual, type Data } from './values';

export type Caller = { uid: string; email: string; emailVerified: boolean } | null;

export type RuleInput = {
  caller: Caller;
  /** The values of the pattern's {placeholders}. */
  params: Record<string, string>;
  /** The document as stored before (reads: as read). */
  before: Data | null;
  /** The document as the commit leaves it (reads: null). */
  after: Data | null;
  /** Other documents, before and after the commit (reads: both the current state). */
  view: CommitView;
  /** The time the commit's server stamps get (reads: none). */
  commitTime?: Timestamp;
};

type Predicate = (input: RuleInput) => boolean;

/**
 * What a query is judged on before it runs: the caller, the collection path's placeholders and
 * the query's filters, never the documents it would find, so that a refusal tells nothing of
 * them. A list rule allows only queries whose filters make every result readable.
 */
export type ListInput = Omit<RuleInput, 'before' | 'after'> & { filters: Filter[] };
type ListPredicate = (input: ListInput) => boolean;

type Rule = {
  match: string;
  /** Queries of the collection; a collection without one is never listed. */
  list?: ListPredicate;
  read?: Predicate;
  create?: Predicate;
  update?: Predicate;
};

// Building blocks.

const uidOf = ({ caller }: RuleInput) => caller?.uid ?? null;
const signedIn: Predicate = ({ caller }) => caller !== null;
const owner =
  (param: string): Predicate =>
  ({ caller, params }) =>
    caller !== null && caller.uid === params[param];
const party =
  (a: string, b: string): Predicate =>
  ({ caller, params }) =>
    caller !== null && (caller.uid === params[a] || caller.uid === params[b]);
/** A list rule from a read rule that looks only at the caller, the path and other documents. */
const pathOnly =
  (predicate: Predicate): ListPredicate =>
  (input) =>
    predicate({ ...input, before: null, after: null });
const all =
  (...predicates: Predicate[]): Predicate =>
  (input) =>
    predicates.every((predicate) => predicate(input));
const any =
  (...predicates: Predicate[]): Predicate =>
  (input) =>
    predicates.some((predicate) => predicate(input));
const field = (data: Data | null, name: string): unknown => (data ? data[name] : undefined);

/** Top-level fields whose value the write changes. */
function changedFields(before: Data | null, after: Data | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((key) => !valuesEqual(field(before, key), field(after, key)));
}

const changesOnly =
  (...fields: string[]): Predicate =>
  ({ before, after }) =>
    changedFields(before, after).every((key) => fields.includes(key));

/** A server time the write gives is the commit's. */
const stampedNow = (input: RuleInput, name: string) => {
  const value = field(input.after, name);
  return value instanceof Timestamp && input.commitTime?.isEqual(value) === true;
};

/** The write changes only the caller's own entry of the `reactions` map, stamped now. */
const ownReactionOnly: Predicate = (input) => {
  const uid = uidOf(input);
  if (!changesOnly('reactions', 'reactionsDate')(input) || !stampedNow(input, 'reactionsDate'))
    return false;
  const before = field(input.before, 'reactions');
  const after = field(input.after, 'reactions');
  if (after !== undefined && !isMap(after)) return false;
  return changedFields(isMap(before) ? before : {}, isMap(after) ? after : {}).every(
    (key) => key === uid,
  );
};

/** A new reaction event names the caller and only the caller's reaction. */
const ownReactionEvent: Predicate = (input) => {
  const reactions = field(input.after, 'reactions');
  return (
    field(input.after, 'userId') === uidOf(input) &&
    isMap(reactions) &&
    Object.keys(reactions).every((key) => key === uidOf(input))
  );
};

const authorIsCaller = (data: Data | null, input: RuleInput) =>
  data !== null && uidOf(input) !== null && field(data, 'userId') === uidOf(input);

const createsOwn: Predicate = (input) => authorIsCaller(input.after, input);
/** Reactions come later, each in its reacting user's name. */
const withoutReactions: Predicate = ({ after }) =>
  field(after, 'reactions') === undefined && field(after, 'reactionsDate') === undefined;
const keepsOwn: Predicate = (input) =>
  authorIsCaller(input.before, input) && authorIsCaller(input.after, input);

function areFriends(view: CommitView, a: unknown, b: string | null): boolean {
  if (typeof a !== 'string' || b === null) return false;
  return field(view.before(`friends/${a}/confirmed/${b}`), 'disabled') === false;
}

/**
 * The values a query's filters leave for a field: its "==" value or its "in" list; null when
 * they leave it open.
 */
function filteredValues(filters: Filter[], name: string): unknown[] | null {
  const filter = filters.find(({ field, op }) => field === name && (op === '==' || op === 'in'));
  if (!filter) return null;
  if (filter.op === '==') return [filter.value];
  return Array.isArray(filter.value) ? filter.value : null;
}

const filtersEqual = (filters: Filter[], name: string, value: unknown) =>
  filters.some(({ field, op, value: given }) => field === name && op === '==' && given === value);

/**
 * Queries of moments and their companions: every author the filters allow is the caller or a
 * confirmed friend, and for others' records the filters ask for shared ones when it matters.
 */
const listsVisibleAuthors =
  (needsShared = true): ListPredicate =>
  ({ caller, filters, view }) => {
    const authors = filteredValues(filters, 'userId');
    if (caller === null || authors === null) return false;
    const shared = !needsShared || filtersEqual(filters, 'shared', true);
    return authors.every(
      (author) => author === caller.uid || (shared && areFriends(view, author, caller.uid)),
    );
  };

/** Moments and their companions: the author, and confirmed friends when shared. */
function canSee(record: Data | null, input: RuleInput, needsShared = true): boolean {
  if (input.caller === null) return false;
  if (record === null) return true;
  if (field(record, 'userId') === input.caller.uid) return true;
  if (needsShared && field(record, 'shared') !== true) return false;
  return areFriends(input.view, field(record, 'userId'), input.caller.uid);
}

const momentOf = (input: RuleInput, when: 'before' | 'after' = 'before') =>
  input.view[when](`moments/${input.params.moment}`);
const seesMoment: Predicate = (input) => canSee(momentOf(input), input);
const authorsMoment: Predicate = (input) => authorIsCaller(momentOf(input, 'after'), input);
/** Notes go only on a moment that exists once the commit is done (a new one comes in its batch). */
const notesMoment: Predicate = (input) => {
  const moment = momentOf(input, 'after');
  return moment !== null && canSee(moment, input);
};
/** A thumbnail's `latestNote` names a note of its moment that the caller writes in this commit. */
const pointsAtOwnNewNote: Predicate = (input) => {
  const noteId = field(input.after, 'latestNote');
  if (typeof noteId !== 'string' || !/^[A-Za-z0-9]+$/.test(noteId)) return false;
  const note = `notes/${input.params.moment}/collection/${noteId}`;
  return input.view.before(note) === null && authorIsCaller(input.view.after(note), input);
};

// Conversations: present members are in `recipients`; past members keep a participant record.
const conversationOf = (input: RuleInput, when: 'before' | 'after' = 'before') =>
  input.view[when](`messages/${input.params.conversation}`);
function recipientsOf(conversation: Data | null): string[] | null {
  const recipients = field(conversation, 'recipients');
  return Array.isArray(recipients) && recipients.every((id) => typeof id === 'string')
    ? recipients
    : null;
}
const isRecipient = (conversation: Data | null, uid: string | null) =>
  uid !== null && (recipientsOf(conversation)?.includes(uid) ?? false);
const sameMembers = (a: string[], b: string[]) =>
  a.length === b.length && a.every((id) => b.includes(id)) && b.every((id) => a.includes(id));
const currentMember: Predicate = (input) => isRecipient(conversationOf(input), uidOf(input));
const wasMember = (input: RuleInput, uid: string | null) =>
  uid !== null && input.view.before(`messages/${input.params.conversation}/users/${uid}`) !== null;
const pastMember: Predicate = (input) => wasMember(input, uidOf(input));
/**
 * A past member reads only what coming back needs: the conversation and who was in it, while it
 * goes on and so can be re-joined.
 */
const pastMemberOfLive: Predicate = (input) =>
  pastMember(input) && field(conversationOf(input), 'disabled') === false;
const member = any(currentMember, pastMemberOfLive);

/** Conversations are listed only by filters that keep the caller among their members. */
const listsOwnConversations: ListPredicate = ({ caller, filters }) =>
  caller !== null &&
  filters.some(
    ({ field, op, value }) =>
      field === 'recipients' &&
      ((op === 'array-contains' && value === caller.uid) ||
        (op === '==' && Array.isArray(value) && value.includes(caller.uid))),
  );

/** People the caller may bring into a conversation: confirmed friends only. */
const allFriendsOf = (input: RuleInput, people: string[]) =>
  people.every((id) => id === uidOf(input) || areFriends(input.view, id, uidOf(input)));

/** A new conversation holds its creator and the creator's confirmed friends. */
const startsConversation: Predicate = (input) =>
  isRecipient(input.after, uidOf(input)) &&
  allFriendsOf(input, recipientsOf(input.after)!) &&
  field(input.after, 'disabled') === false;

/**
 * A member adds friends, or leaves (the last one ends the conversation) withdrawing their own
 * participant record in the same commit, or a past member comes back while the others are still
 * together. Nobody else changes who is in it.
 */
const changesMembers: Predicate = (input) => {
  const uid = uidOf(input);
  const before = recipientsOf(input.before);
  const after = recipientsOf(input.after);
  if (uid === null || !before || !after) return false;
  if (before.includes(uid)) {
    if (after.includes(uid)) {
      // Anyone new, a past member too, must be the caller's friend now.
      const added = after.filter((id) => !before.includes(id));
      return (
        before.every((id) => after.includes(id)) &&
        allFriendsOf(input, added) &&
        field(input.after, 'disabled') === false
      );
    }
    const others = before.filter((id) => id !== uid);
    const ended = others.length === 0;
    return (
      sameMembers(after, others) &&
      changesOnly('date', 'recipients', 'disabled')(input) &&
      isWithdrawn(input.view.after(`messages/${input.params.conversation}/users/${uid}`)) &&
      (ended ? isWithdrawn(input.after) : field(input.after, 'disabled') === false)
    );
  }
  return (
    pastMember(input) &&
    field(input.before, 'disabled') === false &&
    sameMembers(after, [...before, uid]) &&
    changesOnly('date', 'recipients')(input)
  );
};

/** A member's own record is live exactly while the commit leaves them among the members. */
const ownParticipantMatchesMembership: Predicate = (input) =>
  isRecipient(conversationOf(input, 'after'), uidOf(input))
    ? field(input.after, 'disabled') === false
    : isWithdrawn(input.after);

/** The user's first record of a conversation comes with becoming one of its members. */
const joinsConversation: Predicate = (input) =>
  isRecipient(conversationOf(input, 'after'), uidOf(input)) &&
  field(input.after, 'disabled') === false;

/** A member (or the creator) writes the record of someone the same commit makes a member. */
const addsParticipant: Predicate = (input) => {
  const uid = uidOf(input);
  const before = conversationOf(input);
  const after = conversationOf(input, 'after');
  const { user } = input.params;
  return (
    (before === null || isRecipient(before, uid)) &&
    isRecipient(after, uid) &&
    isRecipient(after, user) &&
    !isRecipient(before, user) &&
    field(input.after, 'actionId') === uid &&
    field(input.after, 'notifications') === false &&
    field(input.after, 'disabled') === false
  );
};

/** A message attaches nothing, or a moment its sender wrote. */
const attachesOwnMoment: Predicate = (input) => {
  const momentId = field(input.after, 'momentId');
  if (momentId === '' || momentId === undefined) return true;
  if (typeof momentId !== 'string' || !/^[A-Za-z0-9]+$/.test(momentId)) return false;
  return authorIsCaller(input.view.after(`moments/${momentId}`), input);
};

/** The caller's account holds the address and has proved it through its verification link. */
const holdsVerified = (caller: Caller, email: string | undefined) =>
  caller !== null && caller.emailVerified && caller.email === email;

/** Invitations are keyed by the invited address; its verified account turns them into requests. */
const invitedAddress =
  (param: string): Predicate =>
  ({ caller, params }) =>
    holdsVerified(caller, params[param]);

const isWithdrawn = (data: Data | null) => field(data, 'disabled') instanceof Timestamp;

/** A withdrawal: `disabled` becomes a time and nothing but `date` changes with it. */
const withdraws: Predicate = (input) =>
  isWithdrawn(input.after) && changesOnly('date', 'disabled')(input);

/** In a record keyed by two parties {a} and {b}, the party that is not the caller. */
const otherParty = ({ caller, params }: RuleInput) =>
  caller !== null && caller.uid === params.a ? params.b : params.a;
const distinctParties: Predicate = ({ params }) => params.a !== params.b;

/** This commit withdraws the live invitation of the caller's address by `inviter`. */
function turnsInvitation(input: RuleInput, inviter: string): boolean {
  const email = input.caller?.email;
  if (!email || email.includes('/') || !holdsVerified(input.caller, email)) return false;
  const index = `friends/nonusers/${email}/${inviter}`;
  return (
    field(input.view.before(index), 'disabled') === false && isWithdrawn(input.view.after(index))
  );
}

/**
 * A live request names the caller as the asker, or names the other party when the caller's
 * account turns that party's invitation into requests, which happens once.
 */
const asksRequest: Predicate = (input) => {
  if (field(input.after, 'disabled') !== false) return false;
  const actionId = field(input.after, 'actionId');
  const other = otherParty(input);
  return actionId === uidOf(input) || (actionId === other && turnsInvitation(input, other));
};

/** Only the addressee confirms: the other party's open request to the caller must stand. */
const confirmsOpenRequest: Predicate = (input) => {
  if (field(input.after, 'disabled') !== false) return false;
  if (field(input.after, 'actionId') !== uidOf(input)) return false;
  const other = otherParty(input);
  const asked = input.view.before(`friends/${uidOf(input)}/requests/${other}`);
  return field(asked, 'disabled') === false && field(asked, 'actionId') === other;
};

/** The friend starts the viewer's statistics from zero in the commit that confirms them. */
const startsFriendViews: Predicate = (input) => {
  const { viewer, friend } = input.params;
  const friendship = `friends/${viewer}/confirmed/${friend}`;
  const after = input.after;
  return (
    field(input.view.before(friendship), 'disabled') !== false &&
    field(input.view.after(friendship), 'disabled') === false &&
    field(after, 'totalTime') === 0 &&
    field(after, 'viewCount') === 0 &&
    field(after, 'mood') === '' &&
    field(after, 'disabled') === false
  );
};

const mailForInvitation: Predicate = (input) => {
  const template = field(input.after, 'template');
  const to = field(input.after, 'to');
  if (!isMap(template) || !isMap(template.data) || typeof to !== 'string' || to.includes('/'))
    return false;
  return (
    template.name === 'signup' &&
    template.data.userId === uidOf(input) &&
    field(input.view.after(`friends/${uidOf(input)}/nonusers/${to}`), 'disabled') === false
  );
};

/**
 * A public profile's address, when a write sets it, is the address the caller's account has
 * proved: others find a profile by it.
 */
const profileAddressIsOwn: Predicate = (input) => {
  const email = field(input.after, 'email');
  return (
    email === undefined ||
    email === field(input.before, 'email') ||
    (typeof email === 'string' && holdsVerified(input.caller, email))
  );
};

/** Profiles are listed only to find one by its exact address. */
const listsProfileByAddress: ListPredicate = ({ caller, filters }) =>
  caller !== null &&
  filters.some(
    ({ field, op, value }) => field === 'email' && op === '==' && typeof value === 'string',
  );

/** Feedback and reports are filed under the signed-in sender; their fields are bounded by their shape. */
const filedBySender =
  (sender: string): Predicate =>
  (input) =>
    uidOf(input) !== null && field(input.after, sender) === uidOf(input);

/** The rules, first match wins. */
export const RULES: Rule[] = [
  {
    match: 'users/{uid}',
    read: owner('uid'),
    create: owner('uid'),
    update: owner('uid'),
  },
  // History copies come with their record's save and are never read.
  { match: 'users/{uid}/collection/{copy}', create: owner('uid') },
  {
    match: 'mood/{uid}',
    read: owner('uid'),
    create: owner('uid'),
    update: owner('uid'),
  },
  // History copies come with their record's save and are never read.
  { match: 'mood/{uid}/collection/{copy}', create: owner('uid') },
  {
    match: 'notifications/{uid}',
    read: owner('uid'),
    create: owner('uid'),
    update: owner('uid'),
  },
  {
    match: 'views/{uid}/moments/{moment}',
    list: pathOnly(owner('uid')),
    read: owner('uid'),
    create: owner('uid'),
    update: owner('uid'),
  },
  {
    match: 'views/{uid}/messages/{conversation}',
    list: pathOnly(owner('uid')),
    read: owner('uid'),
    create: owner('uid'),
    update: owner('uid'),
  },
  {
    match: 'views/{viewer}/friends/{friend}',
    list: pathOnly(owner('viewer')),
    read: owner('viewer'),
    create: any(owner('viewer'), all(owner('friend'), startsFriendViews)),
    update: any(owner('viewer'), all(owner('friend'), any(withdraws, startsFriendViews))),
  },
  {
    match: 'friends/nonusers/{email}/{inviter}',
    list: pathOnly(invitedAddress('email')),
    read: any(owner('inviter'), invitedAddress('email')),
    create: owner('inviter'),
    update: any(owner('inviter'), all(invitedAddress('email'), withdraws)),
  },
  {
    match: 'friends/{uid}',
    list: listsProfileByAddress,
    read: signedIn,
    create: all(owner('uid'), profileAddressIsOwn),
    update: all(owner('uid'), profileAddressIsOwn),
  },
  {
    match: 'friends/{a}/requests/{b}',
    list: pathOnly(owner('a')),
    read: party('a', 'b'),
    create: all(party('a', 'b'), distinctParties, asksRequest),
    update: all(party('a', 'b'), any(withdraws, all(distinctParties, asksRequest))),
  },
  {
    match: 'friends/{a}/confirmed/{b}',
    list: pathOnly(owner('a')),
    read: party('a', 'b'),
    create: all(party('a', 'b'), confirmsOpenRequest),
    update: all(party('a', 'b'), any(withdraws, confirmsOpenRequest)),
  },
  {
    match: 'friends/{uid}/nonusers/{email}',
    list: pathOnly(owner('uid')),
    read: any(owner('uid'), invitedAddress('email')),
    create: owner('uid'),
    update: any(owner('uid'), all(invitedAddress('email'), withdraws)),
  },
  { match: 'mail/{id}', create: all(signedIn, mailForInvitation) },
  { match: 'feedback/{id}', create: filedBySender('userId') },
  { match: 'reports/{id}', create: filedBySender('actionId') },
  // A moment by id, private ones only to their author; saves and withdrawals only by the author.
  {
    match: 'moments/{moment}',
    list: listsVisibleAuthors(),
    read: (input) => canSee(input.before, input),
    create: createsOwn,
    update: keepsOwn,
  },
  // History copies come with their moment's save and are never read.
  { match: 'moments/{moment}/collection/{copy}', create: all(createsOwn, authorsMoment) },
  {
    match: 'thumbnails/{moment}',
    list: listsVisibleAuthors(),
    read: (input) => canSee(input.before, input),
    create: all(createsOwn, authorsMoment),
    // A viewer's note moves the pointer to itself, and changes nothing else.
    update: any(
      keepsOwn,
      all(
        (input) => canSee(input.before, input),
        changesOnly('date', 'latestNote'),
        pointsAtOwnNewNote,
      ),
    ),
  },
  // Drawn reactions are offered to every friend, shared or not.
  {
    match: 'reactions/{moment}',
    list: listsVisibleAuthors(false),
    read: (input) => canSee(input.before, input, false),
    create: all(createsOwn, authorsMoment),
    update: keepsOwn,
  },
  // A note names its writer; only the writer and the moment's author withdraw it.
  {
    match: 'notes/{moment}/collection/{note}',
    list: pathOnly(seesMoment),
    read: seesMoment,
    create: all(createsOwn, withoutReactions, notesMoment),
    update: any(all(any(keepsOwn, authorsMoment), withdraws), all(seesMoment, ownReactionOnly)),
  },
  // Reaction events are written beside the reaction and never read.
  {
    match: 'notes/{moment}/collection/{note}/collection/{event}',
    create: all(seesMoment, ownReactionEvent),
  },
  // A conversation and its members are seen by its members past and present; its messages by
  // its present members.
  {
    match: 'messages/{conversation}',
    list: listsOwnConversations,
    read: (input) => isRecipient(input.before, uidOf(input)) || pastMemberOfLive(input),
    create: startsConversation,
    update: changesMembers,
  },
  {
    match: 'messages/{conversation}/users/{user}',
    list: pathOnly(member),
    read: any(owner('user'), member),
    create: any(all(owner('user'), joinsConversation), addsParticipant),
    update: any(all(owner('user'), ownParticipantMatchesMembership), addsParticipant),
  },
  {
    match: 'messages/{conversation}/collection/{message}',
    list: pathOnly(currentMember),
    read: currentMember,
    create: all(
      createsOwn,
      withoutReactions,
      currentMember,
      (input) => field(input.after, 'disabled') === false,
      attachesOwnMoment,
    ),
    update: any(all(keepsOwn, withdraws), all(currentMember, ownReactionOnly)),
  },
  // Reaction events are written beside the reaction and never read.
  {
    match: 'messages/{conversation}/collection/{message}/collection/{event}',
    create: all(currentMember, ownReactionEvent),
  },
];

const compiled = RULES.map((rule) => ({ rule, segments: rule.match.split('/') }));

const isPlaceholder = (part: string) => part.startsWith('{');

/** The first rule whose pattern matches the path; a collection path matches all but the id. */
function matchRule(
  path: string,
  kind: 'document' | 'collection' = 'document',
): { rule: Rule; params: Record<string, string> } | null {
  const segments = path.split('/');
  for (const { rule, segments: pattern } of compiled) {
    const matched = kind === 'document' ? pattern : pattern.slice(0, -1);
    if (matched.length !== segments.length) continue;
    if (kind === 'collection' && !isPlaceholder(pattern[pattern.length - 1])) continue;
    const params: Record<string, string> = {};
    const matches = matched.every((part, i) => {
      if (isPlaceholder(part)) {
        params[part.slice(1, -1)] = segments[i];
        return true;
      }
      return part === segments[i];
    });
    if (matches) return { rule, params };
  }
  return null;
}

function denied(path: string): BackendError {
  return new BackendError(
    'firestore/permission-denied',
    `missing or insufficient permissions for ${path}`,
  );
}

/** Whether the caller may read the document (null when it does not exist). */
export function mayRead(
  caller: Caller,
  path: string,
  data: Data | null,
  view: CommitView,
): boolean {
  const found = matchRule(path);
  return (
    found?.rule.read?.({ caller, params: found.params, before: data, after: null, view }) === true
  );
}

/** Throws unless the caller may read the document (null when it does not exist). */
export function checkRead(caller: Caller, path: string, data: Data | null, view: CommitView): void {
  if (!mayRead(caller, path, data, view)) throw denied(path);
}

/**
 * Throws unless the caller may run the query, judged before it runs; its results are still
 * checked one by one with `checkRead`.
 */
export function checkList(
  caller: Caller,
  query: { path: string; filters: Filter[] },
  view: CommitView,
): void {
  const found = matchRule(query.path, 'collection');
  const allowed = found?.rule.list?.({
    caller,
    params: found.params,
    filters: query.filters,
    view,
  });
  if (!allowed) throw denied(query.path);
}

const SHAPES = new Map<string, RecordShape>(
  Object.values(RECORD_SHAPES).map((shape) => [shape.path, shape]),
);

/**
 * Throws unless every record a commit leaves fits its description whole, with each server time
 * it changes being the commit's.
 */
export function checkRecords(changes: Change[], view: WriteView): void {
  for (const { path, before, after } of changes) {
    const shape = SHAPES.get(matchRule(path)?.rule.match ?? '');
    const problem = shape
      ? recordProblem(shape, after, {
          stamped: (name, value) =>
            view.commitTime.isEqual(value) ||
            (before !== null && valuesEqual(value, fieldValue(before, name))),
        })
      : 'no description';
    if (problem !== null) throw denied(path);
  }
}

/** Throws unless the caller may make every change of a commit. */
export function checkWrites(caller: Caller, changes: Change[], view: WriteView): void {
  for (const { path, before, after } of changes) {
    const found = matchRule(path);
    const predicate = before === null ? found?.rule.create : found?.rule.update;
    const input = { caller, params: found?.params ?? {}, before, after, view };
    if (!predicate?.({ ...input, commitTime: view.commitTime })) throw denied(path);
  }
}
