/*
 * Drives the conversation's message list and its hook together, as one of two friends at a time,
 * against the fixture's server. A single conversation is created up front and its messages stay
 * from test to test, so the counts expected further down depend on the tests running in order.
 * `open` signs a reader in and draws the list, and the wrapper component copies the hook's state
 * and the banner into module variables the tests read and act through. As deliveries arrive on
 * their own time, `settle` polls for a condition before anything is asserted. A test that changes
 * reader unmounts the first list before opening the second.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import type { Timestamp } from '@/platform/backend';
import { addMessages, findMessages, type RecipientsMap } from '@/services/conversations';
import * as messagesService from '@/services/messages';
import { addMessage, newMessageRecord, type MessageMoment } from '@/services/messages';
import { addMoment, setMoment } from '@/services/moments';
import { FriendsContextProvider } from '@/state/FriendsContext';
import { MomentsContextProvider } from '@/state/MomentsContext';
import {
  NotificationContextProvider,
  useNotification,
  type NotificationContextValue,
} from '@/state/NotificationContext';
import { UserContextProvider, useUser } from '@/state/UserContext';

import { chosen } from '../../../services/__tests__/conversationFixtures';
import {
  emptyCache,
  momentOf,
  stored,
  storedIn,
  twoFriendsForAll,
  type Person,
} from '../../../services/__tests__/momentFixtures';
import ConversationMessages from '../ConversationMessages';
import { useConversationMessages } from '../useConversationMessages';

let conversationId: string;

/**
 * The latest notification context, through which a test presses a dialog's buttons without the
 * dialog being drawn.
 */
const banner: { current?: NotificationContextValue } = {};
/**
 * The hook's state as of the last drawing, so tests can call its handlers and read its messages
 * directly.
 */
const shown: { state?: ReturnType<typeof useConversationMessages> } = {};

/**
 * Stands in for the screen around the list: it owns the draft and the attached moment, and passes
 * plain mocks for the panels it does not draw.
 */
function Conversation({ reader, recipients }: { reader: Person; recipients: RecipientsMap }) {
  const value = useNotification();
  const { saveData } = useUser();
  const state = useConversationMessages({ conversation: { id: conversationId, recipients } });
  // Without a dependency list on purpose: it runs after each drawing, so `shown` and `banner` do
  // not lag behind what is on screen.
  useEffect(() => {
    banner.current = value;
    shown.state = state;
  });
  useEffect(() => saveData({ id: reader.uid, username: reader.username }), [saveData, reader]);
  const draft = useState('');
  // `useState` takes its initial value on the first render, so a test has to set `attachment`
  // before it calls `open`.
  const selectedMoment = useState<MessageMoment | undefined>(attachment.current);
  return (
    <ConversationMessages
      state={state}
      messagesId={conversationId}
      draft={draft}
      selectedMoment={selectedMoment}
      onFriendRequest={jest.fn()}
      openAddPanel={jest.fn()}
      openReactionPanel={jest.fn()}
      openHandwritingPanel={jest.fn()}
    />
  );
}
const attachment: { current?: MessageMoment } = {};

/** The conversation as `reader` holds it, listening. */
async function open(reader: Person) {
  // The sign-in comes first because both the lookup below and the list's listener then run as this
  // reader.
  await fixture.server.signIn(reader);
  const { recipients } = (await findMessages(chosen(fixture.alice, fixture.bob), emptyCache()))!;
  await render(
    <UserContextProvider>
      <FriendsContextProvider>
        <NotificationContextProvider>
          <MomentsContextProvider>
            <Conversation reader={reader} recipients={recipients} />
          </MomentsContextProvider>
        </NotificationContextProvider>
      </FriendsContextProvider>
    </UserContextProvider>,
  );
  // An empty `act` lets effects and promises that are already resolved finish before the test goes
  // on.
  await act(async () => {});
}

const bodies = () => screen.queryAllByTestId('message-body').map((body) => body.props.children);

/** Waits for the list to show what `condition` asks, drawing between checks. */
async function settle(condition: () => boolean, timeout = 3000) {
  // Waits in steps of 20 ms inside `act`, so updates arriving meanwhile are applied before the
  // next check. After `timeout`, 3 seconds by default, it throws an error of its own.
  const end = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > end) throw new Error('the list never showed it');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

const fixture = twoFriendsForAll('alice', 'bob');
beforeAll(async () => {
  await fixture.server.signIn(fixture.alice);
  conversationId = (await addMessages(chosen(fixture.alice, fixture.bob))).id;
});
beforeEach(() => {
  // The holder belongs to the module, so without this a moment attached by one test would also be
  // attached in the next.
  attachment.current = undefined;
});
afterEach(() => jest.restoreAllMocks());

const textOf = (id: string) => within(screen.getByTestId(`message-${id}`));
/**
 * Gives an empty string while no drawn message has the text, which is what the `settle` calls
 * compare against. With several equal texts it gives the first drawn.
 */
const idOf = (text: string) =>
  shown.state!.drawn.find((message) => message.text === text)?.id ?? '';

test('a message sent by one friend is listed for the other, with the reaction given to it', async () => {
  await open(fixture.alice);
  // The three spaces are deliberate: the message is expected to be listed and stored with a single
  // one.
  await fireEvent.changeText(screen.getByTestId('message-text'), 'hi   there');
  await fireEvent.press(screen.getByTestId('message-send'));
  await settle(() => idOf('hi there') !== '');
  const sent = idOf('hi there');
  expect(stored(fixture.server, `messages/${conversationId}/collection/${sent}`)).toMatchObject({
    text: 'hi there',
    userId: fixture.alice.uid,
    search: `hi there ${fixture.alice.uid.toLowerCase()} text`,
  });
  // The first reader's list is taken down before the other signs in, so its listener does not run
  // on under the other account.
  screen.unmount();

  await open(fixture.bob);
  await settle(() => idOf('hi there') === sent);
  await fireEvent.press(textOf(sent).getByTestId('message-body'));
  await fireEvent.press(textOf(sent).getByTestId('details-reactions'));
  await fireEvent.press(textOf(sent).getByTestId('details-positive'));
  // Waits for the reaction in the hook's messages, keyed by the id of the person who gave it,
  // before the stored copy is compared.
  await settle(() => shown.state!.messages.get(sent)?.reactions?.[fixture.bob.uid] === 'positive');
  expect(
    stored(fixture.server, `messages/${conversationId}/collection/${sent}`)?.reactions,
  ).toEqual({
    [fixture.bob.uid]: 'positive',
  });
  screen.unmount();
});

test('sending with only a moment attached stores keywords ending in "moment"', async () => {
  await fixture.server.signIn(fixture.alice);
  const momentId = addMoment();
  // The moment is really stored, as the sent message is found below by the moment its list entry
  // carries.
  await setMoment(momentOf(momentId, fixture.alice), true);
  attachment.current = {
    id: momentId,
    thumbnail: '',
    title: 'day',
    type: 'image',
  } as MessageMoment;
  await open(fixture.alice);
  expect(screen.getByTestId('messages-attached')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('message-send'));
  // The attachment leaving the composer is the sign that the send went through.
  await settle(() => screen.queryByTestId('messages-attached') === null);
  const sent = [...shown.state!.messages.values()].find((entry) => entry.moment?.id === momentId)!;
  // With no text there are no words to put in front, so the keywords are just the sender's id in
  // lower case and the kind.
  expect(stored(fixture.server, `messages/${conversationId}/collection/${sent.id}`)).toMatchObject({
    text: '',
    momentId,
    search: `${fixture.alice.uid.toLowerCase()} moment`,
  });
  screen.unmount();
});

test('a failed send keeps the text in the composer and the moment attached', async () => {
  attachment.current = {
    id: 'kept-moment',
    thumbnail: '',
    title: 'day',
    type: 'image',
  } as MessageMoment;
  const messagesPath = `messages/${conversationId}/collection`;
  const before = storedIn(fixture.server, messagesPath).length;
  await open(fixture.alice);
  // Rejects the next send alone; the service works again afterwards.
  jest.spyOn(messagesService, 'addMessage').mockRejectedValueOnce(new Error('offline'));
  await fireEvent.changeText(screen.getByTestId('message-text'), 'not yet');
  await fireEvent.press(screen.getByTestId('message-send'));
  await settle(() => !shown.state!.sending);
  // The kept text is read from `defaultValue`, the prop through which the field gets its draft.
  expect(screen.getByTestId('message-text').props.defaultValue).toBe('not yet');
  expect(screen.getByTestId('messages-attached')).toBeOnTheScreen();
  expect(storedIn(fixture.server, messagesPath)).toHaveLength(before);
  screen.unmount();
});

test('an empty text without a moment is not sent', async () => {
  const messagesPath = `messages/${conversationId}/collection`;
  const before = storedIn(fixture.server, messagesPath).length;
  await open(fixture.alice);
  // The listener's first delivery lands after the render; count once it has.
  await settle(() => shown.state!.messages.size === before);
  // Spaces only, which has to count as no text at all.
  await fireEvent.changeText(screen.getByTestId('message-text'), '   ');
  await fireEvent.press(screen.getByTestId('message-send'));
  // There is no change to wait for here, so pending work is flushed once and the counts are
  // compared with those from before the press.
  await act(async () => {});
  expect(shown.state!.messages.size).toBe(before);
  expect(storedIn(fixture.server, messagesPath)).toHaveLength(before);
  screen.unmount();
});

test('a removed message shows as removed to the other friend', async () => {
  const kept = await send(fixture.bob, 'to be withdrawn');
  await open(fixture.bob);
  await settle(() => idOf('to be withdrawn') === kept);
  await fireEvent.press(textOf(kept).getByTestId('message-body'));
  await fireEvent.press(textOf(kept).getByTestId('details-remove'));
  // The right-hand button of the dialog is the one that confirms the removal.
  await act(async () => banner.current!.buttons!.onPress!.right!());
  await settle(() => shown.state!.messages.get(kept)?.disabled !== false);
  screen.unmount();

  await open(fixture.alice);
  await settle(() => shown.state!.messages.get(kept)?.disabled !== false);
  expect(screen.queryByText('to be withdrawn')).toBeNull();
  expect(bodies()).not.toContain('to be withdrawn');
  screen.unmount();
});

/**
 * Writes a message through the service, with no list drawn, and gives its id. It leaves `author`
 * signed in, so a test that reads as someone else has to call `open` afterwards.
 */
async function send(author: Person, text: string) {
  await fixture.server.signIn(author);
  return addMessage(conversationId, newMessageRecord(author.uid, text, { momentId: '' }));
}

// Traced through: the listener holds 20; reaching the end before a drag loads nothing, so still
// 20; after the drag it is 40, then 47 with the 7 that remain. The next page is empty, and from
// then on reaching the end reads nothing.
test('older pages load after a drag with 20 listed, 20 at a time; an empty page ends paging', async () => {
  for (let index = 0; index < 45; index += 1) await send(fixture.alice, `page ${index}`);
  await open(fixture.alice);
  await settle(() => shown.state!.messages.size === 20);
  await act(async () => shown.state!.handleMessagesEnd());
  expect(shown.state!.messages.size).toBe(20);

  await fireEvent(screen.getByTestId('messages-list'), 'scrollBeginDrag');
  await act(async () => shown.state!.handleMessagesEnd());
  expect(shown.state!.messages.size).toBe(40);
  // The last 5 of the run and the 2 live messages of the earlier tests; then an empty page.
  await act(async () => shown.state!.handleMessagesEnd());
  expect(shown.state!.messages.size).toBe(47);
  await act(async () => shown.state!.handleMessagesEnd());
  // The spy lets calls through and is set after the empty page was read, so it counts just the
  // call that follows.
  const reads = jest.spyOn(messagesService, 'getMessagesItems');
  await act(async () => shown.state!.handleMessagesEnd());
  expect(reads).not.toHaveBeenCalled();
  expect(shown.state!.messages.size).toBe(47);
  screen.unmount();
});

// The 45 "page" messages of the test before are the matches, more than the first search brings in,
// so this test needs that one to have run.
test('the same search twice loads the next page of matches; a search finding nothing shows none', async () => {
  await open(fixture.alice);
  await settle(() => shown.state!.messages.size === 20);
  await act(async () => shown.state!.setSearch('page'));
  await act(async () => shown.state!.handleSearch());
  const first = shown.state!.messages.size;
  await act(async () => shown.state!.handleSearch());
  expect(shown.state!.messages.size).toBeGreaterThan(first);
  expect(shown.state!.drawn.every(({ text }) => text.startsWith('page'))).toBe(true);

  // Changing the search filters what is drawn straight away, without `handleSearch`; clearing it
  // brings back the messages held.
  await act(async () => shown.state!.setSearch('nothing like it'));
  expect(shown.state!.drawn).toEqual([]);
  await act(async () => shown.state!.setSearch(''));
  expect(shown.state!.drawn.length).toBe(shown.state!.messages.size);
  screen.unmount();
});

test('a message just sent is listed once, first, with the time the server gave it', async () => {
  await send(fixture.bob, 'before it');
  await open(fixture.alice);
  await settle(() => idOf('before it') !== '');
  // Past the second of the message before, which the list's order is told apart by.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 1010 - (Date.now() % 1000))));
  await fireEvent.changeText(screen.getByTestId('message-text'), 'just now');
  await fireEvent.press(screen.getByTestId('message-send'));
  await settle(() => idOf('just now') !== '');
  const sent = idOf('just now');
  const storedDate = stored(fixture.server, `messages/${conversationId}/collection/${sent}`)!
    .date as Timestamp;
  // The listener's copy, with the stored time, is what stays listed.
  await settle(() => shown.state!.messages.get(sent)?.date.isEqual(storedDate) === true);
  // Leaves 50 ms for a late delivery, so a second copy or an overwritten date would show in the
  // checks below.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  const entry = shown.state!.messages.get(sent)!;
  expect(entry.date.isEqual(storedDate)).toBe(true);
  expect(entry.snapshot.exists()).toBe(true);
  expect(shown.state!.drawn.filter((message) => message.id === sent)).toHaveLength(1);
  expect(shown.state!.drawn[0].id).toBe(sent);
  screen.unmount();
});
