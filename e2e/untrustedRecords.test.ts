// A friend's own client stored a note and a message the app never writes (a text that is a map,
// a list, a date that is a text). They reach the other person's screens, which leave them out and
// keep working: the moment and its good note are drawn, and the conversation goes on live between
// the two browsers.
import type { Page } from 'playwright-core';

import { Timestamp } from '@/platform/backend/local/timestamp';
import { chosen } from '@/services/__tests__/conversationFixtures';
import { momentOf } from '@/services/__tests__/momentFixtures';
import { addMessages } from '@/services/conversations';
import { addMessage, newMessageRecord } from '@/services/messages';
import { addMoment, setMoment } from '@/services/moments';
import { addNote } from '@/services/notes';

import { SMALL_PHONE, startBrowser } from './app';
import { messageWith, openPanel, send } from './conversation';
import { startOwnServer } from './ownServer';
import {
  actAs,
  addFriends,
  connectTestDevice,
  openHome,
  openSignedIn,
  pastMomentSlides,
  type Person,
} from './people';
import { expectNoSidewaysScroll, tapControl } from './touch';
import { startRawClient } from '../server/testing';

const server = startOwnServer();
const { openApp } = startBrowser();

beforeAll(connectTestDevice);

const openPhone = () => openApp('/', { viewport: SMALL_PHONE, hasTouch: true });

/** Stores a record as the friend's own client could have before the server checked records. */
function storeAsIs(path: string, data: Record<string, unknown>) {
  server.current.documents.commit([{ kind: 'set', path, data }]);
}

/** Signs in and opens the feed from the suggestions after the check-in. */
async function openFeed(person: Person): Promise<Page> {
  const device = await startRawClient(server.current.url);
  const page = await openSignedIn(openPhone, person, device);
  device.close();
  await page.getByTestId('oskel-submit-right').click();
  await tapControl(page, page.getByTestId('suggestions-feed'));
  await pastMomentSlides(page, 'ListMoments');
  return page;
}

test('a friend’s malformed note and message are left out, and both screens keep working', async () => {
  const [aroha, tane] = await addFriends('aroha', 'tane');
  const momentId = addMoment();
  const source = { media: 'low tide at dawn', thumbnail: '', background: '#ffffff' };
  await setMoment(momentOf(momentId, aroha, { type: 'text', source }), true);
  const conversationId = (await addMessages(chosen(aroha, tane))).id;
  await actAs(tane);
  await addNote(momentId, { userId: tane.uid, text: 'ka pai te ahua' });
  await addMessage(conversationId, newMessageRecord(tane.uid, 'kia ora', { momentId: '' }));
  // Newer than the good ones, so each would be drawn first.
  const later = Timestamp.fromMillis(Date.now() + 60_000);
  storeAsIs(`notes/${momentId}/collection/mapNote`, {
    userId: tane.uid,
    text: { split: 'not a text' },
    date: later,
    disabled: false,
  });
  storeAsIs(`notes/${momentId}/collection/textDateNote`, {
    userId: tane.uid,
    text: 'from the future',
    date: '2100-01-01',
    disabled: false,
  });
  storeAsIs(`messages/${conversationId}/collection/listMessage`, {
    text: ['kia', 'ora'],
    search: 'kia ora',
    userId: tane.uid,
    momentId: '',
    date: later,
    disabled: false,
  });

  // Aroha's feed draws her moment and the good note, never the one dated by a text.
  const a = await openFeed(aroha);
  await a.getByTestId(`moment-page-${momentId}`).waitFor();
  await a.getByText('low tide at dawn').waitFor();
  await a.getByText('ka pai te ahua', { exact: true }).waitFor({ timeout: 10000 });
  expect(await a.getByText('from the future').count()).toBe(0);
  expect(await a.getByTestId('screen-failed').count()).toBe(0);

  // From there to her hub and the conversation, where the list stays out of sight.
  await tapControl(a, a.getByTestId('header-profile'));
  await a.getByTestId('route-Home').waitFor();
  await openPanel(a, a.getByTestId(`conversation-tile-${conversationId}`), 'messages-panel');
  await messageWith(a, 'kia ora').waitFor();
  expect(await a.getByTestId('messages-list').getByText('kia,ora').count()).toBe(0);

  // Tane, in his own browser, writes on; each sees the other live.
  const b = await openHome(openPhone, tane);
  await openPanel(b, b.getByTestId(`conversation-tile-${conversationId}`), 'messages-panel');
  await messageWith(b, 'kia ora').waitFor();
  await send(b, 'ka kite');
  await messageWith(a, 'ka kite').waitFor();
  await send(a, 'hei konā');
  await messageWith(b, 'hei konā').waitFor();
  for (const page of [a, b]) {
    expect(await page.getByTestId('screen-failed').count()).toBe(0);
    await expectNoSidewaysScroll(page);
  }
});
