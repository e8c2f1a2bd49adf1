// Viewing moments in two browsers at a small phone's size: a friend's shared moment in the feed,
// and a note left by one friend that the other sees.
import type { Page } from 'playwright-core';

import { setRequest, updateFriend } from '@/services/friends';
import { addMoment, setMoment } from '@/services/moments';

import { startBrowser } from './app';
import { actAs, addPerson, connectTestDevice, pastMomentSlides, type Account } from './people';

const { openApp } = startBrowser();
const SMALL_PHONE = { width: 360, height: 640 };

beforeAll(connectTestDevice);

/** Signs in, checks in as the mascot stands and opens the feed from the suggestions. */
async function openFeed(account: Account): Promise<Page> {
  const page = await openApp('/', { viewport: SMALL_PHONE, hasTouch: true });
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('welcome-left').click();
  const login = page.getByTestId('route-Login');
  await login.getByTestId('email').fill(account.email);
  await login.getByTestId('password').fill(account.password);
  await login.getByTestId('login-right').click();
  await page.getByTestId('route-Check').waitFor();
  await page.getByTestId('oskel-submit-right').click();
  await page.getByTestId('suggestions-feed').click();
  await pastMomentSlides(page, 'ListMoments');
  return page;
}

test('a friend’s shared moment shows in the feed, and a note on it reaches its author', async () => {
  const author = await addPerson('aroha');
  const momentId = addMoment();
  await setMoment(
    {
      id: momentId,
      type: 'text',
      source: { media: 'low tide at dawn', thumbnail: '', background: '#ffffff' },
      title: 'the harbour',
      momentDate: { year: '2026', month: '02', day: '31' },
      shared: true,
      reaction: false,
      search: 'the harbour',
    },
    true,
  );
  const viewer = await addPerson('bex');
  await setRequest(author.uid);
  await actAs(author);
  await updateFriend(viewer.uid);

  const reader = await openFeed(viewer);
  await reader.getByTestId(`moment-page-${momentId}`).waitFor();
  await reader.getByText('low tide at dawn').waitFor();
  expect(
    await reader.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
  ).toBe(true);

  // Without notes yet, the notes button opens the add-note panel.
  await reader.getByTestId('moment-notes').click();
  await reader.getByTestId('add-note-text').fill('  ka pai te ahua  ');
  await reader.getByTestId('add-note-submit-right').click();
  await reader.getByTestId('add-note-panel').waitFor({ state: 'detached' });

  const writer = await openFeed(author);
  await writer.getByTestId(`moment-page-${momentId}`).waitFor();
  // The notes come up two seconds after the moment.
  await writer.getByText('ka pai te ahua', { exact: true }).waitFor({ timeout: 10000 });
});
