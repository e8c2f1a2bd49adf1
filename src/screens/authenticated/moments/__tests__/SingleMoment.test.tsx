// The single moment screen against a server in this process.
import { act, screen } from '@testing-library/react-native';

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
  type Person,
} from '@/services/__tests__/momentFixtures';
import { addMoment, setMoment } from '@/services/moments';
import { translator } from '@/translations/translator';

import { startTestServer, type TestServer } from '../../../../../server/testing';
import SingleMoment from '../SingleMoment';

jest.mock('@/platform/playback', () => require('@/platform/__tests__/standIns').silentPlayback());
jest.mock('@/platform/systemBars', () => require('@/platform/__tests__/standIns').systemBars());

let server: TestServer;
let viewer: Person;
let friend: Person;
let stranger: Person;

beforeAll(async () => {
  server = await startTestServer();
  friend = await addPerson(server, 'hemi');
  stranger = await addPerson(server, 'tane');
  viewer = await addPerson(server, 'kiri');
  befriend(server, viewer, friend);
});
afterAll(() => server.close());

const sleep = () => new Promise((resolve) => setTimeout(resolve, 20));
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

async function open(params: { userId: string; momentId: string; momentType: 'text' | 'image' }) {
  await renderSignedInScreens({ SingleMoment }, { name: 'SingleMoment', params }, 'Check');
  await act(() => signedInStates.user!.saveData({ id: viewer.uid, username: viewer.username }));
  await settle();
}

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
  await settle(() => signedInStates.moments!.data.has(momentId));
  await settle(() => routeNames()?.at(-1) === 'Check');
  expect(routeNames()).toEqual(['Check']);
  expect(stored(server, `views/${viewer.uid}/moments/${momentId}`)).toBeNull();
});

test('the own id opens the demo moment: private, today, its record only, no view time', async () => {
  await server.signIn(viewer);
  await open({ userId: viewer.uid, momentId: viewer.uid, momentType: 'image' });
  const demo = signedInStates.moments!.data.get(viewer.uid);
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
  expect(stored(server, `thumbnails/${viewer.uid}`)).toBeNull();
  await leave();
  expect(stored(server, `views/${viewer.uid}/moments/${viewer.uid}`)).toBeNull();
});
