// One description of every stored record: its fields, their types and limits, and which times
// are the server's. The server's rules check writes against it and the app's readers check what
// others wrote, so it stays plain TypeScript that both sides can load.
import {
  MAX_CHARACTERS,
  MAX_FEEDBACK,
  MAX_MESSAGE,
  MAX_NOTE,
  MAX_SKETCH,
  MAX_TEXT,
  MAX_TITLE,
} from '@/constants/textLimits';
import type { Timestamp } from '@/platform/backend/types';

export const MOMENT_TYPES = ['image', 'video', 'audio', 'text', 'sketch'] as const;

export const EMOTION_KEYS = [
  'mood.emotion.unknown',
  'mood.emotion.passive',
  'mood.emotion.active',
  'mood.emotion.same',
  'mood.emotion.different',
] as const;

export const REPORT_TYPES = ['user', 'moment', 'note', 'message'] as const;

/** Ids of users and records: letters and digits, as every path segment the app builds. */
export const MAX_ID = 128;
/** Download addresses, colours and font ids. */
export const MAX_ADDRESS = 2048;
/** E-mail addresses, as the mail standards bound them. */
export const MAX_EMAIL = 254;
/** Push registration tokens. */
const MAX_TOKEN = 4096;
/** Device details in feedback and reports. */
const MAX_DETAIL = 200;
/** The mascot's shape as JSON text: eight segments of three points. */
const MAX_PATH_DATA = 10000;
/** The most people a conversation holds. */
export const MAX_MEMBERS = 10;

export type Shape =
  | { type: 'text'; max: number; pattern?: RegExp }
  | { type: 'number' }
  | { type: 'boolean' }
  /** Exactly `false`: a live record's `disabled`. */
  | { type: 'false' }
  /** A time the app leaves to the server: the commit's time when written. */
  | { type: 'serverTime' }
  | { type: 'oneOf'; values: readonly string[] }
  | { type: 'map'; fields: Fields }
  /** A map keyed by ids, e.g. reactions by user. */
  | { type: 'entries'; of: Shape }
  | { type: 'list'; of: Shape; max: number }
  | { type: 'either'; shapes: Shape[] };

export type FieldShape = Shape & { optional?: boolean };
export type Fields = Record<string, FieldShape>;

/** A stored record: its path pattern, as the rules name it, and its fields. */
export type RecordShape = { path: string; fields: Fields };

// Building blocks.
const text = (max: number): Shape => ({ type: 'text', max });
const id: Shape = { type: 'text', max: MAX_ID, pattern: /^[A-Za-z0-9]+$/ };
/** An id, or "" for none. */
const idOrNone: Shape = { type: 'text', max: MAX_ID, pattern: /^[A-Za-z0-9]*$/ };
const address = text(MAX_ADDRESS);
const email = text(MAX_EMAIL);
const number: Shape = { type: 'number' };
const boolean: Shape = { type: 'boolean' };
const serverTime: Shape = { type: 'serverTime' };
const no: Shape = { type: 'false' };
const either = (...shapes: Shape[]): Shape => ({ type: 'either', shapes });
const oneOf = (values: readonly string[]): Shape => ({ type: 'oneOf', values });
const map = (fields: Fields): Shape => ({ type: 'map', fields });
const optional = (shape: Shape): FieldShape => ({ ...shape, optional: true });
const optionalAll = (fields: Fields): Fields =>
  Object.fromEntries(Object.entries(fields).map(([name, shape]) => [name, optional(shape)]));
/** Keyword texts: the words of the texts they come from, joined by blanks. */
const keywords = (...limits: number[]): Shape =>
  text(limits.reduce((sum, limit) => sum + limit + 1, 0));

/** `disabled`: false while live, else the time of withdrawal. */
const disabled = either(no, serverTime);
const live = { date: serverTime, disabled };
const emotion = oneOf(EMOTION_KEYS);
const dateParts = map({ year: text(4), month: text(2), day: text(2) });
/** One user's reaction: a built-in one or a drawn reaction's id, or "" once taken back. */
const reactions: Shape = { type: 'entries', of: idOrNone };
const range: Shape = { type: 'list', of: number, max: 2 };
const scores = map({ panTimeScore: number, panVelocityScore: number, differenceScore: number });

const userFields: Fields = {
  profileImage: address,
  handwriting: map({ paths: address, font: address }),
  name: map({ first: text(MAX_CHARACTERS), last: text(MAX_CHARACTERS) }),
  username: text(MAX_CHARACTERS),
  email,
  country: text(MAX_CHARACTERS),
  birthDate: dateParts,
  agreeTerms: boolean,
  settings: map(
    optionalAll({
      fullscreen: boolean,
      showNotes: boolean,
      muted: boolean,
      showHandwriting: boolean,
      analytics: boolean,
      crashlytics: boolean,
    }),
  ),
};

const moodFields: Fields = {
  date: serverTime,
  lastPanTime: number,
  lastPanVelocity: number,
  lastDifference: number,
  lastScores: scores,
  lastEmotion: emotion,
  lastPathData: text(MAX_PATH_DATA),
  panTimeRange: range,
  panVelocityRange: range,
  differenceRange: range,
};

const momentFields: Fields = {
  type: oneOf(MOMENT_TYPES),
  source: map({ media: text(MAX_SKETCH), thumbnail: address, background: address }),
  title: text(MAX_TITLE),
  momentDate: dateParts,
  shared: boolean,
  reaction: boolean,
  userId: id,
  ...live,
};

const reactionEvent: Fields = { reactionsDate: serverTime, reactions, userId: id };

const withReactions: Fields = {
  reactions: optional(reactions),
  reactionsDate: optional(serverTime),
};

const viewCounts: Fields = {
  totalTime: optional(number),
  viewCount: optional(number),
  lastViewed: optional(serverTime),
};

/** A relation between two users, or an invitation of an address. */
const relation: Fields = { ...live };

export const RECORD_SHAPES = {
  user: {
    path: 'users/{uid}',
    fields: { ...optionalAll(userFields), ...live, disabled: optional(disabled) },
  },
  userHistory: {
    path: 'users/{uid}/collection/{copy}',
    fields: { ...optionalAll(userFields), date: serverTime, disabled: optional(no) },
  },
  mood: { path: 'mood/{uid}', fields: moodFields },
  moodHistory: { path: 'mood/{uid}/collection/{copy}', fields: moodFields },
  pushSettings: {
    path: 'notifications/{uid}',
    fields: {
      token: optional(text(MAX_TOKEN)),
      friends: optional(boolean),
      messages: optional(boolean),
      ...live,
    },
  },
  momentView: {
    path: 'views/{uid}/moments/{moment}',
    fields: {
      userId: optional(id),
      ...viewCounts,
      lastViewedNote: optional(text(MAX_ID)),
      hide: optional(either(no, serverTime)),
      mood: optional(either(emotion, oneOf(['']))),
      ...live,
      disabled: optional(disabled),
    },
  },
  conversationView: {
    path: 'views/{uid}/messages/{conversation}',
    fields: { ...viewCounts, ...live, disabled: optional(disabled) },
  },
  friendView: {
    path: 'views/{viewer}/friends/{friend}',
    fields: {
      ...viewCounts,
      mood: optional(either(emotion, oneOf(['']))),
      ...live,
      disabled: optional(disabled),
    },
  },
  invitationIndex: { path: 'friends/nonusers/{email}/{inviter}', fields: relation },
  publicProfile: {
    path: 'friends/{uid}',
    fields: {
      email: optional(email),
      username: optional(text(MAX_CHARACTERS)),
      profileImage: optional(address),
      handwriting: optional(address),
      ...live,
    },
  },
  friendRequest: {
    path: 'friends/{a}/requests/{b}',
    fields: { actionId: id, isUser: boolean, ...relation },
  },
  confirmedFriend: { path: 'friends/{a}/confirmed/{b}', fields: { actionId: id, ...relation } },
  invitation: { path: 'friends/{uid}/nonusers/{email}', fields: relation },
  mail: {
    path: 'mail/{id}',
    fields: {
      date: serverTime,
      to: email,
      template: map({
        name: text(MAX_CHARACTERS),
        data: map({ userId: id, username: text(MAX_CHARACTERS) }),
      }),
    },
  },
  feedback: {
    path: 'feedback/{id}',
    fields: {
      userId: id,
      feedback: text(MAX_FEEDBACK),
      ...optionalAll({
        deviceBrand: text(MAX_DETAIL),
        deviceManufacturer: text(MAX_DETAIL),
        deviceModelName: text(MAX_DETAIL),
        deviceOSName: text(MAX_DETAIL),
        deviceOSBuildID: text(MAX_DETAIL),
        deviceAddress: text(MAX_DETAIL),
      }),
      date: serverTime,
      disabled: no,
    },
  },
  report: {
    path: 'reports/{id}',
    fields: {
      type: oneOf(REPORT_TYPES),
      actionId: id,
      userId: idOrNone,
      contentId: idOrNone,
      parentId: idOrNone,
      date: serverTime,
      disabled: no,
    },
  },
  moment: { path: 'moments/{moment}', fields: momentFields },
  momentHistory: {
    path: 'moments/{moment}/collection/{copy}',
    fields: { ...momentFields, note: optional(map({ userId: id, text: text(MAX_NOTE) })) },
  },
  thumbnail: {
    path: 'thumbnails/{moment}',
    fields: {
      userId: id,
      thumbnail: address,
      title: text(MAX_TITLE),
      // The title, the author, the type (a text moment's text with it) and whether it is shared.
      search: keywords(MAX_TITLE, MAX_ID, MAX_TEXT, MAX_CHARACTERS, MAX_CHARACTERS),
      type: oneOf(MOMENT_TYPES),
      shared: boolean,
      latestNote: optional(idOrNone),
      ...live,
    },
  },
  drawnReaction: {
    path: 'reactions/{moment}',
    fields: { userId: id, media: text(MAX_SKETCH), ...live },
  },
  note: {
    path: 'notes/{moment}/collection/{note}',
    fields: { userId: id, text: text(MAX_NOTE), ...live, ...withReactions },
  },
  noteReactionEvent: {
    path: 'notes/{moment}/collection/{note}/collection/{event}',
    fields: reactionEvent,
  },
  conversation: {
    path: 'messages/{conversation}',
    fields: {
      recipients: { type: 'list', of: id, max: MAX_MEMBERS },
      title: text(MAX_TITLE),
      // The title and every member's id.
      search: keywords(MAX_TITLE, ...Array<number>(MAX_MEMBERS).fill(MAX_ID)),
      latestMessage: idOrNone,
      ...live,
    },
  },
  participant: {
    path: 'messages/{conversation}/users/{user}',
    // `lastViewed` names a message, or "" for none.
    fields: { lastViewed: text(MAX_ID), actionId: id, notifications: boolean, ...live },
  },
  message: {
    path: 'messages/{conversation}/collection/{message}',
    fields: {
      text: text(MAX_MESSAGE),
      // The text, the author and what the message attaches.
      search: keywords(MAX_MESSAGE, MAX_ID, MAX_CHARACTERS),
      userId: id,
      momentId: idOrNone,
      ...live,
      ...withReactions,
    },
  },
  messageReactionEvent: {
    path: 'messages/{conversation}/collection/{message}/collection/{event}',
    fields: reactionEvent,
  },
} satisfies Record<string, RecordShape>;

export type RecordName = keyof typeof RECORD_SHAPES;

/**
 * A time as a snapshot gives it. A map decoded from the wire never holds a function, so a map
 * that only looks like a time is not taken for one.
 */
export function isTime(value: unknown): value is Timestamp {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Timestamp).toMillis === 'function' &&
    Number.isInteger((value as Timestamp).seconds) &&
    Number.isInteger((value as Timestamp).nanoseconds)
  );
}

const isPlainMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !isTime(value);

export type CheckOptions = {
  /**
   * Reading a snapshot: a server time may be null, as the writer's own snapshot shows it until
   * the server has stamped it.
   */
  reading?: boolean;
  /** Writing: whether a server time the write gives at this field path is the commit's. */
  stamped?: (path: string, value: Timestamp) => boolean;
};

function shapeProblem(
  shape: Shape,
  value: unknown,
  at: string,
  options: CheckOptions,
): string | null {
  switch (shape.type) {
    case 'text':
      if (typeof value !== 'string') return `${at} is not a text`;
      if (value.length > shape.max) return `${at} is longer than ${shape.max} characters`;
      if (shape.pattern && !shape.pattern.test(value)) return `${at} is not of the expected form`;
      return null;
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? null : `${at} is not a number`;
    case 'boolean':
      return typeof value === 'boolean' ? null : `${at} is not true or false`;
    case 'false':
      return value === false ? null : `${at} is not false`;
    case 'serverTime':
      if (options.reading && value === null) return null;
      if (!isTime(value)) return `${at} is not a time`;
      if (options.stamped && !options.stamped(at, value)) return `${at} is not the commit's time`;
      return null;
    case 'oneOf':
      return typeof value === 'string' && shape.values.includes(value)
        ? null
        : `${at} is not one of its values`;
    case 'map':
      return isPlainMap(value)
        ? fieldsProblem(shape.fields, value, at, options)
        : `${at} is not a map`;
    case 'entries': {
      if (!isPlainMap(value)) return `${at} is not a map`;
      for (const [key, item] of Object.entries(value)) {
        const problem =
          shapeProblem(id, key, `${at} key`, options) ??
          shapeProblem(shape.of, item, `${at}.${key}`, options);
        if (problem) return problem;
      }
      return null;
    }
    case 'list': {
      if (!Array.isArray(value)) return `${at} is not a list`;
      if (value.length > shape.max) return `${at} holds more than ${shape.max} items`;
      for (const [index, item] of value.entries()) {
        const problem = shapeProblem(shape.of, item, `${at}.${index}`, options);
        if (problem) return problem;
      }
      return null;
    }
    case 'either':
      return shape.shapes.some((option) => shapeProblem(option, value, at, options) === null)
        ? null
        : `${at} is of none of its types`;
  }
}

function fieldsProblem(
  fields: Fields,
  value: Record<string, unknown>,
  at: string,
  options: CheckOptions,
): string | null {
  const prefix = at === '' ? '' : `${at}.`;
  for (const key of Object.keys(value)) {
    if (!Object.hasOwn(fields, key)) return `${prefix}${key} is not a field of this record`;
  }
  for (const [name, field] of Object.entries(fields)) {
    if (!Object.hasOwn(value, name) || value[name] === undefined) {
      if (field.optional) continue;
      return `${prefix}${name} is missing`;
    }
    const problem = shapeProblem(field, value[name], `${prefix}${name}`, options);
    if (problem) return problem;
  }
  return null;
}

/** What keeps a stored value from fitting its record's description; null when it fits. */
export function recordProblem(
  shape: RecordShape,
  value: unknown,
  options: CheckOptions = {},
): string | null {
  if (!isPlainMap(value)) return 'the record is not a map';
  return fieldsProblem(shape.fields, value, '', options);
}

/** Whether a stored value fits its record's description. */
export const fitsRecord = (shape: RecordShape, value: unknown, options?: CheckOptions) =>
  recordProblem(shape, value, options) === null;
