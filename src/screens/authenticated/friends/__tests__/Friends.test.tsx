import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Timestamp } from '@/platform/backend/local/timestamp';
import notifications from '@/platform/notifications';
import type { ShadeStore } from '@/platform/notifications/shadeStore';
import {
  addPerson,
  befriend,
  stored,
  storedIn,
  withUserRecord,
  type Person,
} from '@/services/__tests__/momentFixtures';
import * as friendsService from '@/services/friends';
import { translator } from '@/translations/translator';

import { startTestServer, type TestServer } from '../../../../../server/testing';
import {
  pressBanner,
  renderSignedInTabs,
  signedInStates,
} from '../../../__tests__/signedInScreens';
import Friends from '../Friends';

jest.mock('@/platform/notifications', () =>
  require('@/platform/__tests__/standIns').notificationShade(),
);

const shade = notifications as unknown as ShadeStore;
const past = Timestamp.fromMillis(Date.UTC(2026, 0, 1));
const banner = () => signedInStates.banner?.message;

let server: TestServer;
/**
 * Makes names unique on the shared server: the first two people might be 'me1' and 'other2'.
 * Without it a second 'me' would sign up with a name already taken.
 */
let names = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// One test refuses the permission and another fills the shade, so both are put back before each
// test.
beforeEach(async () => {
  await shade.cancelAllNotifications();
  shade.setPermission('authorized');
});

/** A new person, with the facade signed in as them. */
async function newPerson(name: string): Promise<Person> {
  return addPerson(server, `${name}${++names}`);
}

/**
 * Writes the same record on both sides of a request. `actionId` names the person who asked, and so
 * each side can tell a request sent from one received.
 */
function request(from: Person, to: Person) {
  const record = { actionId: from.uid, isUser: true, disabled: false, date: past };
  server.documents.commit([
    { kind: 'set', path: `friends/${from.uid}/requests/${to.uid}`, data: record },
    { kind: 'set', path: `friends/${to.uid}/requests/${from.uid}`, data: record },
  ]);
}

/**
 * An invited address has no uid, so the address itself serves as the key: once below the person
 * who invites, and once below 'nonusers' with that person's uid as the document.
 */
function invite(from: Person, email: string) {
  const record = { disabled: false, date: past };
  server.documents.commit([
    { kind: 'set', path: `friends/${from.uid}/nonusers/${email}`, data: record },
    { kind: 'set', path: `friends/nonusers/${email}/${from.uid}`, data: record },
  ]);
}

/** Friends as a confirmation leaves them, with both view records. */
function confirmedFriends(a: Person, b: Person) {
  // The view records exist once per direction, and removal has to deal with both. Plain `befriend`
  // is enough for tests that do not remove anyone.
  befriend(server, a, b);
  const views = {
    totalTime: 0,
    viewCount: 0,
    lastViewed: past,
    mood: '',
    disabled: false,
    date: past,
  };
  server.documents.commit([
    { kind: 'set', path: `views/${a.uid}/friends/${b.uid}`, data: views },
    { kind: 'set', path: `views/${b.uid}/friends/${a.uid}`, data: views },
  ]);
}

/**
 * Signs `me` in again because `newPerson` leaves the person created last signed in. Relations
 * should be written before this call if the first load is to find them.
 */
async function openFriends(me: Person) {
  await server.signIn(me);
  withUserRecord(server, me);
  await renderSignedInTabs({ Friends }, 'Friends');
  // The screen's own load of the graph is over once its add button takes presses.
  await waitFor(() => expect(screen.getByTestId('friends-email-submit')).toBeEnabled());
}

/** The rows in the order shown. */
const rowIds = () =>
  screen
    .queryAllByTestId(/^friend-/)
    .map((row) => row.props.testID as string)
    .filter((id) => !/-(badge|remove|swipe)$/.test(id))
    .map((id) => id.slice('friend-'.length));

/**
 * Returns once the press is handled, not once the friend is added, so callers wait for a banner or
 * a row.
 */
async function addAddress(address: string) {
  await fireEvent.changeText(screen.getByTestId('friends-email'), address);
  await fireEvent.press(screen.getByTestId('friends-email-submit'));
}

describe('adding by address', () => {
  // The address is given as a function because the person exists only once the test runs. Capitals
  // and blanks show that the comparison with the user's own address ignores both.
  test.each([
    [
      'own address in capitals',
      (me: Person) => `  ${me.email.toUpperCase()} `,
      'you cannot add yourself',
    ],
  ])('%s is refused', async (_, address, text) => {
    const me = await newPerson('me');
    await openFriends(me);
    await addAddress(address(me));
    await waitFor(() => expect(banner()).toBe(text));
    expect(storedIn(server, `friends/${me.uid}/requests`)).toHaveLength(0);
  });

  test.each(['sent', 'received', 'confirmed', 'invited'])(
    'an address already %s is refused as a duplicate',
    async (relation) => {
      const me = await newPerson('me');
      const other = await newPerson('other');
      // Only an invitation concerns an address without an account. In the other three cases the
      // address belongs to a real person who already stands in some relation to the user.
      const address = relation === 'invited' ? 'new@example.org' : other.email;
      if (relation === 'sent') request(me, other);
      if (relation === 'received') request(other, me);
      if (relation === 'confirmed') befriend(server, me, other);
      if (relation === 'invited') invite(me, address);
      await openFriends(me);
      // Duplicates are looked for in the loaded list, so the row has to be there before the
      // address is sent. Sending it in capitals shows that case makes no difference.
      await waitFor(() => expect(rowIds()).toHaveLength(1));
      await addAddress(address.toUpperCase());
      await waitFor(() => expect(banner()).toBe('you have already added that friend'));
    },
  );

  test('an address with an account writes requests both ways and lists the row as sent', async () => {
    const me = await newPerson('me');
    const other = await newPerson('other');
    const friend = await newPerson('friend');
    befriend(server, me, friend);
    await openFriends(me);
    await waitFor(() => expect(rowIds()).toEqual([friend.uid]));
    await addAddress(other.email);
    // Seeing both rows proves two things: the request is listed ahead of the confirmed friend, and
    // the field was emptied, since the typed address would otherwise still filter that friend
    // away.
    await waitFor(() => expect(rowIds()).toEqual([other.uid, friend.uid]));
    // Both sides get a record, and both name the sender in `actionId`. With the other person's uid
    // there, the row would ask for a confirmation instead of saying that the request was sent.
    for (const path of [`${me.uid}/requests/${other.uid}`, `${other.uid}/requests/${me.uid}`])
      expect(stored(server, `friends/${path}`)).toMatchObject({
        actionId: me.uid,
        disabled: false,
      });
    expect(screen.getByTestId(`friend-${other.uid}-badge`)).toHaveTextContent('request sent');
    expect(screen.getByTestId('friends-email').props.value).toBe('');
  });

  test('an address without an account is invited with one sign-up mail', async () => {
    const me = await newPerson('me');
    await openFriends(me);
    // The mail collection is shared with the other tests, so the number of mails so far marks
    // where this test's own begin.
    const mailsBefore = storedIn(server, 'mail').length;
    await addAddress('Nobody@Example.org');
    // Without an account there is no uid, so the row is identified by the address, in lower case
    // whatever was typed.
    await waitFor(() => expect(rowIds()).toEqual(['nobody@example.org']));
    expect(stored(server, `friends/${me.uid}/nonusers/nobody@example.org`)).toMatchObject({
      disabled: false,
    });
    const mails = storedIn(server, 'mail').slice(mailsBefore);
    // A list of exactly one: a second mail to the same address would fail here.
    expect(mails.map(({ data }) => data)).toEqual([
      expect.objectContaining({
        to: 'nobody@example.org',
        template: { name: 'signup', data: { userId: me.uid, username: me.username } },
      }),
    ]);
    expect(screen.getByTestId('friend-nobody@example.org-badge')).toHaveTextContent('email sent');
  });

  // The two writes happen in order, which explains the expected rows. If the first fails, nothing
  // is written and no row appears; if only the mail fails, the invitation already exists and its
  // row stays.
  test.each([
    ['the request or invitation', 'setFriend', []],
    ['the invitation mail', 'setMail', ['failed@example.org']],
  ] as const)('a failed write of %s is told; what was written stays', async (_, call, rows) => {
    const me = await newPerson('me');
    await openFriends(me);
    // The rejection is used up by the one call this test causes; afterwards the spy calls the real
    // function again.
    jest.spyOn(friendsService, call).mockRejectedValueOnce(new Error('offline'));
    await addAddress('failed@example.org');
    await waitFor(() =>
      expect(banner()).toBe('there was a network connection error please try again later'),
    );
    // The row is visible although the field still holds text, because that text is the very
    // address of the row.
    expect(rowIds()).toEqual(rows);
    expect(screen.getByTestId('friends-email').props.value).toBe('failed@example.org');
  });

  test('an address not in the list filters every row away and says so', async () => {
    const me = await newPerson('me');
    const friend = await newPerson('friend');
    befriend(server, me, friend);
    await openFriends(me);
    await waitFor(() => expect(rowIds()).toEqual([friend.uid]));
    // Only typed, not submitted: the filter works on the list already loaded, so the rows can be
    // checked at once without waiting.
    await fireEvent.changeText(screen.getByTestId('friends-email'), 'someone@else.org');
    expect(rowIds()).toEqual([]);
    expect(screen.getByText(translator.t('user.emailNotification'))).toBeTruthy();
  });
});

describe('rows', () => {
  test('a request received is confirmed from its badge', async () => {
    const me = await newPerson('me');
    const other = await newPerson('other');
    // The request comes from the other person, so `actionId` is not the user's own id and the
    // badge offers a confirmation.
    request(other, me);
    await openFriends(me);
    await waitFor(() => expect(rowIds()).toEqual([other.uid]));
    expect(screen.getByTestId(`friend-${other.uid}-badge`)).toHaveTextContent('confirm?');
    await fireEvent.press(screen.getByTestId(`friend-${other.uid}-badge`));
    await waitFor(() => expect(banner()).toBe(`you are now friends with ${other.username}`));
    expect(stored(server, `friends/${me.uid}/confirmed/${other.uid}`)).toMatchObject({
      disabled: false,
    });
    // The new friend must also reach the shared friends state, which other parts of the app read,
    // and not just this screen's rows.
    expect(signedInStates.friends?.list).toEqual([other.uid]);
  });

  test('only a confirmed friend opens a profile', async () => {
    const me = await newPerson('me');
    const friend = await newPerson('friend');
    const other = await newPerson('other');
    befriend(server, me, friend);
    request(me, other);
    await openFriends(me);
    await waitFor(() => expect(rowIds()).toHaveLength(2));
    // A request is not a friendship yet, so pressing its row must lead nowhere. This press comes
    // first, while no profile route could be left from another press.
    await fireEvent.press(screen.getByTestId(`friend-${other.uid}`));
    expect(screen.queryByTestId('route-Profile')).toBeNull();
    await fireEvent.press(screen.getByTestId(`friend-${friend.uid}`));
    // The route marker holds the params it was opened with as JSON, so the comparison covers
    // exactly what the screen passed on.
    expect(JSON.parse(screen.getByTestId('route-Profile').props.children)).toEqual({
      userId: friend.uid,
      username: friend.username,
      profileImage: server.downloadAddress(`pictures/${friend.username}.jpg`),
    });
  });

  test('a friend is removed after the question', async () => {
    const me = await newPerson('me');
    const friend = await newPerson('friend');
    confirmedFriends(me, friend);
    await openFriends(me);
    await waitFor(() => expect(rowIds()).toEqual([friend.uid]));
    await fireEvent.press(screen.getByTestId(`friend-${friend.uid}-remove`));
    expect(banner()).toBe(`are you sure you want to remove ${friend.username}?`);
    // The question alone changes nothing; the row goes only after the right button is pressed.
    expect(rowIds()).toEqual([friend.uid]);
    await act(() => pressBanner('right'));
    // Comparing with `not.toBe(false)` accepts both ways of ending a record: a deleted document
    // gives undefined, a disabled one gives true.
    await waitFor(() =>
      expect(stored(server, `friends/${me.uid}/confirmed/${friend.uid}`)?.disabled).not.toBe(false),
    );
    expect(rowIds()).toEqual([]);
    // The friend's own view record for this user has to end as well, not just the one on the
    // user's side.
    expect(stored(server, `views/${friend.uid}/friends/${me.uid}`)?.disabled).not.toBe(false);
  });

  test('the refresh button loads the graph again at once and is shown again', async () => {
    const me = await newPerson('me');
    const other = await newPerson('other');
    await openFriends(me);
    // The empty text appears only after a finished load without rows. Waiting for it makes sure
    // the request written next is not picked up by the first load.
    await waitFor(() =>
      expect(screen.queryByText(translator.t('user.emailNotification'))).toBeTruthy(),
    );
    request(other, me);
    // Sets the param that a press in the header bar would set, so the test needs no header of its
    // own.
    await act(() => signedInStates.screen?.updateParams({ refreshButton: 'pressed' }));
    await waitFor(() => expect(rowIds()).toEqual([other.uid]));
    await waitFor(() => expect(signedInStates.screen?.params?.refreshButton).toBe('show'));
  });
});

describe('notifications', () => {
  test('opening the list removes friend notifications and counts the others', async () => {
    await shade.createChannel({ id: 'friends', name: 'Friends' });
    await shade.createChannel({ id: 'messages', name: 'Messages' });
    // Two entries belong to friends and three to messages. The first letter of the id is enough to
    // choose the channel, since only the friends' ids start with 'f'.
    for (const id of [
      'friends-1',
      'friendsSummary',
      'messages-1',
      'messagesSummary',
      'messagesError',
    ])
      await shade.displayNotification({
        id,
        channelId: id.startsWith('f') ? 'friends' : 'messages',
      });
    const me = await newPerson('me');
    await openFriends(me);
    // Clearing starts when the screen mounts and is not awaited there, so the shade is polled.
    // Sorting removes any dependence on display order; '-' sorts before the capitals, which puts
    // 'messages-1' first.
    await waitFor(async () =>
      expect((await shade.getDisplayedNotifications()).map(({ id }) => id).sort()).toEqual([
        'messages-1',
        'messagesError',
        'messagesSummary',
      ]),
    );
    // Three entries remain but the badge says 1, so it does not simply repeat the number
    // displayed.
    await waitFor(() => expect(shade.getSnapshot().badgeCount).toBe(1));
  });

  test('a refused permission turns the push switch back, on the screen and for the user', async () => {
    shade.setPermission('denied');
    const me = await newPerson('me');
    await openFriends(me);
    await fireEvent.press(screen.getByTestId('friends-push'));
    await waitFor(() => expect(banner()).toBe('please grant device permissions to proceed'));
    // The switch starts on, so the press asks for off. The refusal has to undo that in two places,
    // the switch itself and the user state, or the two would disagree.
    expect(screen.getByTestId('friends-push').props.accessibilityState.checked).toBe(true);
    expect(signedInStates.user?.notifications.friends).toBe(true);
  });

  test('two quick changes of the push switch are saved at once and about a second later', async () => {
    const me = await newPerson('me');
    await openFriends(me);
    const saved = () => stored(server, `notifications/${me.uid}`)?.friends;
    // The switch goes from on to off and back to on. The first change is saved at once as false;
    // the second is held back and saved later as true.
    await fireEvent.press(screen.getByTestId('friends-push'));
    await fireEvent.press(screen.getByTestId('friends-push'));
    const pressed = Date.now();
    await waitFor(() => expect(saved()).toBe(false));
    // `waitFor` gives up after one second by default, about as long as the delayed save takes, so
    // it needs more time here.
    await waitFor(() => expect(saved()).toBe(true), { timeout: 3000 });
    // The limit is 900 ms and not a full second because `pressed` is read after both presses,
    // slightly later than the moment the delay started.
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(900);
    expect(signedInStates.user?.notifications.friends).toBe(true);
  });
});
