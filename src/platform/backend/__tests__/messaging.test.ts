/*
 * Follows push messages between two users of one server: bob uses the app's facade, while alice
 * uses a raw client that sends the backend's calls directly, so both can be signed in at once.
 * Bob's pushes gather in received and alice's in alice.pushes. The tests must run in order,
 * because the counts they expect and the friendship they build carry over from one to the next.
 */
import WebSocket from 'ws';

import {
  doc,
  getDoc,
  getFirestore,
  getMessaging,
  getToken,
  onMessage,
  registerDeviceForRemoteMessages,
  serverTimestamp,
  setDoc,
  subscribeToTopic,
  writeBatch,
  type RemoteMessage,
} from '@/platform/backend';
import { configureLocalBackend, stopLocalBackend } from '@/platform/backend/local';
import type { SocketConstructor } from '@/platform/backend/local/connection';

import {
  nodeFetch,
  startRawClient,
  startTestServer,
  type RawClient,
  type TestServer,
  type TestUser,
} from '../../../../server/testing';

let server: TestServer;
let bob: TestUser;
let alice: RawClient;
let aliceId: string;
/**
 * Not emptied between tests, so the expected length counts upwards: 1 after the friend request,
 * still 1 after the confirmation, then 2 and 3 after the two messages.
 */
const received: RemoteMessage[] = [];
const db = () => getFirestore();
/**
 * The server time as the raw client has to send it, since alice's calls do not pass through the
 * facade's serverTimestamp.
 */
const stamp = { $type: 'serverTimestamp' };

beforeAll(async () => {
  server = await startTestServer();
  bob = await server.signUp('bob');
  await server.verifyEmail(bob);
  await registerDeviceForRemoteMessages(getMessaging());
  // Registered once, before anything can cause a push. The handler has to outlast the stop and
  // restart of the backend in the last test, which does not register it again.
  onMessage(getMessaging(), (message) => received.push(message));
  await setDoc(doc(db(), 'friends', bob.uid), {
    username: 'bob',
    email: bob.email,
    date: serverTimestamp(),
    disabled: false,
  });
  await setDoc(doc(db(), 'notifications', bob.uid), {
    friends: true,
    messages: true,
    date: serverTimestamp(),
    disabled: false,
  });

  alice = await startRawClient(server.url);
  const signUp = await alice.call('auth.signUp', {
    email: 'alice@example.com',
    password: 'secret1',
  });
  aliceId = (signUp.session as { user: { uid: string } }).user.uid;
  await alice.call('messaging.register', { token: 'aliceDeviceToken0001' });
  // Gives alice the username that bob's pushes are expected to show.
  await alice.call('commit', {
    writes: [
      {
        kind: 'set',
        path: `friends/${aliceId}`,
        data: { username: 'alice', disabled: false, date: stamp },
      },
    ],
  });
});
afterAll(async () => {
  alice.close();
  await server.close();
});

/**
 * Pushes arrive on their own, not with the answer to the write that causes them, so the tests
 * poll: up to 200 rounds of 10 ms, about two seconds. The closing expect turns a condition that is
 * still unmet into a failed test.
 */
async function eventually(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

/**
 * The content to display travels as a JSON string in the message's notifee field and has to be
 * parsed before its parts can be compared.
 */
const notification = (message: RemoteMessage) => JSON.parse(message.data!.notifee as string);

test('the token stays the same for the installation', async () => {
  expect(await getToken(getMessaging())).toBe(await getToken(getMessaging()));
  expect(await getToken(getMessaging())).toMatch(/^[A-Za-z0-9]{40}$/);
});

test('a friend request reaches its addressee, not its asker', async () => {
  // The same record goes under both users. Its actionId names alice as the one who asked, which
  // tells asker from addressee in either copy.
  const request = { actionId: aliceId, isUser: true, disabled: false, date: stamp };
  await alice.call('commit', {
    writes: [
      { kind: 'set', path: `friends/${bob.uid}/requests/${aliceId}`, data: request },
      { kind: 'set', path: `friends/${aliceId}/requests/${bob.uid}`, data: request },
    ],
  });
  await eventually(() => received.length === 1);
  const shown = notification(received[0]);
  expect(shown.id).toContain('friends');
  // In the pushes about friends, userId is the receiver's own id: bob here, alice in the
  // confirmation. In a message push it is the sender's.
  expect(shown.data).toEqual({ userId: bob.uid });
  expect(shown.body).toContain('alice');
  expect(alice.pushes).toHaveLength(0);
});

test('a confirmation reaches the asker, not the one who confirms', async () => {
  // Alice's notification settings are written only now, ahead of the confirmation that is to reach
  // her; bob's have existed since beforeAll.
  await alice.call('commit', {
    writes: [
      {
        kind: 'set',
        path: `notifications/${aliceId}`,
        data: { friends: true, messages: true, disabled: false, date: stamp },
      },
    ],
  });
  // A request is ended by putting a server time into disabled, where an open one holds false.
  const gone = { disabled: serverTimestamp(), date: serverTimestamp() };
  // actionId now names bob, who confirms, so the push has to go to the other side, alice.
  const friends = { actionId: bob.uid, disabled: false, date: serverTimestamp() };
  const views = {
    totalTime: 0,
    viewCount: 0,
    lastViewed: serverTimestamp(),
    mood: '',
    disabled: false,
    date: serverTimestamp(),
  };
  // One batch closes both copies of the request and creates the friendship and view records on
  // both sides, so no half-made friendship can be seen. These six writes together must cause a
  // single push.
  await writeBatch(db())
    .update(doc(db(), 'friends', bob.uid, 'requests', aliceId), gone)
    .update(doc(db(), 'friends', aliceId, 'requests', bob.uid), gone)
    .set(doc(db(), 'friends', aliceId, 'confirmed', bob.uid), friends)
    .set(doc(db(), 'friends', bob.uid, 'confirmed', aliceId), friends)
    .set(doc(db(), 'views', aliceId, 'friends', bob.uid), views)
    .set(doc(db(), 'views', bob.uid, 'friends', aliceId), views)
    .commit();
  await eventually(() => alice.pushes.length === 1);
  const shown = JSON.parse(alice.pushes[0].data.notifee);
  expect(shown.id).toContain('friends');
  expect(shown.data).toEqual({ userId: aliceId });
  expect(shown.body).toContain('bob');
  expect(received).toHaveLength(1);
  // Emptied because the message test expects alice to have no pushes at all.
  alice.pushes.length = 0;
});

describe('messages', () => {
  const conversation = 'conversation1';
  // A function, because the body of describe runs while tests are collected, before beforeAll has
  // set aliceId and bob. Sorting makes the order independent of who starts the conversation.
  const recipients = () => [aliceId, bob.uid].sort();
  const participant = { lastViewed: '', notifications: false, disabled: false, date: stamp };

  beforeAll(async () => {
    await alice.call('commit', {
      writes: [
        {
          kind: 'set',
          path: `messages/${conversation}`,
          data: {
            recipients: recipients(),
            title: '',
            search: '',
            latestMessage: '',
            disabled: false,
            date: stamp,
          },
        },
        {
          kind: 'set',
          path: `messages/${conversation}/users/${aliceId}`,
          data: { ...participant, actionId: aliceId },
        },
        {
          kind: 'set',
          path: `messages/${conversation}/users/${bob.uid}`,
          data: { ...participant, actionId: aliceId },
        },
      ],
    });
    // Both switch the conversation's pushes on; the sender still gets none of its own.
    await alice.call('messaging.subscribe', { topic: conversation });
    // Merged, so that lastViewed, actionId and disabled from the record above stay; a plain set
    // would replace the whole record.
    await alice.call('commit', {
      writes: [
        {
          kind: 'set',
          path: `messages/${conversation}/users/${aliceId}`,
          merge: true,
          data: { notifications: true, date: stamp },
        },
      ],
    });
    await subscribeToTopic(getMessaging(), conversation);
    await setDoc(
      doc(db(), 'messages', conversation, 'users', bob.uid),
      { notifications: true, date: serverTimestamp() },
      { merge: true },
    );
  });

  // Stores one message from alice. Each call needs a new id, as an id used before would overwrite
  // that message instead of adding one.
  const send = (id: string, text: string) =>
    alice.call('commit', {
      writes: [
        {
          kind: 'set',
          path: `messages/${conversation}/collection/${id}`,
          data: { userId: aliceId, text, search: text, momentId: '', disabled: false, date: stamp },
        },
      ],
    });

  test('a new message goes to the conversation’s topic, leaving out its sender', async () => {
    await send('m1', 'hello');
    // Bob's push is awaited first; checked straight after the commit, alice's empty list would
    // prove little.
    await eventually(() => received.length === 2);
    const shown = notification(received[1]);
    expect(shown.id).toContain('messages');
    expect(shown.data).toEqual({ userId: aliceId, username: 'alice', messagesId: conversation });
    expect(alice.pushes).toHaveLength(0);
  });

  test('a device that was offline gets its messages when it comes back', async () => {
    // Takes bob's device off the server; alice has a connection of her own and can go on sending.
    stopLocalBackend();
    await send('m2', 'are you there');
    // Leaves time for a push to arrive that should not, before the count is seen to be still 2.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toHaveLength(2);
    configureLocalBackend({
      url: server.url,
      WebSocket: WebSocket as unknown as SocketConstructor,
      fetch: nodeFetch,
    });
    // A first call over the new configuration; the message held back meanwhile is expected to
    // follow once the device is connected.
    await getDoc(doc(db(), 'friends', bob.uid));
    await eventually(() => received.length === 3);
    expect(notification(received[2]).body).toContain('are you there');
  });
});
