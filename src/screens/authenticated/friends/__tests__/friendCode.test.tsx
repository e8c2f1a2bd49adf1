// The friend-code overlay of the friends list: the code, the scanner and opened friend links.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BANNER_TIMEOUT, QR_LINK } from '@/constants';
import codeScanner from '@/platform/codeScanner';
import { peopleForAll, stored, withUserRecord } from '@/services/__tests__/momentFixtures';

import {
  navigation,
  pressBanner,
  renderSignedInTabs,
  signedInStates,
} from '../../../__tests__/signedInScreens';
import Friends from '../Friends';

jest.mock('@/platform/codeScanner', () => require('@/platform/__tests__/standIns').codeScanner());
jest.mock('@/platform/notifications', () =>
  require('@/platform/__tests__/standIns').notificationShade(),
);

/**
 * The test and the screen share this one mocked module, so a callback set on camera by the
 * scanning side can be called from here.
 */
const { camera } = jest.requireMock('@/platform/codeScanner') as {
  camera: { onCode?: (text: string) => void };
};
/**
 * A function, not a value, so that each retry of waitFor reads the message of that moment.
 */
const banner = () => signedInStates.banner?.message;
/**
 * Neither part is escaped, so ids and names passed in must not hold characters such as & or #.
 */
const linkOf = (id: string, username: string) => `${QR_LINK}?userId=${id}&username=${username}`;

/**
 * The signed-in user is friends with mere only. That makes aroha the one who can be asked, and
 * mere the one who is refused as already added.
 */
const fixture = peopleForAll(['aroha', 'mere', 'me'], [['me', 'mere']]);

/**
 * The user is signed in and has a record before the tabs render. The wait at the end makes sure
 * the friend list has arrived, so no test scans against a list that is still empty.
 */
async function openFriends() {
  await fixture.server.signIn(fixture.me);
  withUserRecord(fixture.server, fixture.me);
  await renderSignedInTabs({ Friends }, 'Friends');
  await waitFor(() => expect(signedInStates.friends?.list).toEqual([fixture.mere.uid]));
}

/**
 * Needs openFriends first. The right button asks for the camera permission before the scanner
 * appears, hence the wait instead of a direct check.
 */
async function openScanner() {
  await fireEvent.press(screen.getByTestId('friends-code'));
  await fireEvent.press(screen.getByTestId('code-container-buttons-right'));
  await waitFor(() => expect(screen.getByTestId('code-scanner')).toBeTruthy());
}

/** Hands a text to the scanner, as the camera does at every frame that shows a code. */
const scan = (text: string) => act(async () => camera.onCode?.(text));

/**
 * The name must be the one in the profile, not the one in the scanned link.
 */
const question = (username: string) =>
  `do you want to send a friend request to ${username} to view their content?`;

test('the overlay shows the own code, labelled with its text', async () => {
  await openFriends();
  expect(screen.queryByTestId('code-container')).toBeNull();
  await fireEvent.press(screen.getByTestId('friends-code'));
  // The label is a link of the same form that the scanner tests feed in, so one phone's code can
  // be read by another.
  expect(screen.getByTestId('friend-code').props.accessibilityLabel).toBe(
    linkOf(fixture.me.uid, fixture.me.username),
  );
  await fireEvent.press(screen.getByTestId('code-container-buttons-left'));
  expect(screen.queryByTestId('code-container')).toBeNull();
});

test('a code held before the camera asks once, by the name its profile holds', async () => {
  await openFriends();
  await openScanner();
  // Set before the first scan, so that the count below includes its question: three scans, one
  // broadcast.
  const broadcast = jest.spyOn(signedInStates.banner!, 'broadcast');
  await scan(linkOf(fixture.aroha.uid, 'mallory'));
  await waitFor(() => expect(banner()).toBe(question('aroha')));
  await scan(linkOf(fixture.aroha.uid, 'mallory'));
  await scan(linkOf(fixture.aroha.uid, 'mallory'));
  // Counted before the answer, because the success message is a banner too.
  expect(broadcast).toHaveBeenCalledTimes(1);
  await act(() => pressBanner('right'));
  await waitFor(() => expect(banner()).toBe('your friend request was sent successfully'));
  // The request lies under the receiver's id, keyed by the sender's, and actionId names the
  // sender.
  expect(
    stored(fixture.server, `friends/${fixture.aroha.uid}/requests/${fixture.me.uid}`),
  ).toMatchObject({
    actionId: fixture.me.uid,
    disabled: false,
  });
  broadcast.mockRestore();
});

test('a question left open keeps the camera from asking again; once replaced, it asks anew', async () => {
  // With advanceTimers the fake clock also moves along with real time. Awaited work and waitFor
  // still progress, while the test can jump far ahead.
  jest.useFakeTimers({ advanceTimers: true });
  try {
    await openFriends();
    await openScanner();
    await scan(linkOf(fixture.aroha.uid, 'mallory'));
    await waitFor(() => expect(banner()).toBe(question('aroha')));
    // Every broadcast raises the banner's key.
    const asked = signedInStates.banner!.key;
    // The jump shows that time alone does not free the camera to ask again.
    await act(async () => jest.advanceTimersByTime(BANNER_TIMEOUT * 3000));
    await scan(linkOf(fixture.aroha.uid, 'mallory'));
    // An absence cannot be waited for, so a second passes in which a wrong repeat could turn up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    // A repeated question would carry the same text; only the key tells it from the first.
    expect(signedInStates.banner!.key).toBe(asked);

    // Another banner takes the question's place without an answer: the camera reads again.
    await act(async () => signedInStates.banner!.broadcast('something else'));
    await scan(linkOf(fixture.aroha.uid, 'mallory'));
    // Since the message was 'something else' in between, this text can only come from a new
    // question.
    await waitFor(() => expect(banner()).toBe(question('aroha')));
  } finally {
    // In finally, so that a failed expectation does not leave the fake clock to the tests after
    // it.
    jest.useRealTimers();
  }
});

// The links are functions, so they are built when a case runs and not while the table is
// collected.
test.each([
  ['own code', () => linkOf(fixture.me.uid, fixture.me.username), 'you cannot add yourself'],
  [
    "a friend's code",
    () => linkOf(fixture.mere.uid, fixture.mere.username),
    'you have already added that friend',
  ],
])('%s is refused', async (_, link, text) => {
  await openFriends();
  await openScanner();
  await scan(link());
  await waitFor(() => expect(banner()).toBe(text));
});

// The second scan in each case is the real proof of readiness: it must raise the question for
// aroha after the first text was dropped.
test.each([
  ['foreign text', 'https://example.com/?userId=x&username=y'],
  ['a link without a username', `${QR_LINK}?userId=${'abc'}`],
  ['an id without a profile', linkOf('nobodyAtAll', 'nobody')],
])('%s is ignored and the scanner stays ready', async (_, text) => {
  await openFriends();
  await openScanner();
  await scan(text);
  // Gives an unwanted banner 200 ms to appear before its absence is checked.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(banner()).toBe('');
  await scan(linkOf(fixture.aroha.uid, fixture.aroha.username));
  await waitFor(() => expect(banner()).toBe(question('aroha')));
});

test('a refused camera shows its banner and keeps the code', async () => {
  jest.mocked(codeScanner.requestPermission).mockResolvedValueOnce(false);
  await openFriends();
  await fireEvent.press(screen.getByTestId('friends-code'));
  await fireEvent.press(screen.getByTestId('code-container-buttons-right'));
  await waitFor(() => expect(banner()).toBe('please grant device permissions to proceed'));
  expect(screen.getByTestId('friend-code')).toBeTruthy();
  expect(screen.queryByTestId('code-scanner')).toBeNull();
});

// The overlay itself stays open across the visit to Home: the code is found on return without
// pressing friends-code again.
test('leaving the screen ends scanner mode; the overlay shows the code on return', async () => {
  await openFriends();
  await openScanner();
  await act(() => navigation.navigate('AccountTabs', { screen: 'Home' }));
  await act(() => navigation.navigate('AccountTabs', { screen: 'Friends' }));
  expect(screen.getByTestId('friend-code')).toBeTruthy();
  expect(screen.queryByTestId('code-scanner')).toBeNull();
});

test('an opened friend link is asked about while the screen has focus, then cleared', async () => {
  await openFriends();
  await act(() =>
    signedInStates.screen?.setDeepLink(linkOf(fixture.aroha.uid, fixture.aroha.username)),
  );
  await waitFor(() => expect(banner()).toBe(question('aroha')));
  // The link is gone once its question is up, so coming back to the screen has nothing left to ask
  // about.
  expect(signedInStates.screen?.deepLink).toBe('');
});
