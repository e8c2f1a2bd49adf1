/*
 * Drives the messages panel through a small host screen against a server running in this process,
 * then checks the stored documents, the signed-in state and the host's state pairs. A case
 * arranges people and conversations through the services and calls showPanel, which signs the
 * reader in and renders the host from the shared `opening`. The host publishes its state pairs in
 * `host`, so a test can open, close or remove from outside. Writes may finish after the press or
 * close that started them, so cases poll with settle before they assert. Server data outlives a
 * case, which is why counts are compared before and after.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import type { StatePair } from '@/components/ui/StatePair';
import type { RootNavigation } from '@/navigation/types';
import * as backend from '@/platform/backend';
import notifications from '@/platform/notifications';
import {
  pressBanner,
  renderSignedInScreens,
  routeNames,
  signedInStates,
} from '@/screens/__tests__/signedInScreens';
import { chosen } from '@/services/__tests__/conversationFixtures';
import {
  addPerson,
  befriend,
  stored,
  storedIn,
  withUserRecord,
  type Person,
} from '@/services/__tests__/momentFixtures';
import {
  addMessages,
  findMessages,
  setLatestMessage,
  setMessagesViews,
  type MessagesThumbnailEntry,
} from '@/services/conversations';
import * as conversationsService from '@/services/conversations';
import * as messagesService from '@/services/messages';
import { addMessage, newMessageRecord } from '@/services/messages';
import type { MomentThumbnailEntry } from '@/services/moments';

import { startTestServer, type TestServer } from '../../../../../server/testing';
import type { PanelUser } from '../../panelUser';
import MessagesPanel from '../MessagesPanel';

// The phone's permission answers; the channel calls succeed.
jest.mock('@/platform/notifications', () => ({
  __esModule: true,
  default: {
    getPermission: jest.fn(),
    requestPermission: jest.fn(),
    hasChannel: jest.fn(async () => true),
    createChannel: jest.fn(),
  },
}));

// The sheet reaches its open position at once and reports its dismissal when closed.
jest.mock('@gorhom/bottom-sheet', () => {
  // Builds on the library's own mock. The subclass is listed after the spread below, so it
  // replaces the mock's modal while the other exports stay as they are.
  const library = jest.requireActual('@gorhom/bottom-sheet/mock');
  class BottomSheetModal extends library.BottomSheetModal {
    expand() {
      // Passes the sheet's own index prop on as the position reached, so code that waits for
      // onChange runs without an animation.
      this.props.onChange?.(this.props.index, 0, 0);
    }
    dismiss() {
      this.props.onDismiss?.();
    }
  }
  return { __esModule: true, ...library, BottomSheetModal };
});

/**
 * Started once for the whole file. What one case writes is still there for the next, so a case
 * must not count on an empty store.
 */
let server: TestServer;
let alice: Person;
let bob: Person;

/**
 * What a case asks of the panel. Without `messages` it opens on no conversation; Host turns a
 * missing `chooser` into false and a missing `inputType` into 'search'.
 */
type Opening = {
  user: PanelUser;
  messages?: MessagesThumbnailEntry;
  chooser?: boolean;
  inputType?: 'search' | 'title';
};

/**
 * Host is mounted by the navigator and gets no props from the case, so the case's wishes travel
 * through this variable. It has to be set before the render, because Host's state takes its
 * initial values from it once.
 */
const opening: { current: Opening } = {
  current: { user: { id: '', username: '', profileImage: '' } },
};
/**
 * The values the panel passed to setMessagesThumbnail, in call order. An undefined is recorded
 * too, so closing shows up as [undefined] and not as an empty list.
 */
const handedBack: (MessagesThumbnailEntry | undefined)[] = [];
/**
 * The pairs of the latest render: index 0 is the value, index 1 the setter. They are optional
 * because nothing is here until Host's effect has run, so use them after showPanel.
 */
const host: {
  open?: StatePair<boolean>;
  messages?: StatePair<MessagesThumbnailEntry | undefined>;
  removing?: StatePair<boolean>;
  showInput?: StatePair<boolean>;
} = {};

/**
 * Plays the panel's owner: it holds the state pairs the panel reads and sets, and feeds the
 * conversation the panel hands back in again as its `messages`.
 */
function Host({ navigation }: { navigation: RootNavigation }) {
  const { user, messages: given, chooser = false, inputType = 'search' } = opening.current;
  const open = useState(true);
  const messages = useState(given);
  const selectedMoment = useState<MomentThumbnailEntry>();
  const showInput = useState(false);
  const focusInput = useState(false);
  const addNewRecipients = useState(chooser);
  const removing = useState(false);
  // There is no dependency list on purpose: the effect runs after each render, so `host.open[0]`
  // is the current value. With an empty list it would stay at the first render's true.
  useEffect(() => {
    Object.assign(host, { open, messages, removing, showInput });
  });
  return (
    <MessagesPanel
      navigation={navigation}
      open={open}
      user={user}
      messages={messages[0]}
      selectedMoment={selectedMoment}
      isFocused
      setMessagesThumbnail={(entry) => {
        // Recorded before the state is set, so two calls in a row leave two entries here although
        // the state ends with the last one.
        handedBack.push(entry);
        messages[1](entry);
      }}
      openMenuPanel={jest.fn()}
      openAddPanel={jest.fn()}
      openReactionPanel={jest.fn()}
      openHandwritingPanel={jest.fn()}
      messagesInputType={inputType}
      showMessagesInput={showInput}
      focusMessagesInput={focusInput}
      addNewRecipients={addNewRecipients}
      messagesRemoving={removing}
    />
  );
}

const asPanelUser = (person: Person): PanelUser => ({
  id: person.uid,
  username: person.username,
  profileImage: '',
});

/** The panel as `reader` opens it, with the phone's permission answer. */
async function showPanel(
  reader: Person,
  given: Opening,
  permission: 'authorized' | 'denied' = 'authorized',
  before?: () => void,
) {
  // Both calls give the same answer, so a case holds whether the panel reads the permission or
  // asks for it.
  jest.mocked(notifications.getPermission).mockResolvedValue(permission);
  jest.mocked(notifications.requestPermission).mockResolvedValue(permission);
  // Must come before the render below, which reads it.
  opening.current = given;
  // Arranging can end with another person signed in, since send signs in the author. Signing the
  // reader in here makes the panel's own calls go out as the reader.
  await server.signIn(reader);
  await renderSignedInScreens({ Host }, { name: 'Host' });
  await act(async () => {
    // The user record is saved first and `before` follows in the same act, so thumbnails a case
    // puts in are drawn together with the user. `before` runs after the first render, when
    // signedInStates can be used.
    signedInStates.user!.saveData({ id: reader.uid, username: reader.username });
    before?.();
  });
}

/** Waits for `condition`, drawing between checks. */
async function settle(condition: () => boolean, timeout = 5000) {
  // The condition is tested before the first wait, so one that already holds returns at once.
  // Otherwise it is tried again about every 20 ms, each wait inside act so that updates from
  // server replies get drawn. After `timeout` milliseconds it throws, which fails the case.
  const end = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > end) throw new Error('the panel never got there');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

/**
 * Closes from the owner's side through the setter. It resolves once the change is drawn, which can
 * be before the server has the closing writes, so settle before reading stored documents.
 */
const close = () => act(async () => host.open![1](false));
/**
 * The text of the message bodies on screen, in order. Children can be one string or nested arrays,
 * so they are wrapped, flattened and joined: ['hello ', ['alice']] becomes 'hello alice'.
 */
const bodies = () =>
  screen
    .queryAllByTestId('message-body')
    .map((body) => [body.props.children].flat(Infinity).join(''));

/** A conversation of the people as the signed-in `reader` finds it. */
async function conversationOf(reader: Person, ...people: Person[]) {
  // Leaves `reader` signed in. The conversation has to exist already, since the `!` checks nothing
  // at run time. The saveMap callback discards what it is given.
  await server.signIn(reader);
  return (await findMessages(chosen(...people), { saveMap: () => undefined }))!;
}

async function send(author: Person, conversationId: string, text: string) {
  // The author stays signed in afterwards, so a caller that goes on as alice must sign her in
  // again. Resolves to the message's id, which the cases compare with lastViewed and
  // latestMessage.
  await server.signIn(author);
  return addMessage(conversationId, newMessageRecord(author.uid, text, { momentId: '' }));
}

/** Fresh people for a case, each a friend of alice. */
async function friendsOfAlice(...names: string[]) {
  // The people come back in the order of the names, so callers can destructure them. They are
  // befriended with alice and not with one another.
  const people: Person[] = [];
  for (const name of names) {
    const person = await addPerson(server, name);
    withUserRecord(server, person);
    befriend(server, alice, person);
    people.push(person);
  }
  return people;
}

beforeAll(async () => {
  server = await startTestServer();
  alice = await addPerson(server, 'alice');
  bob = await addPerson(server, 'bob');
  withUserRecord(server, alice);
  withUserRecord(server, bob);
  befriend(server, alice, bob);
});
afterAll(() => server.close());
beforeEach(() => {
  // Drops the calls recorded by the case before, so the call checks start from zero.
  jest.clearAllMocks();
  // Emptied in place, because Host pushes into this same array.
  handedBack.length = 0;
});
// Puts spied functions back, so a listener cut off or a write rejected in one case does not carry
// over to the next.
afterEach(() => jest.restoreAllMocks());

describe('closing and reopening', () => {
  // Shared by the first two cases below: one conversation of alice and bob holding a single
  // message from bob, whose id is `hello`.
  let conversationId: string;
  let hello: string;

  beforeAll(async () => {
    await server.signIn(alice);
    conversationId = (await addMessages(chosen(alice, bob))).id;
    hello = await send(bob, conversationId, 'hello alice');
  });

  test('closing records the newest message seen and the view, and marks the tile read', async () => {
    const entry = await conversationOf(alice, alice, bob);
    // The tile is saved before closing so that there is one to mark as read; the checks on `tile`
    // below depend on it.
    await showPanel(alice, { user: asPanelUser(alice), messages: entry }, 'authorized', () =>
      signedInStates.messages!.saveThumbnail(entry),
    );
    // Wait for the message to show before closing: it is the newest one seen, and its id is what
    // the close has to record.
    await settle(() => bodies().includes('hello alice'));
    await close();
    // A function, not a value, because settle has to read the document afresh on each try.
    const participant = () => stored(server, `messages/${conversationId}/users/${alice.uid}`);
    await settle(() => participant()?.lastViewed === hello);
    // The view record is a document of its own beside the participant's, so its arrival is awaited
    // separately.
    await settle(() => stored(server, `views/${alice.uid}/messages/${conversationId}`) !== null);
    expect(stored(server, `views/${alice.uid}/messages/${conversationId}`)).toMatchObject({
      viewCount: 1,
      disabled: false,
    });
    const tile = signedInStates.messages!.thumbnails!.get(conversationId)!;
    expect(tile.latestMessage).toBe(hello);
    expect(tile.recipients.get(alice.uid)?.lastViewed).toBe(hello);
    // Closing hands back exactly one undefined, which leaves the owner without a conversation.
    expect(handedBack).toEqual([undefined]);
    screen.unmount();
  });

  test('a closed conversation keeps its messages and unsent text for the next opening', async () => {
    const entry = await conversationOf(alice, alice, bob);
    await showPanel(alice, { user: asPanelUser(alice), messages: entry });
    await settle(() => bodies().includes('hello alice'));
    await fireEvent.changeText(screen.getByTestId('message-text'), 'not sent yet');
    await close();
    // Closing puts the messages and the unsent text under the conversation's id in the signed-in
    // state. The reopening below has to fill the panel from this entry.
    const kept = signedInStates.messages!.data.get(conversationId)!;
    expect([...kept.messages.keys()]).toEqual([hello]);
    expect(kept.draft).toEqual({ message: 'not sent yet', momentId: undefined });

    // Reopened with the server out of reach: what shows is what the phone kept.
    const listen = jest.spyOn(backend, 'onSnapshot').mockImplementation(() => () => undefined);
    await act(async () => {
      // Closing handed back undefined, so the owner has no conversation now. The entry is put back
      // in the same act that opens the panel.
      host.messages![1](entry);
      host.open![1](true);
    });
    // Shows that the panel did try to listen. The listener never delivers anything, so the message
    // and the draft checked next can come only from what was kept.
    expect(listen).toHaveBeenCalled();
    expect(bodies()).toEqual(['hello alice']);
    expect(screen.getByTestId('message-text').props.defaultValue).toBe('not sent yet');
    screen.unmount();
  });

  // Both ways of leaving must end alike. In the first row `open` stays true and the panel has to
  // set it to false; in the second the panel sees `removing` when `open` is already false.
  test.each([
    ['the panel closes itself', false],
    ['the owner closes it in the same change', true],
  ])(
    'leaving writes the leave, unsubscribes and keeps nothing (%s); the last one out ends it',
    async (_, ownerCloses) => {
      await server.signIn(alice);
      const leftId = (await addMessages(chosen(alice, bob))).id;
      const unsubscribe = jest.spyOn(backend, 'unsubscribeFromTopic');
      const entry = await conversationOf(alice, alice, bob);
      // Alice and bob now share more than one conversation, and the lookup goes by people alone,
      // so the id of the one being left is put in by hand.
      const leaving = { ...entry, id: leftId };
      await showPanel(alice, { user: asPanelUser(alice), messages: leaving });
      // The menu asked and the hub dropped the conversation from the phone.
      await act(async () => {
        // Closing normally keeps the messages, as the case above shows. Dropping the data first
        // lets the check further down prove that leaving does not put it back.
        signedInStates.messages!.removeData(leftId);
        host.removing![1](true);
        if (ownerCloses) host.open![1](false);
      });
      await settle(() => unsubscribe.mock.calls.length > 0);
      expect(unsubscribe).toHaveBeenCalledWith(expect.anything(), leftId);
      expect(host.open![0]).toBe(false);
      expect(host.removing![0]).toBe(false);
      expect(signedInStates.messages!.data.has(leftId)).toBe(false);
      // Bob is still a recipient, so the conversation itself stays enabled when alice goes.
      expect(stored(server, `messages/${leftId}`)).toMatchObject({
        recipients: [bob.uid],
        disabled: false,
      });
      // `not.toBe(false)` passes for a record marked disabled and for one that is gone
      // (undefined); it fails only for a record still enabled.
      expect(stored(server, `messages/${leftId}/users/${alice.uid}`)?.disabled).not.toBe(false);
      expect(stored(server, `views/${alice.uid}/messages/${leftId}`)?.disabled).not.toBe(false);
      screen.unmount();

      await server.signIn(bob);
      // Bob leaves through the service, without a panel. He was the one recipient left, so this
      // leave has to end the conversation itself.
      await setLatestMessage(leftId, '', true);
      expect(stored(server, `messages/${leftId}`)?.disabled).not.toBe(false);
    },
  );
});

describe('the members', () => {
  test("a friend's chip opens the friend's profile; another member's offers a friend request", async () => {
    const [mia] = await friendsOfAlice('mia');
    // Olga is mia's friend, not alice's: mia starts the conversation of the three.
    const olga = await addPerson(server, 'olga');
    // This friendship is what lets the case tell the two chips apart: olga belongs to the
    // conversation but is no friend of alice.
    befriend(server, mia, olga);
    await server.signIn(mia);
    await addMessages(chosen(alice, mia, olga));
    const entry = await conversationOf(alice, alice, mia, olga);
    await showPanel(alice, { user: asPanelUser(alice), messages: entry });
    // The chips appear after the panel has its members, so wait for olga's before pressing it.
    await settle(() => screen.queryByTestId(`recipient-${olga.uid}`) !== null);

    await fireEvent.press(screen.getByTestId(`recipient-${olga.uid}`));
    expect(signedInStates.banner!.message).toBe(
      'do you want to send a friend request to olga to view their content?',
    );
    // The right-hand button of the banner accepts the offer; the request is sent only after that
    // press.
    await act(async () => pressBanner('right'));
    await settle(
      () => signedInStates.banner!.message === 'your friend request was sent successfully',
    );
    // The request is stored under the sender, with the receiver's id as the key.
    expect(stored(server, `friends/${alice.uid}/requests/${olga.uid}`)).not.toBeNull();

    await fireEvent.press(screen.getByTestId(`recipient-${mia.uid}`));
    await settle(() => routeNames()?.at(-1) === 'Profile');
    screen.unmount();
  });

  // The panel opens on alice and nina with the chooser showing. Picking omar adds him to the open
  // conversation's members, which makes the three of the second conversation. That one is cached
  // as a thumbnail, so the panel moves over to it and does not add omar to the first.
  test('a switch to another conversation records the first and times the second', async () => {
    const [nina, omar] = await friendsOfAlice('nina', 'omar');
    await server.signIn(alice);
    const firstId = (await addMessages(chosen(alice, nina))).id;
    const greeting = await send(nina, firstId, 'hi from nina');
    await server.signIn(alice);
    await addMessages(chosen(alice, nina, omar));
    const first = await conversationOf(alice, alice, nina);
    const second = await conversationOf(alice, alice, nina, omar);
    await showPanel(
      alice,
      { user: asPanelUser(alice), messages: first, chooser: true },
      'authorized',
      () => signedInStates.messages!.saveThumbnails(new Map([[second.id, second]])),
    );
    await settle(() => bodies().includes('hi from nina'));
    await fireEvent.press(screen.getByTestId(`recipients-${omar.uid}`));
    await fireEvent.press(screen.getByTestId('recipients-filter-submit'));
    await settle(() => handedBack.length === 1);
    expect(handedBack[0]?.id).toBe(second.id);
    const viewOf = (id: string) => stored(server, `views/${alice.uid}/messages/${id}`);
    // The first conversation's view is written at the switch, while the panel is still open.
    await settle(() => viewOf(firstId) !== null);
    expect(stored(server, `messages/${firstId}/users/${alice.uid}`)?.lastViewed).toBe(greeting);
    // The second conversation is still on show, so its view must not be recorded until the close
    // below.
    expect(viewOf(second.id)).toBeNull();
    await close();
    await settle(() => viewOf(second.id) !== null);
    // A count still at 1 proves that the close did not record the first conversation a second
    // time.
    expect(viewOf(firstId)?.viewCount).toBe(1);
    screen.unmount();
  });
});

describe('the title', () => {
  let entry: MessagesThumbnailEntry;

  beforeAll(async () => {
    const [carol] = await friendsOfAlice('carol');
    await server.signIn(alice);
    await addMessages(chosen(alice, carol));
    // The title is set on this entry alone and not on the server. The panel therefore compares new
    // text with 'trip', while the cases compare the stored document with its own earlier state.
    entry = { ...(await conversationOf(alice, alice, carol)), title: 'trip' };
  });

  // Opens the title row from the owner's side, types and submits. Success, no change and failure
  // each show a banner, so a message that is no longer empty marks the end of the submit.
  async function submitTitle(text: string) {
    await showPanel(alice, { user: asPanelUser(alice), messages: entry, inputType: 'title' });
    await act(async () => host.showInput![1](true));
    await fireEvent.changeText(screen.getByTestId('messages-input'), text);
    await fireEvent.press(screen.getByTestId('messages-input-submit'));
    await settle(() => signedInStates.banner!.message !== '');
  }

  test('a title that differs only by blanks changes nothing', async () => {
    const before = stored(server, `messages/${entry.id}`);
    // Trimmed, the text is 'trip' again, the title the panel was given.
    await submitTitle('  trip  ');
    expect(signedInStates.banner!.message).toBe('you have not made any changes');
    expect(stored(server, `messages/${entry.id}`)).toEqual(before);
    screen.unmount();
  });

  test('a failed title change is told and leaves the row open with the stored title', async () => {
    const before = stored(server, `messages/${entry.id}`)?.title;
    // Rejects one call, so this submit never reaches the server, and a later call would work
    // again.
    jest.spyOn(conversationsService, 'setMessages').mockRejectedValueOnce(new Error('offline'));
    await submitTitle('never stored');
    expect(signedInStates.banner!.message).toBe(
      'there was a network connection error please try again later',
    );
    expect(host.showInput![0]).toBe(true);
    expect(stored(server, `messages/${entry.id}`)?.title).toBe(before);
    screen.unmount();
  });

  test("a new title is stored with the members' ids as keywords, so search finds it", async () => {
    await submitTitle(' Beach, Day! ');
    expect(signedInStates.banner!.message).toBe('information has been updated');
    // The expected keywords follow the order of the entry's recipients, in lower case. The title
    // part loses its punctuation and capitals, so ' Beach, Day! ' gives 'beach day' before the
    // ids, while the stored title is only trimmed.
    const ids = [...entry.recipients.keys()].map((id) => id.toLowerCase()).join(' ');
    expect(stored(server, `messages/${entry.id}`)).toMatchObject({
      title: 'Beach, Day!',
      search: `beach day ${ids}`,
    });
    expect(host.showInput![0]).toBe(false);
    screen.unmount();
  });
});

describe('the chooser', () => {
  // Counts on the server at each call. Other cases leave conversations behind, so compare with an
  // earlier count and never with a fixed number.
  const conversations = () => storedIn(server, 'messages').length;
  const press = (person: Person) => fireEvent.press(screen.getByTestId(`recipients-${person.uid}`));
  // Submits the chooser and waits for either outcome: the chooser gone, or the selection error
  // shown. It does not say which, so callers check errorShown themselves.
  const done = async () => {
    await fireEvent.press(screen.getByTestId('recipients-filter-submit'));
    await settle(() => screen.queryByTestId('recipients-chooser') === null || errorShown());
  };
  const errorShown = () => screen.queryByText('selection is required') !== null;

  test('done with nobody picked on the own hub asks for a selection and writes nothing', async () => {
    const before = conversations();
    await showPanel(alice, { user: asPanelUser(alice), chooser: true });
    // Bob's row shows that the list of friends has loaded, so the error comes from picking nobody
    // and not from an empty list.
    await settle(() => screen.queryByTestId(`recipients-${bob.uid}`) !== null);
    await done();
    expect(errorShown()).toBe(true);
    expect(conversations()).toBe(before);
    expect(handedBack).toEqual([]);
    screen.unmount();
  });

  // The work sits in `arrange` because the table is built while the tests are being declared,
  // before beforeAll has set `server` and `alice`.
  type Case = {
    name: string;
    /** Sets the case up; gives the people to pick, the conversation open, and a check. */
    arrange: () => Promise<{
      pick: Person[];
      /**
       * `open` is the conversation the panel starts on; `cached` is put among the signed-in
       * thumbnails. With neither, the picked people have to be looked up on the server.
       */
      open?: MessagesThumbnailEntry;
      cached?: MessagesThumbnailEntry;
      /**
       * Called again and again while polling, so it must only read and expect.
       */
      expectAfter: () => void;
    }>;
  };

  const cases: Case[] = [
    {
      name: 'the people of a cached conversation open it, and nothing is written',
      arrange: async () => {
        const [erin] = await friendsOfAlice('erin');
        await server.signIn(alice);
        await addMessages(chosen(alice, erin));
        const cached = await conversationOf(alice, alice, erin);
        // Counted after the conversation was made, so any growth would come from the panel.
        const before = conversations();
        return {
          pick: [erin],
          cached,
          expectAfter: () => {
            expect(handedBack.map((entry) => entry?.id)).toEqual([cached.id]);
            expect(conversations()).toBe(before);
          },
        };
      },
    },
    {
      name: 'the people of a conversation the user left take the user back in',
      arrange: async () => {
        const [frank, grace] = await friendsOfAlice('frank', 'grace');
        await server.signIn(alice);
        const left = (await addMessages(chosen(alice, frank, grace))).id;
        // As the panel leaves: the leave, then the withdrawn view record.
        await setLatestMessage(left, '', true);
        // No `cached` is returned for this case, so the panel has to find the conversation on the
        // server, although alice is no longer an active member.
        await setMessagesViews(left, 0, true);
        return {
          pick: [frank, grace],
          expectAfter: () => {
            expect(handedBack.map((entry) => entry?.id)).toEqual([left]);
            expect(stored(server, `messages/${left}`)?.recipients).toContain(alice.uid);
            expect(stored(server, `messages/${left}/users/${alice.uid}`)?.disabled).toBe(false);
          },
        };
      },
    },
    {
      name: 'new people picked over an open conversation are added to it',
      arrange: async () => {
        const [heidi, ivan] = await friendsOfAlice('heidi', 'ivan');
        await server.signIn(alice);
        await addMessages(chosen(alice, heidi));
        const open = await conversationOf(alice, alice, heidi);
        // Only ivan is picked; heidi is already a member through the open conversation.
        return {
          pick: [ivan],
          open,
          expectAfter: () => {
            // The panel stays on the same conversation, so it has nothing to hand back to the
            // owner.
            expect(handedBack).toEqual([]);
            expect(stored(server, `messages/${open.id}`)?.recipients).toEqual(
              [alice.uid, heidi.uid, ivan.uid].sort(),
            );
            expect(stored(server, `messages/${open.id}/users/${ivan.uid}`)).toMatchObject({
              actionId: alice.uid,
              disabled: false,
            });
          },
        };
      },
    },
    {
      name: 'people without a conversation get a new one, kept for the strip',
      arrange: async () => {
        const [judy] = await friendsOfAlice('judy');
        const before = conversations();
        return {
          pick: [judy],
          expectAfter: () => {
            expect(conversations()).toBe(before + 1);
            const created = handedBack[0]!;
            expect(stored(server, `messages/${created.id}`)?.recipients).toEqual(
              [alice.uid, judy.uid].sort(),
            );
            // The new conversation must also be among the thumbnails, with both members, without a
            // reload.
            expect(signedInStates.messages!.thumbnails?.get(created.id)?.recipients.size).toBe(2);
          },
        };
      },
    },
  ];

  test.each(cases)('$name', async ({ arrange }) => {
    const { pick, open, cached, expectAfter } = await arrange();
    await showPanel(
      alice,
      { user: asPanelUser(alice), messages: open, chooser: true },
      'authorized',
      () => signedInStates.messages!.saveThumbnails(new Map(cached ? [[cached.id, cached]] : [])),
    );
    await settle(() => screen.queryByTestId(`recipients-${pick[0].uid}`) !== null);
    // One press after another, so each selection is drawn before the next is made.
    for (const person of pick) await press(person);
    await done();
    expect(errorShown()).toBe(false);
    // The expectations serve as the condition: one that throws counts as not there yet. They run
    // once more afterwards, outside the catch, so a result that held only for a moment still
    // fails.
    await settle(() => {
      try {
        expectAfter();
        return true;
      } catch {
        return false;
      }
    });
    expectAfter();
    screen.unmount();
  });

  test("with the push switch on, only the user's own push switch changes in the cached members", async () => {
    const [kim] = await friendsOfAlice('kim');
    await server.signIn(alice);
    const id = (await addMessages(chosen(alice, kim))).id;
    // Kim has read up to a message: the tile shows it seen.
    const seen = await send(kim, id, 'seen this');
    // Kim is still signed in from send, so this marks the message as read for her and not for
    // alice.
    await setLatestMessage(id, seen, false);
    const cached = await conversationOf(alice, alice, kim);
    expect(cached.recipients.get(kim.uid)?.lastViewed).toBe(seen);
    const subscribe = jest.spyOn(backend, 'subscribeToTopic');
    await showPanel(alice, { user: asPanelUser(alice), chooser: true }, 'authorized', () =>
      signedInStates.messages!.saveThumbnails(new Map([[cached.id, cached]])),
    );
    await settle(() => screen.queryByTestId(`recipients-${kim.uid}`) !== null);
    await press(kim);
    await done();
    await settle(
      () => stored(server, `messages/${cached.id}/users/${alice.uid}`)?.notifications === true,
    );
    expect(subscribe).toHaveBeenCalledWith(expect.anything(), cached.id);
    const members = signedInStates.messages!.thumbnails!.get(cached.id)!.recipients;
    // Kim's lastViewed must survive the change to alice's switch. Replacing the cached members
    // with fresh records would lose it.
    expect(members.get(kim.uid)?.lastViewed).toBe(seen);
    expect(members.get(alice.uid)?.notifications).toBe(true);
    screen.unmount();
  });

  test('with the push switch off, nothing is asked, subscribed or written', async () => {
    const [leo] = await friendsOfAlice('leo');
    const subscribe = jest.spyOn(backend, 'subscribeToTopic');
    await showPanel(alice, { user: asPanelUser(alice), chooser: true });
    await fireEvent.press(screen.getByTestId('recipients-notifications'));
    await settle(() => signedInStates.user!.notifications.messages === false);
    // Forgets the calls made while the panel opened and the switch was pressed, so the checks
    // below cover the picking alone. Clearing keeps the spy in place.
    jest.clearAllMocks();
    await press(leo);
    await done();
    await settle(() => handedBack.length === 1);
    const created = handedBack[0]!;
    // A call that should not happen cannot be polled for, so a fixed wait gives a late one time to
    // show up.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(notifications.requestPermission).not.toHaveBeenCalled();
    expect(subscribe).not.toHaveBeenCalled();
    expect(stored(server, `messages/${created.id}/users/${alice.uid}`)?.notifications).toBe(false);
    screen.unmount();
  });

  test('a refused permission turns the push switch back and keeps the saved value', async () => {
    await showPanel(alice, { user: asPanelUser(alice), chooser: true }, 'denied');
    // Looked up again at each use, so the state read after the refusal is the one now drawn.
    const theSwitch = () => screen.getByTestId('recipients-notifications');
    const before = signedInStates.user!.notifications.messages;
    await fireEvent.press(theSwitch());
    await settle(() => signedInStates.banner!.message !== '');
    expect(signedInStates.banner!.message).toBe('please grant device permissions to proceed');
    expect(theSwitch().props.accessibilityState.checked).toBe(before);
    expect(signedInStates.user!.notifications.messages).toBe(before);
    // A record that is missing, or has no value for messages, counts as switched on.
    expect(stored(server, `notifications/${alice.uid}`)?.messages ?? true).toBe(before);
    screen.unmount();
  });
});

describe('the search row', () => {
  let entry: MessagesThumbnailEntry;

  beforeAll(async () => {
    const [dana] = await friendsOfAlice('dana');
    await server.signIn(alice);
    const { id } = await addMessages(chosen(alice, dana));
    await send(dana, id, 'kia ora');
    entry = await conversationOf(alice, alice, dana);
  });

  // Waits for the conversation's message before opening the row, so reads made by the opening
  // panel are over before a case starts to spy.
  async function openSearch(text: string) {
    await showPanel(alice, { user: asPanelUser(alice), messages: entry, inputType: 'search' });
    await settle(() => bodies().includes('kia ora'));
    await act(async () => host.showInput![1](true));
    await fireEvent.changeText(screen.getByTestId('messages-input'), text);
  }

  // The limit is 200 characters, so 201 is the shortest search refused. The blanks count as an
  // empty search and read nothing either.
  test.each([
    ['an empty search', 0, '   '],
    ['a search of over 200 characters', 0, 'a'.repeat(201)],
    ['a search', 1, 'kia'],
  ])('%s reads the backend %i times', async (_, reads, text) => {
    await openSearch(text);
    const read = jest.spyOn(messagesService, 'getMessagesItems');
    await fireEvent.press(screen.getByTestId('messages-input-submit'));
    // Two of the rows expect no read at all, so there is nothing to wait for but time.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(read).toHaveBeenCalledTimes(reads);
    screen.unmount();
  });

  test('a failed send closes the search row all the same', async () => {
    // The search is typed but not submitted, so the row is still open when the message is sent.
    await openSearch('kia');
    jest.spyOn(messagesService, 'addMessage').mockRejectedValueOnce(new Error('offline'));
    await fireEvent.changeText(screen.getByTestId('message-text'), 'not sent');
    await fireEvent.press(screen.getByTestId('message-send'));
    await settle(() => signedInStates.banner!.message !== '');
    expect(signedInStates.banner!.message).toBe(
      'there was a network connection error please try again later',
    );
    expect(host.showInput![0]).toBe(false);
    screen.unmount();
  });
});
