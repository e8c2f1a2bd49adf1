// The own hub and a friend's profile against a server in this process.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Timestamp } from '@/platform/backend/local/timestamp';
import secureStore from '@/platform/secureStore';
import {
  navigation,
  pressAndSettle,
  renderSignedInScreens,
  signedInStates,
} from '@/screens/__tests__/signedInScreens';
import { chosen } from '@/services/__tests__/conversationFixtures';
import {
  addPerson,
  addThumbnail,
  befriend,
  stored,
  storedIn,
  twoFriends,
  type Person,
} from '@/services/__tests__/momentFixtures';
import { addMessages } from '@/services/conversations';
import * as moments from '@/services/moments';

import { Home, Profile } from '..';
import type { TestServer } from '../../../../../server/testing';

jest.mock('@/platform/notifications', () =>
  require('@/platform/__tests__/standIns').notificationShade(),
);
jest.mock('@/platform/playback', () => require('@/platform/__tests__/standIns').silentPlayback());

let server: TestServer;
let kiri: Person;
let hemi: Person;
let stranger: Person;

beforeAll(async () => {
  ({
    server,
    friends: [kiri, hemi],
  } = await twoFriends('kiri', 'hemi'));
  stranger = await addPerson(server, 'rua');
  for (const person of [kiri, hemi])
    server.documents.commit([
      {
        kind: 'set',
        path: `users/${person.uid}`,
        data: { username: person.username, email: person.email, profileImage: '' },
      },
    ]);
});
afterAll(() => server.close());

const tiles = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}-[^-]+$`)).map((node) => node.props.testID);

/** Lets the user drag the strip and reach its end. */
async function pageStrip(strip: string) {
  const list = screen.getByTestId(`${strip}-list`);
  await fireEvent(list, 'scrollBeginDrag');
  await fireEvent(list, 'endReached');
}

async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe('the own hub', () => {
  let people = 0;
  /** A new signed-in account, befriended with hemi, after `setUp`, on its own hub. */
  async function ownHub(setUp: (me: Person) => void | Promise<void>) {
    const me = await addPerson(server, `own${++people}`);
    befriend(server, me, hemi);
    server.documents.commit([
      {
        kind: 'set',
        path: `users/${me.uid}`,
        data: { username: me.username, email: me.email, profileImage: '' },
      },
    ]);
    await server.signIn(me);
    await setUp(me);
    await renderSignedInScreens({ Home }, { name: 'Home' });
    await screen.findByTestId('moment-strip-list');
    return me;
  }
  /** How many of the user's moments the strips have loaded into the cache. */
  const loaded = () => signedInStates.moments?.thumbnails?.size ?? 0;

  test('without moments it offers the add and demo tiles; the demo opens the demo moment', async () => {
    const me = await ownHub(() => undefined);
    expect(screen.getByTestId('moment-strip-add')).toBeTruthy();
    await waitFor(() => expect(tiles('moment-tile')).toEqual([`moment-tile-${me.uid}`]));
    await pressAndSettle(`moment-tile-${me.uid}`);
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'SingleMoment',
        params: { userId: me.uid, momentId: me.uid, momentType: 'image' },
      }),
    );
  });

  test('on a first login a moment press shows the moments slides first, until they are seen', async () => {
    const me = await ownHub((person) => void addThumbnail(server, person, 1, 'sea'));
    await act(async () => {
      await signedInStates.authentication?.authenticate(true);
    });
    const [tile] = tiles('moment-tile');
    const moment = {
      userId: me.uid,
      momentId: tile.replace('moment-tile-', ''),
      momentType: 'text',
    };
    await pressAndSettle(tile);
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'MomentsOnboarding',
        params: { nextScreen: { screen: 'SingleMoment', params: moment } },
      }),
    );
    await act(() => navigation.goBack());
    await pressAndSettle('moment-strip-add');
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'MomentsOnboarding',
        params: { nextScreen: { screen: 'SelectMoment' } },
      }),
    );
    await act(() => navigation.goBack());
    await secureStore.setItem('momentsOnboarding', 'true');
    await pressAndSettle(tile);
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({ name: 'SingleMoment', params: moment }),
    );
    await secureStore.deleteItem('momentsOnboarding');
  });

  test('pages at the end; a second focus within a minute loads nothing', async () => {
    const me = await ownHub((person) => {
      for (let index = 0; index < 25; index++) addThumbnail(server, person, index, `walk ${index}`);
    });
    await waitFor(() => expect(loaded()).toBe(20));
    const newest = tiles('moment-tile')[0];
    await pageStrip('moment-strip');
    await waitFor(() => expect(loaded()).toBe(25));

    const late = addThumbnail(server, me, 100, 'late');
    await act(() => navigation.navigate('SelectMoment'));
    await act(() => navigation.goBack());
    await settle();
    expect(signedInStates.moments?.thumbnails?.has(late)).toBe(false);
    expect(tiles('moment-tile')[0]).toBe(newest);
  });

  test('the same search submitted twice brings the second page of matches', async () => {
    const spy = jest.spyOn(moments, 'getMomentThumbnails');
    await ownHub((me) => {
      for (let index = 0; index < 25; index++) addThumbnail(server, me, index, `sea ${index}`);
      for (let index = 0; index < 25; index++)
        addThumbnail(server, me, 100 + index, `hill ${index}`);
    });
    await waitFor(() => expect(loaded()).toBe(20));
    await fireEvent.changeText(screen.getByTestId('profile-search'), 'sea');
    await waitFor(() => expect(tiles('moment-tile')).toHaveLength(0));
    await pressAndSettle('profile-search-submit');
    await waitFor(() => expect(loaded()).toBe(40));
    await pressAndSettle('profile-search-submit');
    await waitFor(() => expect(loaded()).toBe(45));
    const searches = spy.mock.calls.filter(([, , search]) => search === 'sea');
    expect(searches.map(([, cursor]) => cursor === undefined)).toEqual([true, false]);
    spy.mockRestore();
  });

  test('the conversation strip titles a conversation by its other members', async () => {
    let conversationId = '';
    await ownHub(async (me) => {
      ({ id: conversationId } = await addMessages(chosen(me, hemi)));
    });
    await waitFor(() =>
      expect(
        screen.getByTestId(`conversation-tile-${conversationId}`).props.accessibilityLabel,
      ).toBe('hemi'),
    );
  });
});

describe("a friend's profile", () => {
  const profileOf = (person: Person) => ({
    name: 'Profile',
    params: { userId: person.uid, username: person.username, profileImage: '' },
  });

  test("shows the friend's shared moments only and records the view time on leaving", async () => {
    const shared = addThumbnail(server, hemi, 1, 'shared walk');
    const hidden = addThumbnail(server, hemi, 2, 'private walk', false);
    await server.signIn(kiri);
    await renderSignedInScreens({ Profile }, profileOf(hemi));
    await waitFor(() => expect(tiles('moment-tile')).toEqual([`moment-tile-${shared}`]));
    expect(tiles('moment-tile')).not.toContain(`moment-tile-${hidden}`);
    expect(screen.queryByTestId('moment-strip-add')).toBeNull();
    await pressAndSettle(`moment-tile-${shared}`);
    expect(navigation.getCurrentRoute()?.name).toBe('SingleMoment');
    await waitFor(() =>
      expect(stored(server, `views/${kiri.uid}/friends/${hemi.uid}`)).toMatchObject({
        viewCount: 1,
      }),
    );
    expect(stored(server, `views/${kiri.uid}/friends/${hemi.uid}`)?.totalTime).toBeGreaterThan(0);
  });

  test('closes itself for someone who is not a friend, recording no view', async () => {
    await server.signIn(kiri);
    await renderSignedInScreens({ Profile }, profileOf(stranger), 'AccountTabs');
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('AccountTabs'));
    expect(stored(server, `views/${kiri.uid}/friends/${stranger.uid}`)).toBeNull();
  });

  test('remove leaves the hub open and the friend out of the caches; report files a report', async () => {
    const other = await addPerson(server, 'wiremu');
    befriend(server, kiri, other);
    // A confirmation starts both people's view records, which the removal withdraws.
    const view = { date: Timestamp.fromMillis(0), totalTime: 0, viewCount: 0, disabled: false };
    server.documents.commit([
      { kind: 'set', path: `views/${kiri.uid}/friends/${other.uid}`, data: view },
      { kind: 'set', path: `views/${other.uid}/friends/${kiri.uid}`, data: view },
    ]);
    await server.signIn(kiri);
    await renderSignedInScreens({ Profile }, profileOf(other));
    await waitFor(() => expect(screen.getByTestId('friend-oskel')).toBeTruthy());
    await waitFor(() =>
      expect(screen.getByTestId('friend-oskel').props.accessibilityState?.disabled).toBeFalsy(),
    );
    await pressAndSettle('friend-oskel');
    expect(screen.getByTestId('friends-since').props.children).toMatch(/^friends since \d/);

    await pressAndSettle('friend-report');
    await act(async () => signedInStates.banner?.buttons?.onPress?.right?.());
    await waitFor(() =>
      expect(storedIn(server, 'reports').map(({ data }) => data)).toEqual([
        expect.objectContaining({
          type: 'user',
          actionId: kiri.uid,
          userId: other.uid,
          contentId: other.uid,
          parentId: other.uid,
        }),
      ]),
    );

    await pressAndSettle('friend-remove');
    await act(async () => signedInStates.banner?.buttons?.onPress?.right?.());
    await waitFor(() => expect(signedInStates.friends?.data?.has(other.uid)).toBe(false));
    expect(navigation.getCurrentRoute()?.name).toBe('Profile');
    await waitFor(() =>
      expect(stored(server, `friends/${kiri.uid}/confirmed/${other.uid}`)?.disabled).not.toBe(
        false,
      ),
    );
  });
});
