// The panels over the hub: conversations opened from the strip or a pressed notification, the
// menu's wiring, the attach panel and the header params, against a server in this process.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import notifications from '@/platform/notifications';
import type { ShadeStore } from '@/platform/notifications/shadeStore';
import secureStore from '@/platform/secureStore';
import {
  navigation,
  pressAndSettle,
  pressBanner,
  renderSignedInScreens,
  signedInStates,
} from '@/screens/__tests__/signedInScreens';
import { Home, Profile } from '@/screens/authenticated/profile';
import { chosen } from '@/services/__tests__/conversationFixtures';
import {
  addPerson,
  addThumbnail,
  befriend,
  stored,
  withUserRecord,
  type Person,
} from '@/services/__tests__/momentFixtures';
import * as conversations from '@/services/conversations';
import { addMessages } from '@/services/conversations';
import { MESSAGES_CHANNEL } from '@/state/notifications/conventions';
import { translator } from '@/translations/translator';

import { startTestServer, type TestServer } from '../../../../server/testing';

// Jest lifts these mocks above the imports, so the factories must require what they need
// themselves.
jest.mock('@/platform/notifications', () =>
  require('@/platform/__tests__/standIns').notificationShade(),
);
jest.mock('@/platform/playback', () => require('@/platform/__tests__/standIns').silentPlayback());
// As the library does: a sheet reaches each position it is sent to, and one taken down while
// shown closes and reports its dismissal.
jest.mock('@gorhom/bottom-sheet', () => {
  // Required inside for the same reason: the file's imports are not available to a lifted factory.
  const React = require('react');
  const library = require('@gorhom/bottom-sheet/mock');
  class BottomSheetModal extends React.Component<Record<string, any>> {
    present() {}
    /**
     * Reports the highest position, the last index of the snap points: three points give 2. The
     * timeout lets the calling code finish first.
     */
    expand() {
      setTimeout(() => this.props.onChange?.(this.props.snapPoints.length - 1, 0, 0), 0);
    }
    collapse() {}
    /**
     * Index -1 means closed and is reported before the dismissal, again after the caller has
     * returned.
     */
    dismiss() {
      setTimeout(() => {
        this.props.onChange?.(-1, 0, 0);
        this.props.onDismiss?.();
      }, 0);
    }
    /**
     * A panel unmounted by a state change still hears of its dismissal. After `dismiss()` the
     * callback can therefore run twice, once from the timer and once from here.
     */
    componentWillUnmount() {
      this.props.onDismiss?.();
    }
    render() {
      // Called as a plain function, so a handle that used hooks could not run inside this class's
      // render. The children are drawn as soon as the sheet is mounted, which is why `present` may
      // do nothing.
      const Handle = this.props.handleComponent;
      return React.createElement(React.Fragment, null, Handle && Handle({}), this.props.children);
    }
  }
  // Everything else comes from the library's own mock; the class must follow the spread to replace
  // its version.
  return { __esModule: true, ...library, BottomSheetModal };
});

/**
 * The import above resolves to the mocked module, so the cast gives the tests the shade's own
 * methods.
 */
const shade = notifications as unknown as ShadeStore;
let server: TestServer;
let hemi: Person;
/**
 * Numbers the usernames (me1, me2 and so on), because the tests share one server and their people
 * must not collide.
 */
let people = 0;

// Hemi is shared by the tests too; they stay apart because a fresh person signs in for each hub.
beforeAll(async () => {
  server = await startTestServer();
  hemi = await addPerson(server, 'hemi');
  withUserRecord(server, hemi);
});
afterAll(() => server.close());
// Notifications left by an earlier test would be counted in the next one's badge.
beforeEach(() => shade.cancelAllNotifications());

/**
 * Waits at least 5 × 20 = 100 ms by default. Each round has its own `act`, so updates are applied
 * between rounds and the work they start gets time in the next.
 */
async function settle(rounds = 5) {
  for (let round = 0; round < rounds; round++)
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/**
 * Read through functions at the moment of use, since a value captured once could be out of date
 * after a render.
 */
const messagesState = () => signedInStates.messages!;
const hideTabs = () => signedInStates.screen?.params?.hideTabs;

/** A new signed-in person befriended with hemi, with a conversation of the two, on a hub. */
async function onHub(on: 'own' | 'friend' = 'own') {
  const me = await addPerson(server, `me${++people}`);
  withUserRecord(server, me);
  befriend(server, me, hemi);
  await server.signIn(me);
  // Written before the screen is rendered, so the hub's first load can already bring it.
  const { id } = await addMessages(chosen(me, hemi));
  if (on === 'own') await renderSignedInScreens({ Home }, { name: 'Home' });
  else
    await renderSignedInScreens(
      { Profile },
      { name: 'Profile', params: { userId: hemi.uid, username: hemi.username, profileImage: '' } },
    );
  // Returning only once the tile is shown tells the tests that the first load has delivered its
  // conversations.
  await screen.findByTestId(`conversation-tile-${id}`);
  return { me, conversationId: id };
}

async function openConversation(id: string) {
  await pressAndSettle(`conversation-tile-${id}`);
  await screen.findByTestId('messages-menu');
}

describe('a pending message notification', () => {
  test.each([
    ['opens a conversation once a load brings it', true],
    ['is given up when a load begun after it ends without it', false],
  ])('%s', async (_name, exists) => {
    const { me } = await onHub();
    // In the first case the conversation is made after the hub has loaded, so the hub cannot know
    // it yet; in the second the id belongs to no conversation.
    const pending = exists ? (await addMessages(chosen(me, hemi))).id : 'left-long-ago';
    await act(() => messagesState().setNotificationId(pending));
    await settle();
    // A load that had already ended does not settle the matter: the id stays pending and nothing
    // opens.
    expect(messagesState().notificationId).toBe(pending);
    expect(screen.queryByTestId('messages-panel-content')).toBeNull();

    // Acts as the header's refresh press, which makes the focused hub load its strips again.
    await act(() => signedInStates.screen!.updateParams({ refreshButton: 'pressed' }));
    await waitFor(() => expect(messagesState().notificationId).toBeUndefined());
    await settle();
    // The id is cleared in both cases, so the panel and the hidden tab bar are what tell them
    // apart. The wait before gives a wrongly opened panel time to appear.
    expect(screen.queryByTestId('messages-panel-content') !== null).toBe(exists);
    expect(Boolean(hideTabs())).toBe(exists);
  });

  test('an empty one is dropped at once and opens nothing', async () => {
    await onHub();
    await act(() => messagesState().setNotificationId(''));
    // No refresh is pressed here, unlike in the cases above.
    await waitFor(() => expect(messagesState().notificationId).toBeUndefined());
    expect(screen.queryByTestId('messages-panel-content')).toBeNull();
  });
});

describe('pressing a conversation', () => {
  test.each([
    {
      name: 'others stay and count, summaries, groups and errors do not',
      others: ['elsewhere', 'messagesSummary', 'messagesGroup', 'messagesError'],
      badge: 1,
    },
    {
      name: 'with none left to count every notification goes',
      others: ['messagesSummary'],
      badge: 0,
    },
  ])('removes its notifications: $name', async ({ others, badge }) => {
    const { conversationId } = await onHub();
    await shade.createChannel(MESSAGES_CHANNEL);
    const show = (id: string, messagesId?: string) =>
      shade.displayNotification({
        id,
        channelId: MESSAGES_CHANNEL.id,
        data: messagesId ? { messagesId } : undefined,
      });
    // Two for the same conversation, so removing just one of them would fail the test.
    await show('first', conversationId);
    await show('second', conversationId);
    // Only 'elsewhere' carries a conversation's id, and a different one. It alone counts, which
    // makes the badge 1 in the first case and 0 in the second.
    for (const id of others) await show(id, id === 'elsewhere' ? 'another' : undefined);

    await openConversation(conversationId);
    await waitFor(() => expect(shade.getSnapshot().badgeCount).toBe(badge));
    const left = shade.getSnapshot().notifications.map(({ id }) => id);
    // At a badge of 0 even the summary is gone, so the expected list is empty although the case
    // names one.
    expect(left.sort()).toEqual(badge === 0 ? [] : [...others].sort());
  });

  test('on a first login shows the messages slides, then the conversation', async () => {
    const { conversationId } = await onHub();
    // Puts the session into the first login state that brings up the slides.
    await act(async () => {
      await signedInStates.authentication?.authenticate(true);
    });
    await pressAndSettle(`conversation-tile-${conversationId}`);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MessagesOnboarding'));
    // The conversation waits behind the slides and appears on going back, without a second press.
    expect(screen.queryByTestId('messages-panel-content')).toBeNull();
    await act(() => navigation.goBack());
    expect(screen.getByTestId('messages-panel-content')).toBeTruthy();

    // With the slides stored as seen, the same press opens no slides and the route stays Home. The
    // entry is deleted at the end so that later tests do not find it.
    await secureStore.setItem('messagesOnboarding', 'true');
    await pressAndSettle('messages-panel-collapse');
    await pressAndSettle(`conversation-tile-${conversationId}`);
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    await secureStore.deleteItem('messagesOnboarding');
  });

  test.each([
    ['the own hub hides the tab bar while it is open', 'own' as const, true],
    ["a friend's hub leaves the tab bar alone", 'friend' as const, undefined],
  ])('%s', async (_name, on, hidden) => {
    const { conversationId } = await onHub(on);
    await openConversation(conversationId);
    expect(hideTabs()).toBe(hidden);
    await pressAndSettle('messages-panel-collapse');
    await waitFor(() => expect(screen.queryByTestId('messages-panel-content')).toBeNull());
    // The own hub sets the param to true and then back to false; a friend's hub never writes it,
    // so it stays undefined throughout.
    expect(hideTabs()).toBe(hidden === undefined ? undefined : false);
  });
});

test('a conversation load that starts while it is open leaves it open', async () => {
  const { conversationId } = await onHub();
  await openConversation(conversationId);
  // The search's conversation load waits until the test lets it go on.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Taken before the spy replaces the export, so the held call can still run the real load.
  const { getMessagesThumbnails } = jest.requireActual('@/services/conversations');
  // Only the first call is held; any later one reaches the real function.
  const load = jest
    .spyOn(conversations, 'getMessagesThumbnails')
    .mockImplementationOnce(async (...args) => {
      await held;
      return getMessagesThumbnails(...args);
    });
  await fireEvent.changeText(screen.getByTestId('profile-search'), 'hemi');
  // The press ends with the search, so it is awaited only once the load may go on.
  const pressed = fireEvent.press(screen.getByTestId('profile-search-submit'));
  await waitFor(() => expect(load).toHaveBeenCalled());
  // Checked while the load is under way and again after it ends, since either moment could close
  // the panel.
  expect(screen.getByTestId('messages-panel-content')).toBeTruthy();
  release();
  await pressed;
  await settle();
  expect(screen.getByTestId('messages-panel-content')).toBeTruthy();
  load.mockRestore();
});

describe('the menu', () => {
  test.each([
    ['search', 'form.name.search'],
    ['title', 'form.name.title'],
  ])('%s closes the menu and shows the input line in that mode', async (entry, placeholder) => {
    const { conversationId } = await onHub();
    await openConversation(conversationId);
    await pressAndSettle('messages-menu');
    expect(screen.getByTestId('menu-panel-content')).toBeTruthy();
    await pressAndSettle(`menu-${entry}`);
    await waitFor(() => expect(screen.queryByTestId('menu-panel-content')).toBeNull());
    // The placeholder is what shows the input line's mode, so it stands for the mode here.
    expect(screen.getByTestId('messages-input').props.placeholder).toBe(translator.t(placeholder));
  });

  test('leave drops the conversation from the caches and closes it as left', async () => {
    const { me, conversationId } = await onHub();
    await openConversation(conversationId);
    await pressAndSettle('messages-menu');
    await pressAndSettle('menu-leave');
    // Leaving asks first; the banner's right button confirms it.
    await act(async () => pressBanner('right'));
    await waitFor(() => expect(screen.queryByTestId('messages-panel-content')).toBeNull());
    expect(messagesState().thumbnails?.has(conversationId)).toBe(false);
    expect(messagesState().data.has(conversationId)).toBe(false);
    expect(screen.queryByTestId(`conversation-tile-${conversationId}`)).toBeNull();
    // The server's record is polled because its write may land after the panel has closed. Any
    // value but false passes, a missing record included.
    await waitFor(() =>
      expect(stored(server, `messages/${conversationId}/users/${me.uid}`)?.disabled).not.toBe(
        false,
      ),
    );
  });
});

test('a moment picked in the attach panel goes with the next message', async () => {
  const { me, conversationId } = await onHub();
  // Added after the hub's first load, so the refresh below is needed before its tile can appear.
  const moment = addThumbnail(server, me, 1, 'harbour');
  await act(() => signedInStates.screen!.updateParams({ refreshButton: 'pressed' }));
  await screen.findByTestId(`moment-tile-${moment}`);
  await openConversation(conversationId);
  await pressAndSettle('message-add');
  // The hub's strip shows the same tile beneath the panel's.
  await fireEvent.press(screen.getAllByTestId(`moment-tile-${moment}`).at(-1)!);
  // Picking closes the attach panel by itself, and the moment then shows as attached in the
  // conversation.
  await waitFor(() => expect(screen.queryByTestId('add-moment-panel-content')).toBeNull());
  expect(screen.getByTestId('messages-attached')).toBeTruthy();
});
