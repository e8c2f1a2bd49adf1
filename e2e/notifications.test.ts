// A friend drives their own device from the test, in Node through the local driver; the signed-in
// person is in the browser and answers from its notification shade.
import { collection, getDocs, getFirestore, serverTimestamp } from '@/platform/backend';
import { stopLocalBackend } from '@/platform/backend/local';
import { chosen } from '@/services/__tests__/conversationFixtures';
import { addMessages, setMessagesNotifications } from '@/services/conversations';
import { setRequest, updateFriend } from '@/services/friends';
import { addMessage } from '@/services/messages';
import { setUserNotifications } from '@/services/pushSettings';

import { startBrowser } from './app';
import { expectAccessible } from './axe';
import { actAs, addPerson, connectTestDevice, openSignedIn, pushTokenOf } from './people';
import { startRawClient } from '../server/testing';

/**
 * Plays several people from one test device by switching its account with actAs, while one of them
 * is also signed in in the browser. Friend and conversation calls work for whoever the device is
 * at that moment, so the order of the switches matters. The page's push token is registered and
 * subscribed before the request and the message are sent, and the reply typed in the shade is then
 * looked up in the stored messages.
 */
const { openApp } = startBrowser();
/**
 * A function, so that the variable is read when the test runs and not while the module loads.
 */
const serverUrl = () => process.env.TOVRA_E2E_URL!;

async function messagesOf(conversationId: string) {
  const { docs } = await getDocs(
    collection(getFirestore(), 'messages', conversationId, 'collection'),
  );
  return docs.map((snapshot) => snapshot.data());
}

beforeAll(connectTestDevice);
afterAll(() => stopLocalBackend());

test('a friend request and a message reach the shade; the notice opens the friends tab and a reply is sent from the shade', async () => {
  const tui = await addPerson('tui');
  await setUserNotifications({ friends: true, messages: true });
  const aroha = await addPerson('aroha');
  const kahu = await addPerson('kahu');
  // Aroha is Tui's friend before Tui's device is known, so only Kahu's request reaches it.
  await actAs(tui);
  // A friendship takes both sides: Tui asks, then the device becomes Aroha and confirms.
  await setRequest(aroha.uid);
  await actAs(aroha);
  await updateFriend(tui.uid);

  const device = await startRawClient(serverUrl());
  const page = await openSignedIn(openApp, tui, device);

  // What the conversation panel will do on the browser: its push switch, and the topic.
  await actAs(aroha);
  const conversation = (await addMessages(chosen(aroha, tui))).id;
  await actAs(tui);
  await setMessagesNotifications(conversation, true);
  // The raw client stands in for the panel: it registers the page's token, then subscribes to the
  // topic named by the conversation's id.
  await device.call('messaging.register', { token: await pushTokenOf(page) });
  await device.call('messaging.subscribe', { topic: conversation });
  device.close();

  await actAs(kahu);
  await setRequest(tui.uid);
  await actAs(aroha);
  const messageId = await addMessage(conversation, {
    date: serverTimestamp(),
    text: 'kia ora e hoa',
    search: 'kia ora e hoa',
    userId: aroha.uid,
    momentId: '',
    disabled: false,
  });

  // The rest of this id is not known to the test, so it is matched by its beginning; the message's
  // id is known in full.
  const friendNotice = page.locator('[data-testid^="notification-friends-requests-"]');
  const message = `notification-messages-${messageId}`;
  await page.getByTestId('notification-bell').click();
  await friendNotice.waitFor();
  await page.getByTestId(message).waitFor();
  await expectAccessible(page, 'the notification shade');
  await expect(friendNotice.textContent()).resolves.toContain('kahu would like to connect');
  await expect(page.getByTestId(message).textContent()).resolves.toContain(
    'new message from aroha',
  );

  await friendNotice.click();
  await page.getByTestId('route-Friends').waitFor();
  await expectAccessible(page, 'the friends list');

  await page.getByTestId('notification-bell').click();
  await page.getByTestId(`${message}-action-messageReply`).click();
  await expectAccessible(page, 'a reply in the shade');
  // The blanks are deliberate: the stored reply is expected trimmed, with each inner run reduced
  // to one.
  await page.getByTestId(`${message}-reply`).fill('  ka kite   anō  ');
  await page.getByTestId(`${message}-send`).click();

  // Looks for up to ten seconds, with the device still acting as Aroha. Her own message is in the
  // same list, so the reply is found by its sender.
  const end = Date.now() + 10000;
  let reply: Record<string, unknown> | undefined;
  while (!reply && Date.now() < end) {
    reply = (await messagesOf(conversation)).find((each) => each.userId === tui.uid);
    if (!reply) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(reply).toMatchObject({ text: 'ka kite anō', momentId: '', disabled: false });
  // Once answered, the message's notice must leave the shade.
  await page.getByTestId(message).waitFor({ state: 'detached' });
});
