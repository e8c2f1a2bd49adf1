// The own hub and a friend's profile against a server in this process.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as backend from '@/platform/backend';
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
  momentOf as momentOfFixture,
  stored,
  storedIn,
  twoFriendsForAll,
  type Person,
} from '@/services/__tests__/momentFixtures';
import * as conversations from '@/services/conversations';
import { addMessages } from '@/services/conversations';
import * as moments from '@/services/moments';
import type { UserContextValue } from '@/state/UserContext';

import { Home, Profile } from '..';

jest.mock('@/platform/notifications', () =>
  require('@/platform/__tests__/standIns').notificationShade(),
);
jest.mock('@/platform/playback', () => require('@/platform/__tests__/standIns').silentPlayback());

/**
 * Stays unconnected to kiri and hemi, so a test can open the profile of someone who is not a
 * friend.
 */
let stranger: Person;

/**
 * One server is shared by the whole suite. Whatever a test stores stays for the later ones, which
 * is why most tests add people of their own.
 */
const fixture = twoFriendsForAll('kiri', 'hemi');
beforeAll(async () => {
  stranger = await addPerson(fixture.server, 'rua');
  for (const person of [fixture.kiri, fixture.hemi])
    fixture.server.documents.commit([
      {
        kind: 'set',
        path: `users/${person.uid}`,
        data: { username: person.username, email: person.email, profileImage: '' },
      },
    ]);
});

const PICTURE = 'https://example.com/me.jpg';

/**
 * Ids hold no dash, so the pattern takes the tiles themselves and skips longer test ids:
 * moment-tile-abc matches, moment-tile-abc-image does not. The result keeps the order on screen,
 * so index 0 is the first tile.
 */
const tiles = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}-[^-]+$`)).map((node) => node.props.testID);

/** Lets the user drag the strip and reach its end. */
async function pageStrip(strip: string) {
  const list = screen.getByTestId(`${strip}-list`);
  // The drag comes first so that the end counts as reached by the user, not by the list's own
  // layout.
  await fireEvent(list, 'scrollBeginDrag');
  await fireEvent(list, 'endReached');
}

/**
 * For checks that something did not happen: there is no change to wait for, so 50 ms of real time
 * let a stray request or render finish inside act.
 */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe('the own hub', () => {
  // Makes usernames distinct (own1, own2 and so on), so moments left on the shared server by one
  // test never enter another's counts.
  let people = 0;
  /** A new signed-in account, befriended with hemi, after `setUp`, on its own hub. */
  async function ownHub(setUp: (me: Person) => void | Promise<void>) {
    const me = await addPerson(fixture.server, `own${++people}`);
    befriend(fixture.server, me, fixture.hemi);
    fixture.server.documents.commit([
      {
        kind: 'set',
        path: `users/${me.uid}`,
        data: { username: me.username, email: me.email, profileImage: '' },
      },
    ]);
    // Order matters here: sign-in precedes setUp, so setUp can call services as this account, and
    // setUp precedes the render, so its data is there for the strips' first load.
    await fixture.server.signIn(me);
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
    // The demo tile is keyed by the account's own uid, so the list holds exactly one tile although
    // no moment is stored. The press below then opens a moment whose momentId equals its userId.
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
    // The void drops the id that addThumbnail returns, because setUp may only return nothing or a
    // promise of nothing.
    const me = await ownHub((person) => void addThumbnail(fixture.server, person, 1, 'sea'));
    await act(async () => {
      await signedInStates.authentication?.authenticate(true);
    });
    const [tile] = tiles('moment-tile');
    // The moment's id is read back from the tile's test id. The same object is expected twice:
    // nested in the slides' nextScreen now, and as the direct params once the slides are seen.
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
    // Going back without finishing the slides leaves them unseen, so the add tile must be diverted
    // as well, this time towards SelectMoment.
    await act(() => navigation.goBack());
    await pressAndSettle('moment-strip-add');
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'MomentsOnboarding',
        params: { nextScreen: { screen: 'SelectMoment' } },
      }),
    );
    await act(() => navigation.goBack());
    // Sets the seen flag directly instead of walking through the slides; the same tile then opens
    // its moment at once.
    await secureStore.setItem('momentsOnboarding', 'true');
    await pressAndSettle(tile);
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({ name: 'SingleMoment', params: moment }),
    );
    // The store outlives this test, so the flag is removed to keep later tests from starting with
    // the slides already seen.
    await secureStore.deleteItem('momentsOnboarding');
  });

  test('pages at the end; a second focus within a minute loads nothing', async () => {
    const me = await ownHub((person) => {
      for (let index = 0; index < 25; index++)
        addThumbnail(fixture.server, person, index, `walk ${index}`);
    });
    // A page holds 20 moments: of the 25 stored, the first load brings 20 and reaching the end
    // brings the remaining 5.
    await waitFor(() => expect(loaded()).toBe(20));
    const newest = tiles('moment-tile')[0];
    await pageStrip('moment-strip');
    await waitFor(() => expect(loaded()).toBe(25));

    // Written straight to the server, past the app's cache, so it could only show up through a new
    // request. Leaving for SelectMoment and coming back gives the hub its second focus well within
    // the minute.
    const late = addThumbnail(fixture.server, me, 100, 'late');
    await act(() => navigation.navigate('SelectMoment'));
    await act(() => navigation.goBack());
    await settle();
    expect(signedInStates.moments?.thumbnails?.has(late)).toBe(false);
    expect(tiles('moment-tile')[0]).toBe(newest);
  });

  test('the same search submitted twice brings the second page of matches', async () => {
    // Without a mock implementation the spy passes calls through to the real service and merely
    // records their arguments.
    const spy = jest.spyOn(moments, 'getMomentThumbnails');
    await ownHub((me) => {
      for (let index = 0; index < 25; index++)
        addThumbnail(fixture.server, me, index, `sea ${index}`);
      // The hills carry the higher indexes and fill the first page of 20, so none of the sea
      // moments is in the cache when the search starts.
      for (let index = 0; index < 25; index++)
        addThumbnail(fixture.server, me, 100 + index, `hill ${index}`);
    });
    await waitFor(() => expect(loaded()).toBe(20));
    await fireEvent.changeText(screen.getByTestId('profile-search'), 'sea');
    // Typing alone already filters the loaded tiles. All 20 are hills, so none is left before
    // anything is submitted.
    await waitFor(() => expect(tiles('moment-tile')).toHaveLength(0));
    await pressAndSettle('profile-search-submit');
    // The first submit adds 20 sea matches to the 20 hills, making 40; the second adds the last 5,
    // making 45.
    await waitFor(() => expect(loaded()).toBe(40));
    await pressAndSettle('profile-search-submit');
    await waitFor(() => expect(loaded()).toBe(45));
    const searches = spy.mock.calls.filter(([, , search]) => search === 'sea');
    // The first search starts without a cursor and the second carries one. Two calls without a
    // cursor would mean that the first page was fetched again.
    expect(searches.map(([, cursor]) => cursor === undefined)).toEqual([true, false]);
    spy.mockRestore();
  });

  // Skips ownHub, which commits a user document and waits for the strip; here the strip must be
  // absent at first.
  test('draws nothing until it knows both the id and the username', async () => {
    const me = await addPerson(fixture.server, `own${++people}`);
    await fixture.server.signIn(me);
    await renderSignedInScreens({ Home }, { name: 'Home' });
    // The steps build on each other: the last one saves only the username, yet the hub is drawn
    // because the id from the step before is kept.
    const steps: [Parameters<UserContextValue['saveData']>[0], boolean][] = [
      [{}, false],
      [{ id: me.uid }, false],
      [{ username: me.username }, true],
    ];
    for (const [known, drawn] of steps) {
      await act(async () => signedInStates.user?.saveData(known));
      await settle();
      // The route's own view is present at every step, so a missing strip means an empty screen
      // and not a failed render.
      expect(screen.getByTestId('route-Home')).toBeTruthy();
      expect(screen.queryByTestId('moment-strip') !== null).toBe(drawn);
    }
  });

  test.each([
    ['reloads the strips', false],
    ['is left to an open handwriting panel', true],
  ])('a refresh from the header %s', async (_, panelOpen) => {
    const spy = jest.spyOn(moments, 'getMomentThumbnails');
    const me = await ownHub((person) => {
      // With a picture but no font, the tip opens the handwriting panel.
      fixture.server.documents.commit([
        {
          kind: 'set',
          path: `users/${person.uid}`,
          data: { username: person.username, email: person.email, profileImage: PICTURE },
        },
      ]);
      addThumbnail(fixture.server, person, 1, 'first');
    });
    await waitFor(() => expect(tiles('moment-tile')).toHaveLength(1));
    if (panelOpen) {
      // Reachable once it has slid in.
      await screen.findByTestId('tip', {}, { timeout: 4000 });
      await pressAndSettle('tip');
      await screen.findByTestId('handwriting-panel-content');
    }
    // Added after the strip has loaded, so its tile tells whether the refresh really fetched
    // again.
    const late = addThumbnail(fixture.server, me, 100, 'late');
    // Counted right before the press, so loads from the first render or from opening the panel do
    // not matter.
    const loads = spy.mock.calls.length;
    await act(async () => signedInStates.screen?.updateParams({ refreshButton: 'pressed' }));
    if (panelOpen) {
      // Nothing visible changes when the refresh is left to the panel, so the test waits a fixed
      // time before it checks that no request went out.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(spy.mock.calls.length).toBe(loads);
      expect(tiles('moment-tile')).not.toContain(`moment-tile-${late}`);
    } else {
      await waitFor(() => expect(tiles('moment-tile')).toContain(`moment-tile-${late}`));
    }
    spy.mockRestore();
  });

  test('a moment saved while the strip loads is listed once, first, with a time', async () => {
    const me = await ownHub((person) => void addThumbnail(fixture.server, person, 1, 'older'));
    await waitFor(() => expect(tiles('moment-tile')).toHaveLength(1));
    const [older] = tiles('moment-tile');
    // The id is taken before anything is stored, so the save below, the cached tile and the final
    // check all refer to the same moment.
    const id = moments.addMoment();
    // The strip's request goes out first, so its answer holds the moment still being saved;
    // the cache then gets the saved tile, as the editor gives it.
    const save = async () => {
      await moments.setMoment(momentOfFixture(id, me), true);
      const { title, search, type } = momentOfFixture(id, me);
      await act(async () =>
        signedInStates.moments!.saveThumbnail({
          ...{ id, title, search, type },
          date: Timestamp.now(),
          userId: me.uid,
          thumbnail: '',
          latestNote: '',
        }),
      );
    };
    // Kept before the spy replaces it; calling backend.getDocs inside the mock would call the mock
    // itself without end.
    const read = backend.getDocs;
    let saved: Promise<void> | undefined;
    const spy = jest.spyOn(backend, 'getDocs').mockImplementation(((target) => {
      const answer = read(target);
      // Runs after read(target) has been started, which puts the request ahead of the save. The
      // ??= starts the save at the first thumbnails read only, so further reads do not store the
      // moment again.
      if ((target as { collectionPath?: string }).collectionPath === 'thumbnails') saved ??= save();
      return answer;
    }) as typeof read);
    await act(async () => signedInStates.screen?.updateParams({ refreshButton: 'pressed' }));
    // The save starts inside the mock, so its promise exists only once the refresh has read the
    // thumbnails; awaiting it earlier would await undefined.
    await waitFor(() => expect(saved).toBeDefined());
    await saved;
    spy.mockRestore();
    await settle();
    // The moment arrives twice, from the strip's answer and from saveThumbnail, but must give one
    // tile, placed before the older one.
    expect(tiles('moment-tile')).toEqual([`moment-tile-${id}`, older]);
    const dates = [...signedInStates.moments!.thumbnails!.values()].map((entry) => entry.date);
    // An entry taken from a write still in progress could lack its time, so each cached date has
    // to be a real Timestamp.
    expect(dates.every((date) => date instanceof Timestamp)).toBe(true);
  });

  test.each([
    ['moment', () => jest.spyOn(moments, 'getMomentThumbnails')],
    ['conversation', () => jest.spyOn(conversations, 'getMessagesThumbnails')],
  ])('a failed %s strip load shows the connection banner; a refresh loads it', async (_, load) => {
    // The table holds functions, so each spy is created inside its own test. Only the first call
    // is rejected; later ones reach the real service, which lets the refresh succeed.
    const spy = load().mockRejectedValueOnce(new Error('offline'));
    await ownHub(() => undefined);
    await waitFor(() =>
      expect(signedInStates.banner?.message).toBe(
        'there was a network connection error please try again later',
      ),
    );
    const calls = spy.mock.calls.length;
    await act(async () => signedInStates.screen?.updateParams({ refreshButton: 'pressed' }));
    // Compared with the count before the refresh, as the exact number of earlier calls is of no
    // interest.
    await waitFor(() => expect(spy.mock.calls.length).toBeGreaterThan(calls));
    spy.mockRestore();
  });

  test('the conversation strip titles a conversation by its other members', async () => {
    let conversationId = '';
    await ownHub(async (me) => {
      // The id is known only once the message is stored, so setUp assigns it to the outer variable
      // that the tile lookup uses after the render.
      ({ id: conversationId } = await addMessages(chosen(me, fixture.hemi)));
    });
    await waitFor(() =>
      expect(
        screen.getByTestId(`conversation-tile-${conversationId}`).props.accessibilityLabel,
      ).toBe('hemi'),
    );
  });
});

describe("a friend's profile", () => {
  // Gives the route name together with the params that Profile reads, in the form the render
  // helper takes as its initial route.
  const profileOf = (person: Person) => ({
    name: 'Profile',
    params: { userId: person.uid, username: person.username, profileImage: '' },
  });

  test("shows the friend's shared moments only and records the view time on leaving", async () => {
    const shared = addThumbnail(fixture.server, fixture.hemi, 1, 'shared walk');
    // The last argument false makes this one not shared, so only the other moment may appear for
    // kiri.
    const hidden = addThumbnail(fixture.server, fixture.hemi, 2, 'private walk', false);
    await fixture.server.signIn(fixture.kiri);
    await renderSignedInScreens({ Profile }, profileOf(fixture.hemi));
    await waitFor(() => expect(tiles('moment-tile')).toEqual([`moment-tile-${shared}`]));
    expect(tiles('moment-tile')).not.toContain(`moment-tile-${hidden}`);
    expect(screen.queryByTestId('moment-strip-add')).toBeNull();
    // Opening a moment takes the focus from the profile. That runs the cleanup of its focus
    // effect, which sends the time since viewStart to viewFriend.
    await pressAndSettle(`moment-tile-${shared}`);
    expect(navigation.getCurrentRoute()?.name).toBe('SingleMoment');
    await waitFor(() =>
      expect(
        stored(fixture.server, `views/${fixture.kiri.uid}/friends/${fixture.hemi.uid}`),
      ).toMatchObject({
        viewCount: 1,
      }),
    );
    expect(
      stored(fixture.server, `views/${fixture.kiri.uid}/friends/${fixture.hemi.uid}`)?.totalTime,
    ).toBeGreaterThan(0);
  });

  test.each([
    ['someone who is not a friend', false],
    ['a friend while the friends list is not known', true],
  ])('closes itself for %s, recording no view', async (_, listUnset) => {
    // The second case needs a real friend, so that only the unknown list, and not a missing
    // friendship, can close the screen.
    const person = listUnset ? await addPerson(fixture.server, 'aperahama') : stranger;
    if (listUnset) befriend(fixture.server, fixture.kiri, person);
    await fixture.server.signIn(fixture.kiri);
    // Starts on the tabs so that the profile has a screen beneath it to pop back to.
    await renderSignedInScreens({ Profile }, { name: 'AccountTabs' });
    // The list is emptied before the profile opens. Its focus effect treats an unknown list like
    // one without this friend: it pops and returns no cleanup, so no view is sent.
    if (listUnset) await act(async () => signedInStates.friends?.reset());
    await act(() => navigation.navigate('Profile', profileOf(person).params));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('AccountTabs'));
    // Leaves time for a wrongly sent view to arrive before the record is checked to be absent.
    await settle();
    expect(stored(fixture.server, `views/${fixture.kiri.uid}/friends/${person.uid}`)).toBeNull();
  });

  test('remove leaves the hub open and the friend out of the caches; report files a report', async () => {
    const other = await addPerson(fixture.server, 'wiremu');
    befriend(fixture.server, fixture.kiri, other);
    // A confirmation starts both people's view records, which the removal withdraws.
    const view = { date: Timestamp.fromMillis(0), totalTime: 0, viewCount: 0, disabled: false };
    fixture.server.documents.commit([
      { kind: 'set', path: `views/${fixture.kiri.uid}/friends/${other.uid}`, data: view },
      { kind: 'set', path: `views/${other.uid}/friends/${fixture.kiri.uid}`, data: view },
    ]);
    await fixture.server.signIn(fixture.kiri);
    await renderSignedInScreens({ Profile }, profileOf(other));
    await waitFor(() => expect(screen.getByTestId('friend-oskel')).toBeTruthy());
    // The button can be on screen while still disabled, and a press would then do nothing. A
    // missing disabled state counts as enabled too.
    await waitFor(() =>
      expect(screen.getByTestId('friend-oskel').props.accessibilityState?.disabled).toBeFalsy(),
    );
    await pressAndSettle('friend-oskel');
    expect(screen.getByTestId('friends-since').props.children).toMatch(/^friends since \d/);

    await pressAndSettle('friend-report');
    // Presses the banner's right-hand button, which confirms the report; the removal below is
    // confirmed in the same way.
    await act(async () => signedInStates.banner?.buttons?.onPress?.right?.());
    // Compares the whole collection, so a second report would fail the test as well.
    await waitFor(() =>
      expect(storedIn(fixture.server, 'reports').map(({ data }) => data)).toEqual([
        expect.objectContaining({
          type: 'user',
          actionId: fixture.kiri.uid,
          userId: other.uid,
          contentId: other.uid,
          parentId: other.uid,
        }),
      ]),
    );

    await pressAndSettle('friend-remove');
    await act(async () => signedInStates.banner?.buttons?.onPress?.right?.());
    await waitFor(() => expect(signedInStates.friends?.data?.has(other.uid)).toBe(false));
    // Profile checks the friends list only when it gains focus, so a removal while it is open does
    // not close it.
    expect(navigation.getCurrentRoute()?.name).toBe('Profile');
    // Accepts both outcomes of a removal: a deleted record gives undefined, a withdrawn one gives
    // true. Just a record still marked false keeps it waiting.
    await waitFor(() =>
      expect(
        stored(fixture.server, `friends/${fixture.kiri.uid}/confirmed/${other.uid}`)?.disabled,
      ).not.toBe(false),
    );
  });
});
