/*
 * Adds a note by touch to a person's own text moment, then logs for at least nine seconds (30
 * rounds, 300 ms apart) how opaque the note and its sidebar are drawn.
 */
import { momentOf } from '@/services/__tests__/momentFixtures';
import { addMoment, setMoment } from '@/services/moments';

import { SMALL_PHONE, startBrowser } from './app';
import { addPerson, connectTestDevice, openHome, pastMomentSlides } from './people';
import { tapControl } from './touch';

const { openApp } = startBrowser();
beforeAll(connectTestDevice);

test('explore note shown', async () => {
  const ana = await addPerson('ana');
  const id = addMoment();
  await setMoment(momentOf(id, ana, { title: 'walk', type: 'text', source: { media: 'low tide', thumbnail: '', background: '#ffffff' } }), true);
  const page = await openHome(() => openApp('/', { viewport: SMALL_PHONE, hasTouch: true }), ana);
  await tapControl(page, page.getByTestId(`moment-tile-${id}`));
  await pastMomentSlides(page, 'SingleMoment');
  await page.waitForTimeout(2500);
  // With no notes on the moment yet, this button opens the add-note panel.
  await tapControl(page, page.getByTestId('moment-notes'));
  await page.getByTestId('add-note-text').fill('hello');
  await tapControl(page, page.getByTestId('add-note-submit-right'));
  await page.getByTestId('add-note-panel').waitFor({ state: 'detached' });
  const t0 = Date.now();
  for (let i = 0; i < 30; i++) {
    // Opacity is not inherited: the note can read 1 inside a sidebar faded to 0, so both are
    // logged. A failed read logs a placeholder instead of ending the test.
    const vis = await page.getByText('hello', { exact: true }).evaluate((e) => getComputedStyle(e).opacity).catch(() => 'none');
    console.log(Date.now() - t0, vis, await page.getByTestId('notes-sidebar').evaluate((e) => getComputedStyle(e).opacity).catch(() => 'x'));
    await page.waitForTimeout(300);
  }
});
