// The record readers against records a friend's own client stored (written here straight into
// the store, past the rules): each record that does not fit is left out and reported once, while
// the fitting ones beside it are read as ever.
import { Timestamp } from '@/platform/backend/local/timestamp';
import crashReporting from '@/platform/crashReporting';
import { getMessagesThumbnails } from '@/services/conversations';
import { getConfirmedFriends } from '@/services/friends';
import { getMessages, getMessagesItems, type MessagesMap } from '@/services/messages';
import { getMoment, getMomentThumbnails, getMoments } from '@/services/moments';
import { getNotes } from '@/services/notes';
import { joinPeople } from '@/services/people';
import { getReaction } from '@/services/reactions';

import { chosen, eventually } from './conversationFixtures';
import { emptyCache, peopleForAll, type PeopleOnServer } from './momentFixtures';

type Fixture = PeopleOnServer<'ana' | 'ben'>;
type Data = Record<string, unknown>;

const fixture: Fixture = peopleForAll(['ana', 'ben'], [['ana', 'ben']]);
/**
 * Months count from zero, so this is the first of February 2026.
 */
const time = Timestamp.fromMillis(Date.UTC(2026, 1, 1));
/** Ana's moment, which Ben's notes are on, and their conversation. */
const MOMENT = 'anasMoment';
const CONVERSATION = 'anaAndBen';

/**
 * Commits straight to the store, so records that the rules or the services would not let through
 * can be put there.
 */
const write = (path: string, data: Data) =>
  fixture.server.documents.commit([{ kind: 'set', path, data }]);

/** A listener's first answer, as the open conversation takes it. */
async function liveMessages(): Promise<string[]> {
  // Stays undefined until the listener has answered, which keeps "no answer yet" apart from an
  // answer without messages.
  let messages: MessagesMap | undefined;
  const { unsubscribeUsers, unsubscribeCollection } = getMessages(
    { id: CONVERSATION, recipients: chosen(fixture.ana, fixture.ben) },
    new Map(),
    () => undefined,
    (update) => {
      // The listener hands on either a whole map or a function from the old map to the new one, as
      // a state setter takes them. Before the first answer the function gets an empty map.
      messages = typeof update === 'function' ? update(messages ?? new Map()) : update;
    },
    () => undefined,
    () => undefined,
    emptyCache(),
  );
  await eventually(() => messages !== undefined);
  // Both listeners have to be stopped; the conversation is shared by several rows, and their later
  // writes would otherwise still reach this closure.
  unsubscribeUsers();
  unsubscribeCollection();
  return [...messages!.keys()];
}

/**
 * One kind of record with its place, a fitting example and the service that reads it. A table row
 * names a reader and the fields to spoil, and the same test then serves all kinds.
 */
type Reader = {
  /** Where the good and the bad record are stored, by their ids. */
  path: (id: string) => string;
  /** A record of the kind as the app writes it. */
  record: () => Data;
  /** The ids the reader hands on, of the two given. */
  read: (ids: [string, string]) => Promise<string[]>;
};

/**
 * Read when a test asks for it, not while the table below is being built.
 */
const ben = () => fixture.ben.uid;
/**
 * A new object at each call, so one test can change its copy without touching another's. Ben is
 * the author while ana is signed in, so it is read as a friend's record.
 */
const moment = (): Data => ({
  type: 'text',
  source: { media: 'low tide', thumbnail: '', background: '#ffffff' },
  title: 'the harbour',
  momentDate: { year: '2026', month: '02', day: '01' },
  shared: true,
  reaction: false,
  userId: ben(),
  date: time,
  disabled: false,
});
/**
 * The readers may give undefined when there is nothing to list, which counts as no ids.
 */
const keysOf = (map: ReadonlyMap<string, unknown> | undefined) => [...(map ?? new Map()).keys()];
/**
 * Narrows a result to the two records of the row, in the order they were given. Rows share
 * collections, so records of earlier rows and of the setup can be in the answer too.
 */
const among = (ids: string[], found: readonly string[]) => ids.filter((id) => found.includes(id));

const READERS: Record<string, Reader> = {
  notes: {
    path: (id) => `notes/${MOMENT}/collection/${id}`,
    record: () => ({ userId: ben(), text: 'kia ora', date: time, disabled: false }),
    read: async () => ((await getNotes(MOMENT, emptyCache())) ?? []).map((entry) => entry.id),
  },
  messages: {
    path: (id) => `messages/${CONVERSATION}/collection/${id}`,
    record: () => ({
      text: 'kia ora',
      search: 'kia ora',
      userId: ben(),
      momentId: '',
      date: time,
      disabled: false,
    }),
    read: async () =>
      keysOf(await getMessagesItems(CONVERSATION, chosen(fixture.ana, fixture.ben))),
  },
  'live messages': {
    path: (id) => `messages/${CONVERSATION}/collection/${id}`,
    // Looked up when called, because `READERS` does not exist yet while its own entries are being
    // built. Place and record are those of 'messages'; just the way of reading differs.
    record: () => READERS.messages.record(),
    read: liveMessages,
  },
  'the feed': {
    path: (id) => `moments/${id}`,
    record: moment,
    read: async () => ((await getMoments(emptyCache())) ?? []).map((entry) => entry.id),
  },
  'a moment by id': {
    path: (id) => `moments/${id}`,
    record: moment,
    read: async (ids) => {
      // There is no list to be left out of here: each id is asked for by itself, and one that
      // gives no moment drops out in the next step.
      const found = await Promise.all(ids.map((id) => getMoment(ben(), id, emptyCache())));
      return found.flatMap((entry) => (entry ? [entry.id] : []));
    },
  },
  thumbnails: {
    path: (id) => `thumbnails/${id}`,
    record: () => ({
      userId: ben(),
      thumbnail: '',
      title: 'the harbour',
      search: 'the harbour',
      type: 'text',
      shared: true,
      latestNote: '',
      date: time,
      disabled: false,
    }),
    read: async () => keysOf(await getMomentThumbnails(ben())),
  },
  conversations: {
    path: (id) => `messages/${id}`,
    // The two uids are sorted, so the same pair gives the same list whichever of them is named
    // first.
    record: () => ({
      recipients: [fixture.ana.uid, ben()].sort(),
      title: '',
      search: '',
      latestMessage: '',
      date: time,
      disabled: false,
    }),
    read: async () => keysOf(await getMessagesThumbnails(fixture.ana.uid, emptyCache())),
  },
  members: {
    path: (id) => `messages/${CONVERSATION}/users/${id}`,
    record: () => ({
      lastViewed: '',
      actionId: ben(),
      notifications: false,
      date: time,
      disabled: false,
    }),
    // Members have no reader of their own; they are seen as the recipients of the conversation in
    // the strip. The conversation's own record therefore has to fit, or there would be no entry to
    // look into.
    read: async () => {
      const strip = await getMessagesThumbnails(fixture.ana.uid, emptyCache());
      return keysOf(strip?.get(CONVERSATION)?.recipients);
    },
  },
  'drawn reactions': {
    path: (id) => `reactions/${id}`,
    record: () => ({ userId: ben(), media: '[]', date: time, disabled: false }),
    read: async (ids) => {
      const found = await Promise.all(ids.map((id) => getReaction(id)));
      return found.flatMap((entry) => (entry ? [entry.id] : []));
    },
  },
  profiles: {
    path: (id) => `friends/${id}`,
    record: () => ({
      username: 'cai',
      email: 'cai@example.com',
      profileImage: '',
      handwriting: '',
      date: time,
      disabled: false,
    }),
    read: async () => keysOf((await getConfirmedFriends()).friendsMap),
  },
};

// The fitting surroundings of the records under test: the moment that the notes hang on, and the
// conversation with both people as members. They are written once and stay for all rows.
beforeAll(() => {
  const { ana } = fixture;
  write(`moments/${MOMENT}`, { ...moment(), userId: ana.uid, shared: false });
  write(`messages/${CONVERSATION}`, {
    ...READERS.conversations.record(),
    title: 'whānau',
  });
  for (const person of [ana, fixture.ben])
    write(`messages/${CONVERSATION}/users/${person.uid}`, READERS.members.record());
});
beforeEach(async () => {
  // Silences the reports and records them. It is set anew before each test, so the calls counted
  // below belong to that test alone.
  jest.spyOn(crashReporting, 'recordError').mockImplementation(() => undefined);
  await fixture.server.signIn(fixture.ana);
});
afterEach(() => jest.restoreAllMocks());

let count = 0;

describe.each([
  ['notes', 'a note whose text is a map', { text: { split: 'no' } }],
  ['notes', 'a note whose date is a text', { date: '2100-01-01' }],
  ['notes', 'a note whose reactions hold a list', { reactions: { [`x`]: ['positive'] } }],
  ['messages', 'a message whose text is a list', { text: ['kia', 'ora'] }],
  ['messages', 'a message without its author', { userId: undefined }],
  ['live messages', 'a message whose text is a list', { text: ['kia', 'ora'] }],
  ['live messages', 'a message whose date is a number', { date: 4102444800 }],
  ['the feed', 'a moment without its source and title', { source: undefined, title: undefined }],
  ['a moment by id', 'a moment of an unknown type', { type: 'hologram' }],
  ['thumbnails', 'a thumbnail whose title is a number', { title: 42 }],
  ['conversations', 'a conversation whose title is a number', { title: 7 }],
  ['conversations', 'a conversation whose newest message is a map', { latestMessage: { id: 'x' } }],
  ['members', 'a member whose push switch is a text', { notifications: 'yes' }],
  ['drawn reactions', 'a drawn reaction whose sketch is a map', { media: { strokes: 1 } }],
  ['profiles', 'a profile whose picture is a number', { profileImage: 12 }],
  ['profiles', 'a profile with a field of its own', { isAdmin: true }],
])('%s: %s', (name, _, change: Data) => {
  const reader = READERS[name];
  // `++count` is worked out first and the second id uses the new value, so both share a number:
  // the first row has good1 and bad1, the second good2 and bad2. No two rows meet in the same
  // record.
  const ids: [string, string] = [`good${++count}`, `bad${count}`];

  beforeAll(() => {
    const [good, bad] = ids;
    // A fitting record with just the named fields changed, so that nothing else can be the cause
    // when it is left out.
    const badRecord = { ...reader.record(), ...change };
    // An undefined value in the table stands for a missing field. Its key has to go altogether,
    // since the spread would otherwise leave it in the record with an undefined value.
    for (const key of Object.keys(change)) if (change[key] === undefined) delete badRecord[key];
    write(reader.path(good), reader.record());
    write(reader.path(bad), badRecord);
    // Both ids become confirmed friends of ana, so when the bad one is missing, that is due to its
    // record and not to the lack of a friendship.
    if (name === 'profiles' || name === 'members')
      for (const id of ids)
        write(`friends/${fixture.ana.uid}/confirmed/${id}`, {
          actionId: fixture.ana.uid,
          date: time,
          disabled: false,
        });
  });

  test('is left out, the fitting record beside it is read, and it is reported once', async () => {
    expect(among(ids, await reader.read(ids))).toEqual([ids[0]]);
    // Reads a second time to show that the bad record is still left out and yet not reported
    // again: two reads must give one report.
    expect(among(ids, await reader.read(ids))).toEqual([ids[0]]);
    // The slash and the colon around the id keep the match exact: bad1 would otherwise also be
    // found in a report about bad10. Reports about bad records of earlier rows in the same
    // collection are passed over too.
    const reports = (crashReporting.recordError as jest.Mock).mock.calls.filter(([error]) =>
      String(error.message).includes(`/${ids[1]}:`),
    );
    expect(reports).toHaveLength(1);
  });
});

describe('pictures from elsewhere', () => {
  // An address outside the test server, in contrast to those that `downloadAddress` gives.
  const elsewhere = 'https://tracker.example/pixel.jpg';

  test("a friend's profile picture draws the placeholder", async () => {
    // Replaces the profile of ben himself, who is already a friend, so `joinPeople` finds him
    // without further setup.
    write(`friends/${ben()}`, { ...READERS.profiles.record(), profileImage: elsewhere });
    const people = await joinPeople(emptyCache());
    expect(people.personOf(ben()).profileImage).toBe('');
  });

  test("a moment's picture and thumbnail draw the placeholder; its text stays", async () => {
    // Handled field by field: in the image moment `media` and `background` point elsewhere and are
    // emptied, while this thumbnail from the server's own storage is kept in the same record.
    const stored = fixture.server.downloadAddress('moments/m/thumbnail.jpg');
    write('moments/elsewhere', {
      ...moment(),
      type: 'image',
      source: { media: elsewhere, thumbnail: stored, background: elsewhere },
    });
    // `moment()` makes this one of type 'text', where `media` holds the words themselves. Words
    // that look like an address are no picture to be fetched and must come through unchanged.
    write('moments/words', {
      ...moment(),
      source: { media: 'https://a.example', thumbnail: '', background: '#fff' },
    });
    const image = await getMoment(ben(), 'elsewhere', emptyCache());
    expect(image?.source).toEqual({ media: '', thumbnail: stored, background: '' });
    const text = await getMoment(ben(), 'words', emptyCache());
    expect(text?.source.media).toBe('https://a.example');
  });
});
