// Access rules: who may read and write each document, by path pattern. A read or write that
// no rule allows is refused with "firestore/permission-denied".
import { BackendError } from '@/platform/backend/errors';
import { Timestamp } from '@/platform/backend/local/timestamp';

import type { Change, CommitView } from './documents';
import { isMap, valuesEqual, type Data } from './values';

export type Caller = { uid: string; email: string } | null;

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
};

type Predicate = (input: RuleInput) => boolean;

type Rule = {
  match: string;
  /** Queries of the collection, judged on the path alone; each result is judged by `read` too. */
  list?: (caller: Caller, params: Record<string, string>) => boolean;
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
const ownerList = (param: string) => (caller: Caller, params: Record<string, string>) =>
  caller !== null && caller.uid === params[param];
const partyList = (a: string, b: string) => (caller: Caller, params: Record<string, string>) =>
  caller !== null && (caller.uid === params[a] || caller.uid === params[b]);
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

/** The write changes only the caller's own entry of the `reactions` map. */
const ownReactionOnly: Predicate = (input) => {
  const uid = uidOf(input);
  if (!changesOnly('reactions', 'reactionsDate')(input)) return false;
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
const keepsOwn: Predicate = (input) =>
  authorIsCaller(input.before, input) && authorIsCaller(input.after, input);

function areFriends(view: CommitView, a: unknown, b: string | null): boolean {
  if (typeof a !== 'string' || b === null) return false;
  return field(view.before(`friends/${a}/confirmed/${b}`), 'disabled') === false;
}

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
const pastMember: Predicate = (input) =>
  uidOf(input) !== null &&
  input.view.before(`messages/${input.params.conversation}/users/${uidOf(input)}`) !== null;
const member = any(currentMember, pastMember);

/** A new conversation holds its creator. */
const startsConversation: Predicate = (input) =>
  isRecipient(input.after, uidOf(input)) && field(input.after, 'disabled') === false;

/**
 * A member adds members, or leaves (the last one ends the conversation), or a past member comes
 * back while the others are still together. Nobody else changes who is in it.
 */
const changesMembers: Predicate = (input) => {
  const uid = uidOf(input);
  const before = recipientsOf(input.before);
  const after = recipientsOf(input.after);
  if (uid === null || !before || !after) return false;
  if (before.includes(uid)) {
    if (after.includes(uid)) {
      return before.every((id) => after.includes(id)) && field(input.after, 'disabled') === false;
    }
    const others = before.filter((id) => id !== uid);
    const ended = others.length === 0;
    return (
      sameMembers(after, others) &&
      changesOnly('date', 'recipients', 'disabled')(input) &&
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

/** Invitations are keyed by the invited address; its account may turn them into requests. */
const invitedAddress =
  (param: string): Predicate =>
  ({ caller, params }) =>
    caller !== null && caller.email === params[param];
const invitedList = (param: string) => (caller: Caller, params: Record<string, string>) =>
  caller !== null && caller.email === params[param];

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
  if (!email || email.includes('/')) return false;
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

const reporterIs =
  (name: string): Predicate =>
  (input) =>
    field(input.after, name) === (uidOf(input) ?? '');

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
    list: ownerList('uid'),
    read: owner('uid'),
    create: owner('uid'),
    update: owner('uid'),
  },
  {
    match: 'views/{uid}/messages/{conversation}',
    list: ownerList('uid'),
    read: owner('uid'),
    create: owner('uid'),
    update: owner('uid'),
  },
  {
    match: 'views/{viewer}/friends/{friend}',
    list: ownerList('viewer'),
    read: owner('viewer'),
    create: any(owner('viewer'), all(owner('friend'), startsFriendViews)),
    update: any(owner('viewer'), all(owner('friend'), any(withdraws, startsFriendViews))),
  },
  {
    match: 'friends/nonusers/{email}/{inviter}',
    list: invitedList('email'),
    read: any(owner('inviter'), invitedAddress('email')),
    create: owner('inviter'),
    update: any(owner('inviter'), all(invitedAddress('email'), withdraws)),
  },
  { match: 'friends/{uid}', read: signedIn, create: owner('uid'), update: owner('uid') },
  {
    match: 'friends/{a}/requests/{b}',
    list: partyList('a', 'b'),
    read: party('a', 'b'),
    create: all(party('a', 'b'), distinctParties, asksRequest),
    update: all(party('a', 'b'), any(withdraws, all(distinctParties, asksRequest))),
  },
  {
    match: 'friends/{a}/confirmed/{b}',
    list: partyList('a', 'b'),
    read: party('a', 'b'),
    create: all(party('a', 'b'), confirmsOpenRequest),
    update: all(party('a', 'b'), any(withdraws, confirmsOpenRequest)),
  },
  {
    match: 'friends/{uid}/nonusers/{email}',
    list: ownerList('uid'),
    read: any(owner('uid'), invitedAddress('email')),
    create: owner('uid'),
    update: any(owner('uid'), all(invitedAddress('email'), withdraws)),
  },
  { match: 'mail/{id}', create: all(signedIn, mailForInvitation) },
  { match: 'feedback/{id}', create: reporterIs('userId') },
  { match: 'reports/{id}', create: reporterIs('actionId') },
  // A moment by id, private ones only to their author; saves and withdrawals only by the author.
  {
    match: 'moments/{moment}',
    read: (input) => canSee(input.before, input),
    create: createsOwn,
    update: keepsOwn,
  },
  // History copies come with their moment's save and are never read.
  { match: 'moments/{moment}/collection/{copy}', create: all(createsOwn, authorsMoment) },
  {
    match: 'thumbnails/{moment}',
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
    read: (input) => canSee(input.before, input, false),
    create: all(createsOwn, authorsMoment),
    update: keepsOwn,
  },
  // A note names its writer; only the writer and the moment's author withdraw it.
  {
    match: 'notes/{moment}/collection/{note}',
    read: seesMoment,
    create: all(createsOwn, notesMoment),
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
    read: (input) => isRecipient(input.before, uidOf(input)) || pastMember(input),
    create: startsConversation,
    update: changesMembers,
  },
  {
    match: 'messages/{conversation}/users/{user}',
    read: member,
    create: any(all(owner('user'), joinsConversation), addsParticipant),
    update: any(all(owner('user'), ownParticipantMatchesMembership), addsParticipant),
  },
  {
    match: 'messages/{conversation}/collection/{message}',
    read: currentMember,
    create: all(
      createsOwn,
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

function matchRule(path: string): { rule: Rule; params: Record<string, string> } | null {
  const segments = path.split('/');
  for (const { rule, segments: pattern } of compiled) {
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = pattern.every((part, i) => {
      if (part.startsWith('{')) {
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

/** Throws unless the caller may read the document (null when it does not exist). */
export function checkRead(caller: Caller, path: string, data: Data | null, view: CommitView): void {
  const found = matchRule(path);
  const allowed = found?.rule.read?.({
    caller,
    params: found.params,
    before: data,
    after: null,
    view,
  });
  if (!allowed) throw denied(path);
}

/** Throws unless the caller may query the collection; its results are checked one by one. */
export function checkList(caller: Caller, collectionPath: string): void {
  const found = matchRule(`${collectionPath}/{any}`);
  if (!found?.rule.read) throw denied(collectionPath);
  if (found.rule.list && !found.rule.list(caller, found.params)) throw denied(collectionPath);
}

/** Throws unless the caller may make every change of a commit. */
export function checkWrites(caller: Caller, changes: Change[], view: CommitView): void {
  for (const { path, before, after } of changes) {
    const found = matchRule(path);
    const predicate = before === null ? found?.rule.create : found?.rule.update;
    if (!predicate?.({ caller, params: found!.params, before, after, view })) throw denied(path);
  }
}
