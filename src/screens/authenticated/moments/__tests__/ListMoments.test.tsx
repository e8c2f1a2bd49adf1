// The moments feed against a server in this process.
import { act, screen } from '@testing-library/react-native';

import { Timestamp } from '@/platform/backend/local/timestamp';
import { renderSignedInScreens, signedInStates } from '@/screens/__tests__/signedInScreens';
import { momentOf, twoFriends, type Person } from '@/services/__tests__/momentFixtures';
import { addMoment, setMoment } from '@/services/moments';

import type { TestServer } from '../../../../../server/testing';
import ListMoments from '../ListMoments';

jest.mock('@/platform/playback', () => require('@/platform/__tests__/standIns').silentPlayback());
jest.mock('@/platform/systemBars', () => require('@/platform/__tests__/standIns').systemBars());

let server: TestServer;
let viewer: Person;
let friend: Person;

beforeAll(async () => {
  ({
    server,
    friends: [friend, viewer],
  } = await twoFriends('hemi', 'kiri'));
});
afterAll(() => server.close());

const sleep = () => new Promise((resolve) => setTimeout(resolve, 20));
async function settle(done = () => true) {
  for (let round = 0; round < 100 && (round < 5 || !done()); round += 1) await act(sleep);
}

async function shareMoment(title: string) {
  await server.signIn(friend);
  const id = addMoment();
  await setMoment(momentOf(id, friend, { type: 'text', title }), true);
  await server.signIn(viewer);
  return id;
}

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

async function openFeed() {
  await renderSignedInScreens({ ListMoments }, { name: 'ListMoments' });
  await act(() => signedInStates.user!.saveData({ id: viewer.uid, username: viewer.username }));
  await settle(() => screen.queryAllByTestId(/^moment-page-|^moment-empty$/).length > 0);
}

const pageIds = () =>
  screen.getAllByTestId(/^moment-page-/).map((page) => String(page.props.testID).slice(12));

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
  for (const [id] of signedInStates.moments!.data) viewed(id, { hide: Timestamp.now() });
  await openFeed();
  expect(screen.getByTestId('moment-empty')).toBeOnTheScreen();
  expect(screen.queryByTestId(/^moment-page-/)).toBeNull();
});
