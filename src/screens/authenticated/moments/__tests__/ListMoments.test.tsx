// The moments feed against a server in this process.
import { act, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { Timestamp } from '@/platform/backend/local/timestamp';
import {
  navigation,
  renderSignedInScreens,
  routeNames,
  signedInStates,
} from '@/screens/__tests__/signedInScreens';
import { momentOf, stored, twoFriends, type Person } from '@/services/__tests__/momentFixtures';
import { addMoment, setMoment, type MomentEntry } from '@/services/moments';
import { addNote } from '@/services/notes';

import type { TestServer } from '../../../../../server/testing';
import ListMoments from '../ListMoments';

// Jest lifts jest.mock calls above the imports, so the factory has to load its replacement with
// require when it runs; a name imported above would not be set yet.
jest.mock('@/platform/playback', () => require('@/platform/__tests__/standIns').silentPlayback());
jest.mock('@/platform/systemBars', () => require('@/platform/__tests__/standIns').systemBars());

let server: TestServer;
let viewer: Person;
let friend: Person;

// The parentheses turn the braces into a destructuring assignment to the variables above instead
// of a block. The first person shares the moments and the second looks at the feed. The server is
// started once, so moments and views pile up from test to test.
beforeAll(async () => {
  ({
    server,
    friends: [friend, viewer],
  } = await twoFriends('hemi', 'kiri'));
});
afterAll(() => server.close());

const sleep = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Polls for at most 100 rounds of 20 ms, each inside act so that state updates are applied. At
 * least five rounds run even when the condition already holds, which gives late work about 100 ms
 * to appear. Running out of rounds throws nothing, so the expectation after a call has to catch
 * the failure.
 */
async function settle(done = () => true) {
  for (let round = 0; round < 100 && (round < 5 || !done()); round += 1) await act(sleep);
}

/**
 * Signs in as the friend to write the moment and its optional note, then hands the session back to
 * the viewer. The screens under test use that same session, so returning early would leave them
 * running as the author.
 */
async function shareMoment(title: string, note?: string) {
  await server.signIn(friend);
  const id = addMoment();
  await setMoment(momentOf(id, friend, { type: 'text', title }), true);
  if (note) await addNote(id, { userId: friend.uid, text: note });
  await server.signIn(viewer);
  return id;
}

/**
 * Commits a view record straight to the server's documents, without going through the app. The
 * given fields are spread last and so override the defaults: a record with only a mood still
 * counts as viewed once, on 1 January 2026.
 */
function viewed(momentId: string, fields: Record<string, unknown>) {
  server.documents.commit([
    {
      kind: 'set',
      path: `views/${viewer.uid}/moments/${momentId}`,
      data: {
        date: Timestamp.fromMillis(0),
        userId: friend.uid,
        totalTime: 1000,
        viewCount: 1,
        lastViewed: Timestamp.fromMillis(Date.UTC(2026, 0, 1)),
        lastViewedNote: '',
        hide: false,
        mood: '',
        disabled: false,
        ...fields,
      },
    },
  ]);
}

/**
 * The user's id enters the state only after rendering. The wait ends on a page or on the empty
 * view, so the helper serves feeds with and without moments.
 */
async function openFeed() {
  await renderSignedInScreens({ ListMoments }, { name: 'ListMoments' });
  await act(() => signedInStates.user!.saveData({ id: viewer.uid, username: viewer.username }));
  await settle(() => screen.queryAllByTestId(/^moment-page-|^moment-empty$/).length > 0);
}

/**
 * Cutting 12 characters removes the prefix "moment-page-" and leaves the moment id. The end page
 * has the test id "moment-last" and is therefore not in this list.
 */
const pageIds = () =>
  screen.getAllByTestId(/^moment-page-/).map((page) => String(page.props.testID).slice(12));

// The expected list is the whole feed, so this test has to run before the others add moments of
// the same friend. Without a view record a moment comes first; of the two viewed at the same date,
// the one with a mood precedes the one without.
test('pages come in the order of the viewer’s moods and views, with an end page', async () => {
  const withMood = await shareMoment('with a mood');
  const seen = await shareMoment('seen before');
  const unseen = await shareMoment('never seen');
  viewed(withMood, { mood: 'mood.emotion.active' });
  viewed(seen, {});
  await openFeed();
  expect(pageIds()).toEqual([unseen, withMood, seen]);
  expect(screen.getByTestId('moment-last')).toBeOnTheScreen();
  expect(signedInStates.moments!.data.has(seen)).toBe(true);
});

test('a feed whose moments are all hidden ends loading on the empty view', async () => {
  // The ids come from the cache that the previous test left in signedInStates, read before this
  // test renders its own feed. Run alone, this test would have no such cache to loop over.
  for (const [id] of signedInStates.moments!.data) viewed(id, { hide: Timestamp.now() });
  await openFeed();
  expect(screen.getByTestId('moment-empty')).toBeOnTheScreen();
  expect(screen.queryByTestId(/^moment-page-/)).toBeNull();
});

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const viewOf = (momentId: string) => stored(server, `views/${viewer.uid}/moments/${momentId}`);

/** Brings a page into view, as the pager reports it once 80 % of it shows. */
async function turnTo(momentId: string) {
  // Calls the pager's own handler, because nothing scrolls or is laid out in a rendered test. The
  // props are read afresh on each call, so the index matches the pages as they stand now. The
  // closing settle keeps the page in view for some 100 ms, which counts towards its view time.
  const { props } = screen.getByTestId('moment-pager');
  const index = (props.data as MomentEntry[]).findIndex((page) => page.id === momentId);
  const token = { index, item: props.data[index], key: momentId, isViewable: true };
  await act(() => props.onViewableItemsChanged({ viewableItems: [token], changed: [token] }));
  await settle();
}

/** The app coming back to the foreground, as the system reports it. */
async function comeBack() {
  // The mock's call list holds registrations but knows nothing of removals, so a listener that has
  // since been unsubscribed is called as well.
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([event]) => event === 'change')
    .map(([, listener]) => listener as (state: string) => void);
  await act(() => listeners.forEach((listener) => listener('active')));
}

describe('view time', () => {
  test('is recorded for each page left, with its own newest note, never for the end page', async () => {
    const withNote = await shareMoment('with a note', 'ka pai');
    const plain = await shareMoment('without notes');
    await openFeed();
    await turnTo(withNote);
    // The page's notes reach the cache before it is left.
    await settle(() => !!signedInStates.moments!.data.get(withNote)?.notes);
    // The id is read before the page is left, to be compared with the one recorded on leaving.
    const [note] = signedInStates.moments!.data.get(withNote)!.notes!;
    // Sets the lower bound for the recorded time; the waits inside turnTo only add to it.
    await wait(300);
    await turnTo(plain);
    await settle(() => viewOf(withNote) !== null);
    expect(viewOf(withNote)).toMatchObject({ viewCount: 1, lastViewedNote: note.id });
    expect(viewOf(withNote)!.totalTime).toBeGreaterThanOrEqual(300);
    await settle(() => signedInStates.moments!.data.get(withNote)?.views?.viewCount === 1);

    // The end page sits in the pager's data under the id "last", so turning to it leaves the plain
    // moment and records that one.
    await turnTo('last');
    await settle(() => viewOf(plain) !== null);
    expect(viewOf(plain)).toMatchObject({ viewCount: 1, lastViewedNote: '' });
    // Leaving the feed from the end page must neither create a view for "last" nor count the plain
    // moment again, so its count is still 1 afterwards.
    await act(async () => navigation.navigate('Check'));
    await settle(() => routeNames()?.at(-1) === 'Check');
    expect(viewOf('last')).toBeNull();
    expect(viewOf(plain)).toMatchObject({ viewCount: 1 });
  });

  // Both rows keep the first page in view for a second. A return to the foreground restarts the
  // count, so only the short remainder is recorded, well under 800 ms; without it the full 1000 ms
  // or more are.
  test.each([
    ['counts from the return to the foreground', true],
    ['runs on without one', false],
  ])('%s', async (_, returned) => {
    const first = await shareMoment(`away ${returned}`);
    const second = await shareMoment(`after ${returned}`);
    await openFeed();
    await turnTo(first);
    await wait(1000);
    if (returned) await comeBack();
    await turnTo(second);
    await settle(() => viewOf(first) !== null);
    const { totalTime } = viewOf(first)!;
    if (returned) expect(totalTime).toBeLessThan(800);
    else expect(totalTime).toBeGreaterThanOrEqual(1000);
  });

  test('a failed recording leaves the cache as it was and says so', async () => {
    const first = await shareMoment('unrecorded');
    const second = await shareMoment('next to it');
    await openFeed();
    await turnTo(first);
    // Without a session the view of the first page cannot be written when the pager moves on. The
    // finally block signs the viewer in again even if a step throws, since later tests share the
    // server.
    await server.signOut();
    try {
      await turnTo(second);
      await settle(() => screen.getByTestId('banner-text').props.children !== '');
    } finally {
      await server.signIn(viewer);
    }
    expect(screen.getByTestId('banner-text').props.children).not.toBe('');
    // The cached entry may take on a view only after the server has accepted it, so a refused
    // write leaves no trace in either place.
    expect(signedInStates.moments!.data.get(first)?.views).toBeUndefined();
    expect(viewOf(first)).toBeNull();
  });
});

describe('back from the editor', () => {
  // Each row gives a title, a change made to the cached entry alone, and whether the page should
  // remain. The server's record stays as it was, so what the feed shows afterwards must come from
  // the cache.
  test.each<[string, (entry: MomentEntry) => void, boolean]>([
    [
      'an edited page shows its new record',
      (entry) => signedInStates.moments!.saveData({ ...entry, title: 'edited' }),
      true,
    ],
    ['a removed page leaves', (entry) => signedInStates.moments!.removeData(entry.id), false],
    [
      'a page made private leaves',
      (entry) => signedInStates.moments!.saveData({ ...entry, shared: false }),
      false,
    ],
  ])('%s', async (_, edit, stays) => {
    const edited = await shareMoment('to edit');
    await openFeed();
    await turnTo(edited);
    await act(async () => navigation.navigate('EditMoment'));
    await settle(() => routeNames()?.at(-1) === 'EditMoment');
    // Leaving for the editor counts as a view.
    await settle(() => viewOf(edited) !== null);
    // The entry is fetched at this point, not earlier, so that the spread in the row starts from
    // what the cache holds after the view was stored.
    await act(() => edit(signedInStates.moments!.data.get(edited)!));
    // POP_TO goes back to the feed already lying under the editor and hands it the refresh
    // parameter, where a plain navigate could not be relied on to drop the editor.
    await act(async () =>
      navigation.dispatch({
        type: 'POP_TO',
        payload: { name: 'ListMoments', params: { refresh: true } },
      }),
    );
    await settle(() => routeNames()?.at(-1) === 'ListMoments');
    // The query returns null for an absent page instead of throwing, so one line checks both
    // outcomes.
    expect(screen.queryByTestId(`moment-page-${edited}`) !== null).toBe(stays);
    if (stays) expect(signedInStates.moments!.data.get(edited)?.title).toBe('edited');
  });
});
