// The single moment screen against a server in this process.
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  navigation,
  renderSignedInScreens,
  routeNames,
  signedInStates,
} from '@/screens/__tests__/signedInScreens';
import {
  addPerson,
  befriend,
  momentOf,
  stored,
  storedIn,
  type Person,
} from '@/services/__tests__/momentFixtures';
import { addMoment, getMoment, setMoment } from '@/services/moments';
import { addNote } from '@/services/notes';
import { translator } from '@/translations/translator';

import { startTestServer, type TestServer } from '../../../../../server/testing';
import SingleMoment from '../SingleMoment';

jest.mock('@/platform/playback', () => require('@/platform/__tests__/standIns').silentPlayback());
jest.mock('@/platform/systemBars', () => require('@/platform/__tests__/standIns').systemBars());

let server: TestServer;
let viewer: Person;
let friend: Person;
let stranger: Person;

// Only the friend is connected to the viewer. The stranger has an account but no friendship until
// one test creates it, so tests placed after that one cannot use this person as a stranger.
beforeAll(async () => {
  server = await startTestServer();
  friend = await addPerson(server, 'hemi');
  stranger = await addPerson(server, 'tane');
  viewer = await addPerson(server, 'kiri');
  befriend(server, viewer, friend);
});
afterAll(() => server.close());

const sleep = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Runs between 5 and 100 rounds of 20 ms and returns quietly when the condition never holds, so
 * each caller must still assert what it waited for.
 */
async function settle(done = () => true) {
  for (let round = 0; round < 100 && (round < 5 || !done()); round += 1) await act(sleep);
}

/** A shared text moment of `author`, stored by the author. */
async function momentBy(author: Person) {
  await server.signIn(author);
  const id = addMoment();
  await setMoment(momentOf(id, author, { type: 'text' }), true);
  await server.signIn(viewer);
  return id;
}

/**
 * The last argument puts Check beneath the moment, which gives leave() a screen to go back to. The
 * moment must already be stored and the viewer signed in.
 */
async function open(params: { userId: string; momentId: string; momentType: 'text' | 'image' }) {
  await renderSignedInScreens({ SingleMoment }, { name: 'SingleMoment', params }, 'Check');
  await act(() => signedInStates.user!.saveData({ id: viewer.uid, username: viewer.username }));
  await settle();
}

/**
 * View records are written on the way out, so tests that look for one, or for its absence, come
 * through here first.
 */
async function leave() {
  await act(async () => navigation.goBack());
  await settle(() => routeNames()?.at(-1) === 'Check');
}

test("a friend's moment is read, and its viewing is recorded when the screen is left", async () => {
  const momentId = await momentBy(friend);
  await open({ userId: friend.uid, momentId, momentType: 'text' });
  expect(signedInStates.moments!.data.get(momentId)?.user.id).toBe(friend.uid);
  expect(screen.getByText('hemi')).toBeOnTheScreen();
  await leave();
  await settle(() => stored(server, `views/${viewer.uid}/moments/${momentId}`) !== null);
  expect(stored(server, `views/${viewer.uid}/moments/${momentId}`)).toMatchObject({
    userId: friend.uid,
    viewCount: 1,
  });
});

test('a report of the moment names its author, the reporter and the moment', async () => {
  const momentId = await momentBy(friend);
  await open({ userId: friend.uid, momentId, momentType: 'text' });
  await fireEvent.press(screen.getByTestId('moment-report'));
  // Pressing the report button only raises a banner with a choice. The report is sent by its
  // right-hand button, whose handler is called here directly.
  await act(async () => signedInStates.banner!.buttons!.onPress!.right!());
  // Reads the whole collection on each call, so settle sees new reports; matching on contentId
  // keeps reports about other moments out.
  const reports = () => storedIn(server, 'reports').map(({ data }) => data);
  await settle(() => reports().some((report) => report.contentId === momentId));
  expect(reports().find((report) => report.contentId === momentId)).toMatchObject({
    type: 'moment',
    actionId: viewer.uid,
    userId: friend.uid,
    parentId: momentId,
  });
});

// Order matters here: the screens are rendered first, and the friendship is made on the server
// afterwards. The server then lets the moment be read while the app's own list of friends still
// lacks its author.
test('an author who is not among the friends known at opening closes the screen', async () => {
  const momentId = await momentBy(stranger);
  await renderSignedInScreens({ SingleMoment }, { name: 'Check' });
  await act(() => signedInStates.user!.saveData({ id: viewer.uid, username: viewer.username }));
  // Readable on the server, but not a friend that the phone knows of.
  befriend(server, viewer, stranger);
  // The route names a friend; the stored record's author decides.
  await act(async () =>
    navigation.navigate('SingleMoment', { userId: friend.uid, momentId, momentType: 'text' }),
  );
  // Waiting for the record to reach the cache first shows that the read succeeded. The screen then
  // closes because of the author found in that record, not because the server refused it.
  await settle(() => signedInStates.moments!.data.has(momentId));
  await settle(() => routeNames()?.at(-1) === 'Check');
  expect(routeNames()).toEqual(['Check']);
  expect(stored(server, `views/${viewer.uid}/moments/${momentId}`)).toBeNull();
});

/** A text moment of `author`, shared or not, stored by the author. */
async function textMoment(author: Person, shared: boolean) {
  // The author is returned along with the id, because one of the rows below creates its author on
  // the spot and the route needs that person's id.
  await server.signIn(author);
  const id = addMoment();
  await setMoment(momentOf(id, author, { type: 'text', shared }), true);
  await server.signIn(viewer);
  return { author, momentId: id };
}

// The rows hold functions, not moments: the table is built while the file loads, before beforeAll
// has set the server and the people.
test.each([
  ['a stranger’s moment', async () => textMoment(await addPerson(server, 'rewi'), true)],
  ['a friend’s private moment', () => textMoment(friend, false)],
])('%s, which the server refuses, closes the screen at once with no banner', async (_, make) => {
  const { author, momentId } = await make();
  await renderSignedInScreens({ SingleMoment }, { name: 'Check' });
  await act(() => signedInStates.user!.saveData({ id: viewer.uid, username: viewer.username }));
  await act(async () =>
    navigation.navigate('SingleMoment', { userId: author.uid, momentId, momentType: 'text' }),
  );
  await settle(() => routeNames()?.at(-1) === 'Check');
  expect(routeNames()).toEqual(['Check']);
  // The fallback lets a banner that was never set and one with an empty message both count as no
  // banner.
  expect(signedInStates.banner?.message ?? '').toBe('');
  expect(signedInStates.moments!.data.has(momentId)).toBe(false);
  expect(stored(server, `views/${viewer.uid}/moments/${momentId}`)).toBeNull();
});

// The demo moment is addressed by using the viewer's own id as both author and moment id, so its
// record lies at moments/ followed by that id.
test('the own id opens the demo moment: private, today, its record only, no view time', async () => {
  await server.signIn(viewer);
  await open({ userId: viewer.uid, momentId: viewer.uid, momentType: 'image' });
  const demo = signedInStates.moments!.data.get(viewer.uid);
  // The day is compared as two digits, so the 5th of a month is expected as "05".
  const today = new Date();
  expect(demo).toMatchObject({
    title: translator.t('moment.demoTitle'),
    shared: false,
    momentDate: { day: String(today.getDate()).padStart(2, '0') },
  });
  await settle(() => stored(server, `moments/${viewer.uid}`) !== null);
  expect(stored(server, `moments/${viewer.uid}`)).toMatchObject({
    userId: viewer.uid,
    shared: false,
  });
  // Checked only after the record has been stored, when a thumbnail written along with it would be
  // there too.
  expect(stored(server, `thumbnails/${viewer.uid}`)).toBeNull();
  await leave();
  // leave() runs at least five rounds, which gives an unwanted view record time to turn up before
  // its absence is asserted.
  expect(stored(server, `views/${viewer.uid}/moments/${viewer.uid}`)).toBeNull();
});

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const notesShown = () => screen.queryByTestId('moment-add-note') !== null;
const noteText = () => screen.getByTestId('notes-text').props.children;

/** A shared text moment of the friend with notes written in the order given (the last is newest). */
async function momentWithNotes(...texts: string[]) {
  await server.signIn(friend);
  const id = addMoment();
  await setMoment(momentOf(id, friend, { type: 'text' }), true);
  for (const text of texts) await addNote(id, { userId: friend.uid, text });
  await server.signIn(viewer);
  return id;
}

describe('notes', () => {
  // The server's note and the cached one carry different texts, so the text on screen tells which
  // source was used.
  test.each([
    ['read from the backend and kept in the cache', false, 'from the server'],
    ['taken from the cache without a read', true, 'from the phone'],
  ])('are %s, and come up two seconds after the moment', async (_, cached, shown) => {
    const momentId = await momentWithNotes('from the server');
    await renderSignedInScreens({ SingleMoment }, { name: 'Check' });
    await act(() => signedInStates.user!.saveData({ id: viewer.uid, username: viewer.username }));
    if (cached) {
      // Reads the real entry through the service and caches it with one note of its own before the
      // screen opens. If the screen still fetched notes, the server's text would replace or join
      // it and the exact list below would fail.
      const entry = (await getMoment(friend.uid, momentId, signedInStates.friends!))!;
      const phoneNote = {
        id: 'phone',
        date: entry.date,
        text: 'from the phone',
        user: entry.user,
        disabled: false as const,
      };
      await act(() => signedInStates.moments!.saveData({ ...entry, notes: [phoneNote] }));
    }
    await act(async () =>
      navigation.navigate('SingleMoment', { userId: friend.uid, momentId, momentType: 'text' }),
    );
    await settle(() => !!signedInStates.moments!.data.get(momentId)?.notes);
    expect(signedInStates.moments!.data.get(momentId)!.notes!.map((note) => note.text)).toEqual([
      shown,
    ]);
    // The notes must be hidden at first and after one second, and visible after 1000 + 1200 = 2200
    // ms, which brackets the two-second delay from both sides.
    expect(notesShown()).toBe(false);
    await wait(1000);
    expect(notesShown()).toBe(false);
    await wait(1200);
    await settle(notesShown);
    expect(notesShown()).toBe(true);
    expect(noteText()).toBe(shown);
  });

  // Each row names the element that opens the overlay and the one that closes it; the details open
  // and close by pressing the note itself. The waits add up to 2100 + 3600 + 3600 = 9300 ms,
  // beyond Jest's default limit of five seconds, hence the longer timeout at the end.
  test.each([
    ['the add-note panel', 'moment-add-note', 'add-note-submit-left'],
    ["the note's details", 'notes-text', 'notes-text'],
  ])(
    'stay on one note while %s is open, and move on once it closes',
    async (_, opener, closer) => {
      const momentId = await momentWithNotes('older', 'newer');
      await open({ userId: friend.uid, momentId, momentType: 'text' });
      await wait(2100);
      await settle(notesShown);
      expect(noteText()).toBe('newer');
      await fireEvent.press(screen.getByTestId(opener));
      // Longer than a one-word note stays.
      await wait(3600);
      expect(noteText()).toBe('newer');
      await fireEvent.press(screen.getByTestId(closer));
      // The same wait that changed nothing while the overlay was open is now long enough to bring
      // up the next note, going from newest to oldest.
      await wait(3600);
      await settle(() => noteText() === 'older');
      expect(noteText()).toBe('older');
    },
    30_000,
  );
});
