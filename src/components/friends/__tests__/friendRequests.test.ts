// The friend-request banners of a scanned code, against a server in this process.
import {
  handleCodeFriendRequest,
  handleConfirmFriendRequest,
} from '@/components/friends/friendRequests';
import { QR_LINK } from '@/constants';
import { eventually } from '@/services/__tests__/conversationFixtures';
import { peopleForAll, stored, type Person } from '@/services/__tests__/momentFixtures';
import type { BannerButtonsEntry } from '@/state/NotificationContext';

// Jest lifts this call above the imports, so the factory has to require its module itself.
jest.mock('@/platform/crashReporting', () =>
  require('@/platform/__tests__/standIns').crashReports(),
);

describe('handleCodeFriendRequest', () => {
  // The tests act as `me`. The pair makes `me` and `mere` friends from the start, which leaves
  // `aroha` as the person who can still be asked.
  const fixture = peopleForAll(['aroha', 'mere', 'me'], [['me', 'mere']]);

  const linkOf = (person: Person) => `${QR_LINK}?userId=${person.uid}&username=${person.username}`;

  // Plays the part of the component that owns the flag and the list. Without a list, no scanned
  // person counts as a known friend.
  function setup(list?: string[]) {
    const busy = { value: false };
    const setBusy = jest.fn((value) => {
      busy.value = value;
    });
    const friends = { list, saveData: jest.fn() };
    const notification = { broadcast: jest.fn() };
    // Takes the flag's value at the time of the call, as a new render would, so a second reading
    // sees what the first one set.
    const read = (text: string) =>
      handleCodeFriendRequest(text, [busy.value, setBusy], friends, notification);
    return { busy, friends, notification, read };
  }

  test('a text that is no friend link shows nothing and leaves the reader ready', async () => {
    const { busy, notification, read } = setup();
    await read('https://example.com');
    expect(notification.broadcast).not.toHaveBeenCalled();
    // The flag is raised before the link is parsed, so this checks that the early return lowers it
    // again.
    expect(busy.value).toBe(false);
  });

  test('while busy nothing is read', async () => {
    const { busy, notification, read } = setup();
    // The link itself would lead to a question, so only the flag can keep the banner away.
    busy.value = true;
    await read(linkOf(fixture.aroha));
    expect(notification.broadcast).not.toHaveBeenCalled();
  });

  // The people and lists are functions because the table is built while the tests are collected;
  // they read the fixture only when a test runs.
  test.each([
    ['own code', () => fixture.me, undefined, 'you cannot add yourself'],
    [
      'a friend',
      () => fixture.mere,
      () => [fixture.mere.uid],
      'you have already added that friend',
    ],
  ])('scanning %s is refused until its banner is dismissed', async (_, person, list, text) => {
    const { busy, notification, read } = setup(list?.());
    await read(linkOf(person()));
    expect(notification.broadcast).toHaveBeenCalledWith(
      text,
      undefined,
      false,
      undefined,
      false,
      expect.any(Function),
    );
    expect(busy.value).toBe(true);
    // The refusal still holds the flag, so the same code in front of the camera adds no second
    // banner.
    await read(linkOf(person()));
    expect(notification.broadcast).toHaveBeenCalledTimes(1);
    // Index 5 is the dismiss argument of `broadcast`; calling it stands for the banner being
    // closed.
    notification.broadcast.mock.calls[0][5]();
    expect(busy.value).toBe(false);
  });

  test('another user is asked about by the name of their profile, once while the question shows', async () => {
    const { busy, friends, notification, read } = setup([fixture.mere.uid]);
    // The link pairs aroha's id with mere's name. The question must name aroha, which shows that
    // the name is read from the profile and not from the link.
    await read(`${QR_LINK}?userId=${fixture.aroha.uid}&username=mere`);
    const [message, , , buttons, , onDismiss] = notification.broadcast.mock.calls[0] as [
      string,
      unknown,
      boolean,
      BannerButtonsEntry,
      boolean,
      () => void,
    ];
    expect(message).toBe('do you want to send a friend request to aroha to view their content?');
    expect(buttons.text.right).toBe('send');
    expect(busy.value).toBe(true);
    await read(linkOf(fixture.aroha));
    expect(notification.broadcast).toHaveBeenCalledTimes(1);

    // Sending starts the request but does not lower the flag; the dismiss function does that, so
    // the test runs both.
    buttons.onPress?.right?.();
    onDismiss();
    expect(busy.value).toBe(false);
    // The button does not wait for the request. The success banner is the last step, so once the
    // second call is there the request is stored and the entry kept.
    await eventually(() => notification.broadcast.mock.calls.length === 2);
    expect(
      stored(fixture.server, `friends/${fixture.me.uid}/requests/${fixture.aroha.uid}`),
    ).toMatchObject({
      disabled: false,
    });
    expect(friends.saveData).toHaveBeenCalledWith(
      expect.objectContaining({ id: fixture.aroha.uid }),
    );
    expect(notification.broadcast).toHaveBeenLastCalledWith(
      'your friend request was sent successfully',
      expect.anything(),
      false,
      undefined,
      true,
    );
  });

  test('an id without a live profile is ignored', async () => {
    const { busy, notification, read } = setup();
    // The link is well formed and passes the local checks; the missing username alone ends the
    // reading, again with the flag lowered.
    await read(`${QR_LINK}?userId=nobody1&username=nobody`);
    expect(notification.broadcast).not.toHaveBeenCalled();
    expect(busy.value).toBe(false);
  });

  test('a refusal of the backend is shown with its own text', async () => {
    const notification = { broadcast: jest.fn() };
    // Skips the scan and its check of the list, so the refusal comes from the backend: `mere` is
    // already a friend there. Its own text wins over the connection fallback.
    await handleConfirmFriendRequest(fixture.mere.uid, { saveData: jest.fn() }, notification);
    expect(notification.broadcast.mock.calls[0][0]).toBe('you have already added that friend');
  });
});
