// The attach-moment panel over a host hub, loading through the hub's loader from a local server.
import { useIsFocused } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useProfileStrips } from '@/components/profile/useProfileStrips';
import type { StatePair } from '@/components/ui/StatePair';
import {
  pressAndSettle,
  renderSignedInScreens,
  signedInStates,
} from '@/screens/__tests__/signedInScreens';
import {
  addPerson,
  addThumbnail,
  befriend,
  withUserRecord,
  type Person,
} from '@/services/__tests__/momentFixtures';
import * as moments from '@/services/moments';
import type { MomentThumbnailEntry } from '@/services/moments';

import { startTestServer, type TestServer } from '../../../../../server/testing';
import AddMomentPanel from '../AddMomentPanel';

let server: TestServer;
let friend: Person;
/**
 * Numbers the signed-in people. The server lives for the whole file, so a new name per call (me1,
 * me2, ...) keeps one test's moments out of the next test's strip.
 */
let people = 0;

beforeAll(async () => {
  server = await startTestServer();
  friend = await addPerson(server, 'friend');
});
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());

/**
 * Links the tests and Host. openOn sets profileId before rendering, and Host writes back the
 * new-moment state pair and the loading flag, so a test can read or set state that lives inside
 * the component.
 */
const hub: { profileId: string; newMoment?: StatePair<boolean>; loading?: boolean } = {
  profileId: '',
};
const onMomentPress = jest.fn<void, [MomentThumbnailEntry]>();

/** A hub of `hub.profileId` with a button that opens the panel. */
function Host() {
  const isFocused = useIsFocused();
  const { getMomentsData, momentsLoading } = useProfileStrips(hub.profileId, '');
  const open = useState(false);
  const newMoment = useState(false);
  // Without a dependency list this runs after each render. With an empty one, hub would keep the
  // pair and the flag of the first render, and openOn would never see the loading end.
  useEffect(() => {
    hub.newMoment = newMoment;
    hub.loading = momentsLoading;
  });
  return (
    <>
      <Pressable accessibilityRole="button" testID="open-attach" onPress={() => open[1](true)}>
        <Text>attach</Text>
      </Pressable>
      {open[0] && (
        <AddMomentPanel
          open={open}
          isFocused={isFocused}
          newMomentPanelOpen={newMoment}
          momentThumbnails={{ getMomentsData, onMomentPress }}
          isHome={hub.profileId === signedInStates.user?.data.id}
        />
      )}
    </>
  );
}

/** The ids the strip shows, drawn or not yet. */
const shown = (): string[] =>
  screen.queryByTestId('moment-strip-list')?.props.data.map(({ id }: { id: string }) => id) ?? [];
/**
 * The userId filter leaves out entries of other people that the same cache may hold.
 */
const ownCached = (me: Person) =>
  [...(signedInStates.moments?.thumbnails?.values() ?? [])].filter(
    ({ userId }) => userId === me.uid,
  ).length;

/** A new signed-in person with `count` moments, on the hub of `on` (self when unset). */
async function openOn(count: number, on?: Person, title = (index: number) => `walk ${index}`) {
  const me = await addPerson(server, `me${++people}`);
  withUserRecord(server, me);
  befriend(server, me, friend);
  // A higher index makes a newer moment; the search test relies on this to put its "hill" moments
  // above the "sea" ones.
  for (let index = 0; index < count; index++) addThumbnail(server, me, index, title(index));
  await server.signIn(me);
  hub.profileId = (on ?? me).uid;
  await renderSignedInScreens({ Host }, { name: 'Host' });
  // The hub's own first load has ended.
  await waitFor(() => expect(hub.loading).toBe(false));
  // The spy goes on after the hub's own load, so loads records what happens from the opening of
  // the panel onward. Placed earlier, it would count the hub's load as well and the "nothing
  // loads" check would fail.
  const loads = jest.spyOn(moments, 'getMomentThumbnails');
  await pressAndSettle('open-attach');
  return { me, loads };
}

describe('opening', () => {
  test('on the own hub the cached moments show at once and nothing loads', async () => {
    const { me, loads } = await openOn(3);
    expect(shown()).toHaveLength(3);
    expect(loads).not.toHaveBeenCalled();
    await pressAndSettle(`moment-tile-${shown()[0]}`);
    expect(onMomentPress).toHaveBeenCalledWith(expect.objectContaining({ userId: me.uid }));
  });

  test("on a friend's hub the first 20 own moments load", async () => {
    const { me, loads } = await openOn(25, friend);
    // With 25 moments stored, a strip of 20 shows that one page arrived. The hub is the friend's,
    // so its load did not supply these; the panel asks once, without a cursor.
    await waitFor(() => expect(shown()).toHaveLength(20));
    expect(loads.mock.calls).toEqual([[me.uid, undefined, '']]);
  });

  test.each([
    ['own hub', false],
    ["friend's hub", true],
  ])('without own moments only the add tile shows (%s)', async (_name, onFriend) => {
    await openOn(0, onFriend ? friend : undefined);
    // Leaves a load 50 ms to finish. Without the wait, an empty strip could just mean that the
    // answer had not arrived yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('moment-strip-add')).toBeTruthy();
    expect(shown()).toEqual([]);
    await pressAndSettle('moment-strip-add');
    expect(hub.newMoment?.[0]).toBe(true);
  });
});

test('a search hides the add tile, appends matches and pages on when submitted again', async () => {
  // 25 older "sea" moments under 20 newer "hill" ones: the cache holds the hills.
  const { me, loads } = await openOn(45, undefined, (index) =>
    index < 25 ? `sea ${index}` : `hill ${index}`,
  );
  expect(shown()).toHaveLength(20);
  // Typing filters what is cached before any request. The 20 cached titles are all "hill", so
  // nothing matches and the strip stays empty until the search is submitted.
  await fireEvent.changeText(screen.getByTestId('add-moment-search'), 'sea');
  expect(screen.queryByTestId('moment-strip-add')).toBeNull();
  expect(shown()).toEqual([]);
  await pressAndSettle('add-moment-search-submit');
  await waitFor(() => expect(shown()).toHaveLength(20));
  // The second submit goes on from the first page: the 25 matches come as 20 and then the
  // remaining 5.
  await pressAndSettle('add-moment-search-submit');
  await waitFor(() => expect(shown()).toHaveLength(25));
  // Cursors are compared as absent or present, since their exact value does not matter here: the
  // first page has none, the second must pass one.
  expect(loads.mock.calls.map(([, cursor, text]) => [cursor === undefined, text])).toEqual([
    [true, 'sea'],
    [false, 'sea'],
  ]);
  // The 20 hills cached at the start and the 25 loaded matches make 45, so a search adds to the
  // cache instead of replacing it.
  expect(ownCached(me)).toBe(45);
});

test.each([
  ['reloads the strip', false, 1],
  ['leaves it alone under the new-moment panel', true, 0],
])('a refresh %s', async (_name, newMomentOpen, expected) => {
  const { loads } = await openOn(2);
  // Set before the refresh, so the panel already knows that the new-moment panel is open when the
  // press arrives.
  await act(() => hub.newMoment![1](newMomentOpen));
  await act(() => signedInStates.screen!.updateParams({ refreshButton: 'pressed' }));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // Opening on the own hub loads nothing, so a count of 1 comes from the refresh alone.
  expect(loads).toHaveBeenCalledTimes(expected);
  // A handled press puts the button back to 'show'; under the new-moment panel the press is left
  // as it is.
  expect(signedInStates.screen?.params?.refreshButton).toBe(newMomentOpen ? 'pressed' : 'show');
});
