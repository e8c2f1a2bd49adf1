// The check-in and its suggestions against a server in this process.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { MOMENT_PLACEHOLDER } from '@/assets/images/placeholders';
import { restShape, shapeFractions } from '@/components/mood/oskelShape';
import analytics from '@/platform/analytics';
import { getAuth, updateProfile } from '@/platform/backend';
import { Timestamp } from '@/platform/backend/local/timestamp';
import secureStore from '@/platform/secureStore';
import {
  navigation,
  pressAndSettle,
  renderSignedInScreens,
  routeNames,
  signedInStates,
} from '@/screens/__tests__/signedInScreens';
import { addPerson, befriend, stored, type Person } from '@/services/__tests__/momentFixtures';
import * as suggestions from '@/services/suggestions';
import { translator } from '@/translations/translator';

import { Check, Suggestions } from '..';
import { startTestServer, type TestServer } from '../../../../../server/testing';

let server: TestServer;
let user: Person;
let friends: Person[];

/**
 * Matched to the friends by position, so mere is the one with the active emotion, hemi has the
 * passive one and tane none.
 */
const FRIEND_MOODS = ['mood.emotion.passive', 'mood.emotion.active', ''];

beforeAll(async () => {
  server = await startTestServer();
  friends = [];
  // Adding the people one after another keeps the array in the order of the names, on which the
  // moods and the tests' destructuring rely.
  for (const name of ['hemi', 'mere', 'tane']) friends.push(await addPerson(server, name));
  user = await addPerson(server, 'kiri');
  // Befriends each person and stores a view with the mood at the same index. The dates rise with
  // the index: hemi on 1 January 2026, mere on the 2nd, tane on the 3rd. The order of the
  // suggestions can therefore be predicted.
  friends.forEach((friend, index) => {
    befriend(server, user, friend);
    server.documents.commit([
      {
        kind: 'set',
        path: `views/${user.uid}/friends/${friend.uid}`,
        data: {
          date: Timestamp.fromMillis(0),
          totalTime: 0,
          viewCount: 0,
          lastViewed: Timestamp.fromMillis(Date.UTC(2026, 0, 1 + index)),
          mood: FRIEND_MOODS[index],
          disabled: false,
        },
      },
    ]);
  });
});
// Signing in before each test gives it the user's session, whatever the setup or an earlier test
// left behind.
beforeEach(() => server.signIn(user));
afterAll(() => server.close());

const text = (key: string) => translator.t(key);
const bannerText = () => screen.getByTestId('banner-text').props.children;
/**
 * Returns the test ids in the order they are rendered, so comparing the list checks the order of
 * the links as well.
 */
const linkIds = (prefix: string) =>
  screen.getAllByTestId(new RegExp(`^${prefix}`)).map((node) => node.props.testID as string);

/** The last mood, with ranges that make a quick, fast drag read as eager. */
function storeEagerRanges() {
  // The drag in fastDrag has a velocity of 500 on both axes, far above the stored top of 100, and
  // ends almost at once, while the time range begins at 1000. The stored path is the resting
  // shape, written as fractions of a 300 by 300 square.
  server.documents.commit([
    {
      kind: 'set',
      path: `mood/${user.uid}`,
      data: {
        lastPanTime: 3000,
        lastPanVelocity: 50,
        lastDifference: 0,
        lastScores: { panTimeScore: 0, panVelocityScore: 0, differenceScore: 0 },
        lastEmotion: 'mood.emotion.unknown',
        lastPathData: JSON.stringify(shapeFractions(restShape(300, 300), 300, 300)),
        panTimeRange: [1000, 5000],
        panVelocityRange: [0, 100],
        differenceRange: [0, 100000],
      },
    },
  ]);
}

async function openCheck() {
  // Suggestions is registered too, because a successful submit leads there. The empty act that
  // follows lets promises started while rendering finish their state updates.
  await renderSignedInScreens({ Check, Suggestions }, { name: 'Check' });
  await act(async () => undefined);
}

async function fastDrag() {
  // The position stays at the origin throughout; only the velocity makes this a fast drag.
  const sample = { x: 0, y: 0, velocityX: 500, velocityY: 500 };
  await act(() =>
    fireGestureHandler(getByGestureTestId('oskel-pan'), [
      { state: State.BEGAN, ...sample },
      { state: State.ACTIVE, ...sample },
      { state: State.ACTIVE, ...sample },
      { state: State.END, ...sample },
    ]),
  );
  await act(() => jest.runAllTicks());
}

describe('the check-in', () => {
  // In the table, an undefined account name leaves the account alone, while an empty one clears
  // it. The last row needs that, because the name set by the second row stays on the shared
  // account.
  test.each([
    ['the username', { username: 'kiri' }, undefined, 'kiri,'],
    ['the account name without a username', {}, 'Kiri Smith', 'Kiri Smith,'],
    ['a greeting without any name', {}, '', 'hi there,'],
  ])('greets by %s', async (_, data, displayName, greeting) => {
    // Set before the screen opens, since the account name is read while rendering. The empty
    // string is turned into null, which removes the name.
    if (displayName !== undefined)
      await updateProfile(getAuth().currentUser!, { displayName: displayName || null });
    await openCheck();
    await act(() => signedInStates.user!.saveData(data));
    expect(screen.getByText(greeting)).toBeOnTheScreen();
    expect(screen.getByText(text('mood.message.check'))).toBeOnTheScreen();
  });

  test('an eager check-in puts the friends last given that emotion first, and replaces itself', async () => {
    // The ranges have to be on the server before the screen opens and loads the mood.
    storeEagerRanges();
    await openCheck();
    // Dragging before the stored mood has arrived would score the gesture without the ranges set
    // above.
    await waitFor(() => expect(signedInStates.user?.data.mood).toBeDefined());
    await fastDrag();
    await pressAndSettle('oskel-submit-right');
    expect(screen.getByTestId('route-Suggestions')).toBeOnTheScreen();
    expect(stored(server, `mood/${user.uid}`)).toMatchObject({
      lastEmotion: 'mood.emotion.active',
    });
    // The check-in is gone from the stack, so going back from the suggestions cannot return to it.
    expect(routeNames()).toEqual(['Suggestions']);
    const [hemi, mere, tane] = friends.map((friend) => `suggested-friend-${friend.uid}`);
    // Mere leads because her last mood matches the eager one just stored; the friends without that
    // match follow.
    expect(linkIds('suggested-friend-')).toEqual([mere, hemi, tane]);
    expect(screen.getByTestId('suggestions-sentence')).toHaveTextContent(
      "if you're feeling eager why not reach out to mere, hemi, tane, and other friends…",
    );
  });

  test('a failed fetch of suggestions is told and stays on the check-in, the mood stored', async () => {
    // Only the next call is rejected; later calls reach the real function again.
    jest.spyOn(suggestions, 'getSuggestions').mockRejectedValueOnce(new Error('offline'));
    await openCheck();
    await pressAndSettle('oskel-submit-right');
    expect(bannerText()).toBe(text('notification.error.connection'));
    expect(routeNames()).toEqual(['Check']);
    expect(stored(server, `mood/${user.uid}`)).not.toBeNull();
    // The button has to be usable again after the failure, so that the user can submit once more.
    expect(screen.getByTestId('oskel-submit-right')).toBeEnabled();
  });
});

describe('the suggestions', () => {
  // Marks the session as a first login or not and clears both lists of suggestions, so a test
  // starts from the empty sentence and adds only what it needs. Both happen in one act, the
  // authentication first.
  async function openSuggestions(firstLogin = false) {
    await renderSignedInScreens({ Suggestions }, { name: 'Suggestions' });
    await act(async () => {
      await signedInStates.authentication!.authenticate(firstLogin);
      signedInStates.user!.saveData({ id: user.uid, suggestedFriends: [], suggestedMoments: [] });
    });
  }

  test('without suggestions the sentence goes straight to the friends link, and the placeholder opens the demo moment', async () => {
    await openSuggestions();
    expect(screen.getByTestId('suggestions-sentence')).toHaveTextContent(
      "if you're feeling so-so why not reach out to friends…",
    );
    // The app's placeholder picture, as the demo moment itself shows it.
    expect(screen.getByTestId('suggested-moment-demo-picture').props.source).toBe(
      MOMENT_PLACEHOLDER,
    );
    // The press only starts the gate, which works asynchronously, so the route is awaited before
    // its parameters are read.
    await fireEvent.press(screen.getByTestId('suggested-moment-demo'));
    await screen.findByTestId('route-SingleMoment');
    expect(navigation.getCurrentRoute()?.params).toEqual({
      userId: user.uid,
      momentId: user.uid,
      momentType: 'image',
    });
  });

  test('on a first login the plus tile passes the moments slides until they were seen', async () => {
    // The spy has no replacement behaviour: it records the calls and still runs the real method.
    const logged = jest.spyOn(analytics, 'logSelectContent');
    // The stored flag is what marks the slides as seen, so it has to be gone for the first half of
    // the test.
    await secureStore.deleteItem('momentsOnboarding');
    await openSuggestions(true);
    await fireEvent.press(screen.getByTestId('suggested-moment-add'));
    await screen.findByTestId('route-MomentsOnboarding');
    // The destination travels along as a parameter, which lets the slides lead on to the screen
    // first asked for.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      nextScreen: { screen: 'SelectMoment' },
    });
    expect(logged).toHaveBeenCalledWith('link', 'add-moment');

    await act(() => navigation.goBack());
    // Storing the flag stands for having gone through the slides. The same tile, still within a
    // first login, then opens its screen directly.
    await secureStore.setItem('momentsOnboarding', 'true');
    await fireEvent.press(screen.getByTestId('suggested-moment-add'));
    await screen.findByTestId('route-SelectMoment');
  });

  test('a moment tile opens its moment; a suggested friend renamed in the cache shows the new name', async () => {
    const [hemi] = friends;
    await openSuggestions();
    const views = {
      averageTime: 0,
      totalTime: 0,
      viewCount: 0,
      lastViewed: Timestamp.fromMillis(0),
      mood: '',
    };
    // The moment m1 is put only into the user state here. That is enough, because the test checks
    // which route and parameters the tile produces, not what the moment screen loads.
    await act(async () => {
      signedInStates.user!.saveData({
        suggestedFriends: [
          { id: hemi.uid, username: 'hemi', profileImage: '', handwriting: '', views },
        ],
        suggestedMoments: [
          { id: 'm1', userId: user.uid, type: 'audio', thumbnail: 'default', views },
        ],
      });
      // Loads the friends into their own state, which the rename below needs in order to find hemi
      // there.
      await signedInStates.friends!.refreshFriends();
    });
    // One suggested moment is enough to take the demo tile away.
    expect(screen.queryByTestId('suggested-moment-demo')).toBeNull();
    await fireEvent.press(screen.getByTestId('suggested-moment-m1'));
    await screen.findByTestId('route-SingleMoment');
    expect(navigation.getCurrentRoute()?.params).toEqual({
      userId: user.uid,
      momentId: 'm1',
      momentType: 'audio',
    });
    await act(() => navigation.goBack());

    const cached = signedInStates.friends!.data!.get(hemi.uid)!;
    // Only the friends state is renamed; the suggestion was saved under the old name. The new
    // label therefore shows that a cached friend takes precedence over the name stored with the
    // suggestion.
    await act(() => signedInStates.friends!.saveData({ ...cached, username: 'hemi2' }));
    await waitFor(() =>
      expect(screen.getByTestId(`suggested-friend-${hemi.uid}`)).toHaveTextContent('hemi2'),
    );
  });
});
