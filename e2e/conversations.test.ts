// A conversation between two friends in two browsers at the smallest phone size, by touch: one
// starts it from the strip's add tile, the other reads it, turns its push switch on, gets a push
// for a message with a link and an attached moment, opens it from the shade, reacts and replies;
// the first sees both live and leaves.
import { createServer, type Server } from 'node:http';
import type { Page } from 'playwright-core';

import { stopLocalBackend } from '@/platform/backend/local';
import { chosen } from '@/services/__tests__/conversationFixtures';
import { momentOf } from '@/services/__tests__/momentFixtures';
import { addMessages } from '@/services/conversations';
import { setRequest, updateFriend } from '@/services/friends';
import { addMessage, newMessageRecord } from '@/services/messages';
import { addMoment, setMoment } from '@/services/moments';
import { setUserNotifications } from '@/services/pushSettings';

import { SMALL_PHONE, startBrowser } from './app';
import { expectAccessible } from './axe';
import { messageWith, openPanel, send } from './conversation';
import { actAs, addPerson, connectTestDevice, openHome } from './people';
import { expectNoSidewaysScroll, reach, tapControl } from './touch';

const { openApp } = startBrowser();

// A 1×1 PNG: the page's picture and the attached moment's thumbnail.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const PAGE_TITLE = 'Harbour news';
const PAGES = process.env.TOVRA_E2E_PAGES!;
const PICTURE_ADDRESS = `http://${PAGES}/picture.png`;

/** The page a message links to, with a title and a picture, on the host the server may preview. */
function startPageServer(): Promise<Server> {
  const server = createServer((req, res) => {
    if (req.url === '/page') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(
        `<html><head><title>${PAGE_TITLE}</title>` +
          `<meta property="og:image" content="${PICTURE_ADDRESS}"></head><body>news</body></html>`,
      );
    } else if (req.url === '/picture.png') {
      res.writeHead(200, { 'Content-Type': 'image/png' }).end(PICTURE);
    } else {
      res.writeHead(404).end();
    }
  });
  const [host, port] = PAGES.split(':');
  return new Promise((resolve) => server.listen(Number(port), host, () => resolve(server)));
}

let pages: Server;
beforeAll(async () => {
  connectTestDevice();
  pages = await startPageServer();
});
afterAll(async () => {
  stopLocalBackend();
  await new Promise((resolve) => pages.close(resolve));
});

const openPhone = () => openApp('/', { viewport: SMALL_PHONE, hasTouch: true });

const conversationTiles = (page: Page) =>
  page
    .getByTestId('route-Home')
    .locator(
      '[data-testid^="conversation-tile-"]:not([data-testid$="-picture"]):not([data-testid$="-unread"])',
    );

/** Closes a bottom panel by its handle button, as a person would. */
async function closePanel(page: Page, panel: string) {
  await tapControl(page, page.getByTestId(`${panel}-collapse`));
  await page.getByTestId(`${panel}-content`).waitFor({ state: 'detached' });
}

test('two friends hold a conversation: push, preview, attached moment, reaction, reply', async () => {
  const aroha = await addPerson('aroha');
  const tane = await addPerson('tane');
  await setUserNotifications({ friends: false, messages: true });
  await setRequest(aroha.uid);
  await actAs(aroha);
  await updateFriend(tane.uid);
  const momentId = addMoment();
  await setMoment(
    momentOf(momentId, aroha, {
      title: 'Low tide',
      source: { media: PICTURE_ADDRESS, thumbnail: PICTURE_ADDRESS, background: '' },
    }),
    true,
  );

  const a = await openHome(openPhone, aroha);
  const b = await openHome(openPhone, tane);

  // A starts a conversation with B from the strip's add tile and says hi.
  await openPanel(a, a.getByTestId('conversation-strip-add'), 'messages-panel');
  const chooser = a.getByTestId('recipients-chooser');
  await chooser.waitFor();
  await expectAccessible(a, 'a new conversation');
  await tapControl(a, chooser.getByTestId(`recipients-${tane.uid}`));
  await tapControl(a, chooser.getByTestId('recipients-filter-submit'));
  await a.getByTestId(`recipient-${tane.uid}`).waitFor();
  await send(a, 'hi');
  await messageWith(a, 'hi').waitFor();
  await expectAccessible(a, 'a conversation');
  await expectNoSidewaysScroll(a);

  // B refreshes the hub and finds it in the strip, opens it, turns its push on and closes it.
  await tapControl(b, b.getByTestId('header-refresh'));
  const tile = conversationTiles(b).first();
  await tile.waitFor();
  const conversationId = (await tile.getAttribute('data-testid'))!.replace(
    'conversation-tile-',
    '',
  );
  const bTile = b.getByTestId(`conversation-tile-${conversationId}`);
  await openPanel(b, bTile, 'messages-panel');
  await messageWith(b, 'hi').waitFor();
  await openPanel(b, b.getByTestId('messages-menu'), 'menu-panel');
  await expectAccessible(b, 'the conversation menu');
  await tapControl(b, b.getByTestId('menu-notifications'));
  await b.waitForFunction(
    () =>
      document.querySelector('[data-testid="menu-notifications"]')?.getAttribute('aria-checked') ===
      'true',
  );
  await closePanel(b, 'menu-panel');
  await closePanel(b, 'messages-panel');
  expect(await b.getByTestId(`conversation-tile-${conversationId}-unread`).count()).toBe(0);

  // A sends a link with an own picture moment attached.
  const link = `http://${PAGES}/page`;
  await openPanel(a, a.getByTestId('message-add'), 'add-moment-panel');
  await expectAccessible(a, 'the attach panel');
  await tapControl(
    a,
    a.getByTestId('add-moment-panel-content').getByTestId(`moment-tile-${momentId}`),
  );
  await a.getByTestId('message-attached').waitFor();
  await send(a, `look ${link}`);
  await messageWith(a, `look ${link}`).waitFor();

  // B's refreshed strip marks it unread; the push has reached B's shade, and pressing it opens
  // the conversation from Home.
  await tapControl(b, b.getByTestId('header-refresh'));
  await b.getByTestId(`conversation-tile-${conversationId}-unread`).waitFor();
  await tapControl(b, b.getByTestId('notification-bell'));
  const notice = b.locator('[data-testid^="notification-messages-"]').first();
  await notice.waitFor();
  await expectAccessible(b, 'the notification shade');
  expect(await notice.textContent()).toContain('new message from aroha');
  await tapControl(b, notice);
  const received = messageWith(b, `look ${link}`);
  await received.waitFor();

  // B sees the moment and the page's preview, reacts and replies.
  await received.getByTestId('message-moment').waitFor();
  const preview = received.getByTestId('message-preview');
  await preview.getByText(PAGE_TITLE).waitFor();
  await expectAccessible(b, 'a message with a moment and a preview');
  await b.waitForFunction(
    (address) =>
      [...document.querySelectorAll('[data-testid="message-preview"] img')].some(
        (image) => (image as HTMLImageElement).src === address,
      ),
    PICTURE_ADDRESS,
  );
  // On its first word, away from the link.
  await (await reach(b, received.getByTestId('message-body'))).tap({ position: { x: 10, y: 10 } });
  await tapControl(b, received.getByTestId('details-reactions'));
  await expectAccessible(b, 'a message’s reactions');
  await tapControl(b, received.getByTestId('details-positive'));
  await send(b, 'ka pai');
  await expectNoSidewaysScroll(b);

  // A sees both live.
  await messageWith(a, `look ${link}`).getByTestId('details-chip-positive').waitFor();
  await messageWith(a, 'ka pai').waitFor();
});

test('leaving from the menu takes the member out of the other’s members row', async () => {
  const aroha = await addPerson('aroha');
  const tane = await addPerson('tane');
  await setRequest(aroha.uid);
  await actAs(aroha);
  await updateFriend(tane.uid);
  const conversationId = (await addMessages(chosen(aroha, tane))).id;
  await addMessage(conversationId, newMessageRecord(aroha.uid, 'kia ora', { momentId: '' }));
  const a = await openHome(openPhone, aroha);
  const b = await openHome(openPhone, tane);
  for (const page of [a, b])
    await openPanel(
      page,
      page.getByTestId(`conversation-tile-${conversationId}`),
      'messages-panel',
    );
  await b.getByTestId(`recipient-${aroha.uid}`).waitFor();

  await openPanel(a, a.getByTestId('messages-menu'), 'menu-panel');
  await tapControl(a, a.getByTestId('menu-leave'));
  await expectAccessible(a, 'the leave question');
  await tapControl(a, a.getByTestId('banner-right'));
  await a.getByTestId('messages-panel-content').waitFor({ state: 'detached' });
  await b.getByTestId(`recipient-${aroha.uid}`).waitFor({ state: 'detached' });
});
