/*
 * Draws single message rows as a chosen reader would see them and checks their moments, link
 * previews, fonts, grouping, reporting and removal. Three people share one conversation in which
 * two are not friends, and three messages sent up front serve most tests. `drawnFor` signs the
 * reader in and turns the stored messages into drawn entries; `showItem` then renders one of them,
 * often with a few fields overridden to reach a state directly. Dialogs are answered through the
 * notification context held in `banner`, with no dialog on screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { getDownloadURL, getStorage, ref, uploadString } from '@/platform/backend';
import { fontAlias } from '@/platform/fonts/alias';
import webPages from '@/platform/webPages';
import { addMessages, findMessages } from '@/services/conversations';
import { addMessage, getMessagesItems, newMessageRecord } from '@/services/messages';
import { addMoment, setMoment } from '@/services/moments';
import { viewMoment } from '@/services/momentViews';
import { addNote } from '@/services/notes';
import { MomentsContextProvider } from '@/state/MomentsContext';
import {
  NotificationContextProvider,
  useNotification,
  type NotificationContextValue,
} from '@/state/NotificationContext';
import type { ScreenNavigation } from '@/state/ScreenContext';
import { UserContextProvider, useUser } from '@/state/UserContext';

import { chosen, eventually } from '../../../services/__tests__/conversationFixtures';
import {
  emptyCache,
  momentOf,
  peopleForAll,
  storedIn,
  type Person,
} from '../../../services/__tests__/momentFixtures';
import { drawMessages, type DrawnMessage } from '../messageFlags';
import MessageItem from '../MessageItem';

let conversationId: string;

const banner: { current?: NotificationContextValue } = {};
const navigate = jest.fn();
const onFriendRequest = jest.fn();
/**
 * Resolves to whether the message was withdrawn; the removal tests queue their own answer in front
 * of this one.
 */
const onRemoveMessage = jest.fn(async () => true);
const savePreviewData = jest.fn();

/**
 * Draws nothing: it passes the current notification context out to `banner` after each drawing and
 * saves the reader's id as the signed-in user.
 */
function Probe({ userId }: { userId: string }) {
  const value = useNotification();
  const { saveData } = useUser();
  useEffect(() => {
    banner.current = value;
  });
  useEffect(() => saveData({ id: userId }), [saveData, userId]);
  return null;
}

/** The conversation's messages as the reader's list draws them, newest first. */
async function drawnFor(reader: Person): Promise<DrawnMessage[]> {
  // Signing in first matters, since the messages are read as this person: that is how a moment
  // hidden from them comes back as hidden.
  await fixture.server.signIn(reader);
  const found = await findMessages(chosen(fixture.alice, fixture.bob, fixture.dave), emptyCache());
  const messages = (await getMessagesItems(conversationId, found!.recipients))!;
  return drawMessages({
    messages,
    recipients: found!.recipients,
    userId: reader.uid,
    ownFont: '',
    showHandwriting: false,
    previews: new Map(),
    search: '',
    // Leaves the keywords as they are. With the empty search, empty previews and handwriting off,
    // the entries depend on the stored messages and the reader alone.
    readableKeywords: (keywords) => keywords,
  }).drawn;
}

/**
 * Renders one row, by default at index 0, the newest place in the list. It signs nobody in, so the
 * caller does that first, mostly through `drawnFor`.
 */
async function showItem(reader: Person, message: DrawnMessage, index = 0) {
  await render(
    <UserContextProvider>
      <NotificationContextProvider>
        <MomentsContextProvider>
          <Probe userId={reader.uid} />
          <MessageItem
            navigation={{ navigate } as unknown as ScreenNavigation}
            userId={reader.uid}
            messagesId={conversationId}
            message={message}
            index={index}
            size={200}
            reactionsData={null}
            savePreviewData={savePreviewData}
            onRemoveMessage={onRemoveMessage}
            onFriendRequest={onFriendRequest}
            onAvailableReaction={jest.fn()}
            onActiveReaction={jest.fn()}
            onHandwriting={jest.fn()}
          />
        </MomentsContextProvider>
      </NotificationContextProvider>
    </UserContextProvider>,
  );
  await act(async () => {});
}

/**
 * Leaves `author` signed in; a test has to switch back to the reader before drawing.
 */
async function send(author: Person, text: string, momentId = '') {
  await fixture.server.signIn(author);
  return addMessage(conversationId, newMessageRecord(author.uid, text, { momentId }));
}

/**
 * Ids of the three shared messages: Dave's with a moment Alice may not see, Bob's with a link, and
 * Alice's own.
 */
let hidden: string;
let linked: string;
let own: string;

// Bob brings Alice and Dave, who are no friends, together.
const fixture = peopleForAll(
  ['alice', 'bob', 'dave'],
  [
    ['alice', 'bob'],
    ['bob', 'dave'],
  ],
);
beforeAll(async () => {
  await fixture.server.signIn(fixture.bob);
  conversationId = (await addMessages(chosen(fixture.alice, fixture.bob, fixture.dave))).id;
  await fixture.server.signIn(fixture.dave);
  // The moment is stored by Dave before his message refers to it. Alice is a friend of Bob but not
  // of Dave, so for her this is the hidden one.
  const momentId = addMoment();
  await setMoment(momentOf(momentId, fixture.dave), true);
  hidden = await send(fixture.dave, 'from a stranger', momentId);
  linked = await send(fixture.bob, 'look example.com/page');
  own = await send(fixture.alice, 'mine');
});
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

/**
 * The `!` takes the message for granted: an id that is not among the entries gives `undefined`
 * here, and the failure shows up later, in the drawing.
 */
const entryOf = (drawn: DrawnMessage[], id: string) => drawn.find((entry) => entry.id === id)!;

test('a moment the reader may not see asks to send the sender a friend request', async () => {
  const drawn = await drawnFor(fixture.alice);
  await showItem(fixture.alice, entryOf(drawn, hidden));
  expect(screen.queryByTestId('message-moment')).toBeNull();
  await fireEvent.press(screen.getByTestId('message-hidden-moment'));
  expect(banner.current!.message).toBe(
    'do you want to send a friend request to dave to view their content?',
  );
  // Presses the confirming button on the right; the request must be passed on once.
  await act(async () => banner.current!.buttons!.onPress!.right!());
  expect(onFriendRequest).toHaveBeenCalledTimes(1);
});

// The number picks which of two notes the reader saw last. With 0 that is "one", and "two" came
// after it, so the mark shows; with 1 it is "two", the newest, so there is no mark.
test.each([
  ['marks unread notes when a newer note came since the reader saw it', 0, true],
  ['shows no mark once the reader saw its newest note', 1, false],
])('an attached moment %s', async (_, seenNote, unread) => {
  await fixture.server.signIn(fixture.bob);
  const momentId = addMoment();
  await setMoment(momentOf(momentId, fixture.bob), true);
  const notes = [
    await addNote(momentId, { userId: fixture.bob.uid, text: 'one' }),
    await addNote(momentId, { userId: fixture.bob.uid, text: 'two' }),
  ];
  const message = await send(fixture.bob, 'a moment', momentId);
  // The view has to be recorded as Alice, since it is her having seen the note that decides the
  // mark.
  await fixture.server.signIn(fixture.alice);
  await viewMoment(fixture.bob.uid, momentId, 1000, notes[seenNote]);
  await showItem(fixture.alice, entryOf(await drawnFor(fixture.alice), message));
  expect(screen.queryByTestId('message-moment-unread') !== null).toBe(unread);
});

test('a text with a link shows the preview tile titled with the link until the page is read', async () => {
  // The page is still being read.
  jest.spyOn(webPages, 'fetchPage').mockReturnValue(new Promise(() => undefined));
  const drawn = await drawnFor(fixture.alice);
  await showItem(fixture.alice, entryOf(drawn, linked));
  expect(screen.getByTestId('message-body')).toHaveTextContent('look example.com/page');
  expect(within(screen.getByTestId('message-preview')).getByText('example.com/page')).toBeTruthy();
});

test('a text without a handwriting is drawn in the subtitle face', async () => {
  await showItem(fixture.alice, entryOf(await drawnFor(fixture.alice), own));
  const style = StyleSheet.flatten(screen.getByTestId('message-body').props.style);
  expect(style.fontFamily).toBe('Spectral_500Medium');
});

// Two ways to end without a tile: with `hasFetched` false the page is still to be read and the
// read is rejected, and with true it counts as read but gave no title and no picture.
test.each([
  ['a page that cannot be read', false],
  ['a page read without a title or a picture', true],
])('%s leaves no empty tile: the link stays in the text', async (_, hasFetched) => {
  jest.spyOn(webPages, 'fetchPage').mockRejectedValue(new Error('unreachable'));
  const message = entryOf(await drawnFor(fixture.alice), linked);
  const preview = { ...message.preview!, title: '', image: '', hasFetched };
  await showItem(fixture.alice, { ...message, preview });
  // The tile may be there at first and go once the read fails, so its absence is waited for, not
  // checked at once.
  await act(() => eventually(() => screen.queryByTestId('message-preview') === null));
  expect(screen.getByTestId('message-body')).toHaveTextContent('look example.com/page');
});

test('a reader without a handwriting of their own sees a text in the sender’s', async () => {
  await fixture.server.signIn(fixture.bob);
  const reference = ref(
    getStorage(),
    `users/${fixture.bob.uid}/handwriting/font/handwriting-font-1.ttf`,
  );
  // The file is uploaded so that there is a real download address: the font's alias is derived
  // from that address, and the address must lie in the app's storage.
  await uploadString(reference, 'font', 'raw', { contentType: 'font/ttf' });
  const font = await getDownloadURL(reference);
  const message = entryOf(await drawnFor(fixture.alice), linked);
  await showItem(fixture.alice, { ...message, user: { ...message.user, handwriting: font } });
  const style = StyleSheet.flatten(screen.getByTestId('message-body').props.style);
  expect(style.fontFamily).toBe(fontAlias(font));
});

test('a withdrawn first unread message draws only the divider', async () => {
  const [newest] = await drawnFor(fixture.alice);
  // `disabled` holds a time here, which marks the message as withdrawn. With the text emptied too,
  // the unread divider is all that is left to draw.
  await showItem(fixture.alice, { ...newest, text: '', disabled: newest.date, isLatest: true });
  expect(screen.getByTestId('message-first-unread')).toBeOnTheScreen();
  expect(screen.queryByTestId('message-body')).toBeNull();
});

test('a grouped continuation shows no author picture; the newest of a run does', async () => {
  const message = entryOf(await drawnFor(fixture.bob), own);
  // Both drawings use the same entry with `isThread` set and differ in the index alone: at 1 the
  // picture is left out, at 0 it is shown.
  await showItem(fixture.bob, { ...message, isThread: true }, 1);
  expect(screen.queryByTestId('details-avatar')).toBeNull();
  await showItem(fixture.bob, { ...message, isThread: true }, 0);
  expect(screen.getByTestId('details-avatar')).toBeOnTheScreen();
});

test('a report is filed for the sender and the conversation', async () => {
  const drawn = await drawnFor(fixture.alice);
  await showItem(fixture.alice, entryOf(drawn, linked));
  await fireEvent.press(screen.getByTestId('message-body'));
  await fireEvent.press(screen.getByTestId('details-report'));
  await act(async () => banner.current!.buttons!.onPress!.right!());
  await eventually(() => banner.current!.message === 'your report has been submitted');
  // Comparing the whole list also proves that exactly one report was stored: Alice as the one
  // acting, Bob as the sender.
  expect(storedIn(fixture.server, 'reports').map(({ data }) => data)).toEqual([
    expect.objectContaining({
      type: 'message',
      actionId: fixture.alice.uid,
      userId: fixture.bob.uid,
      contentId: linked,
      parentId: conversationId,
    }),
  ]);
});

/** Confirms the removal in the strip; gives the opacities the item then fades to. */
async function removeFromStrip(): Promise<unknown[]> {
  await fireEvent.press(screen.getByTestId('message-body'));
  await fireEvent.press(screen.getByTestId('details-remove'));
  // Set after the strip is open and before the confirmation, so the fades recorded are those of
  // the removal and not of opening the strip.
  const fades = jest.spyOn(Reanimated, 'withTiming');
  await act(async () => banner.current!.buttons!.onPress!.right!());
  return fades.mock.calls.map(([target]) => target);
}

// The lists are the opacities in order: a removal that succeeds fades to 0 and stays there, while
// one that fails goes to 0 and then back to 1.
test.each([
  ['withdrawn, it stays faded out', true, [0]],
  ['still live after a failure, it fades back in', false, [0, 1]],
])('removed from the strip and %s', async (_, removed, opacities) => {
  // Queued before the row is drawn, so the one removal this test confirms gets this answer.
  onRemoveMessage.mockResolvedValueOnce(removed);
  await showItem(fixture.alice, entryOf(await drawnFor(fixture.alice), own));
  expect(await removeFromStrip()).toEqual(opacities);
  expect(onRemoveMessage).toHaveBeenCalledTimes(1);
  expect(onRemoveMessage).toHaveBeenCalledWith(own);
});
