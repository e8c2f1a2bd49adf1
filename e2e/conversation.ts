// Steps in an open conversation, as a person takes them by touch.
import type { Locator, Page } from 'playwright-core';

import { tapControl, typeInto } from './touch';

/** A pattern that matches `text` whole. */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`);

/** The message whose text is `text`, in the open conversation. */
export const messageWith = (page: Page, text: string): Locator =>
  page
    .getByTestId('messages-list')
    .locator('[data-testid^="message-"]')
    .filter({ has: page.getByTestId('message-body').filter({ hasText: exactly(text) }) })
    .last();

/** Types a message key by key and sends it. */
export async function send(page: Page, text: string) {
  await typeInto(page, page.getByTestId('message-text'), text);
  await tapControl(page, page.getByTestId('message-send'));
}

/** Opens a bottom panel with `control` and waits until it has stopped sliding up. */
export async function openPanel(page: Page, control: Locator, panel: string) {
  await tapControl(page, control);
  const handle = page.getByTestId(`${panel}-collapse`);
  await handle.waitFor();
  let top: number | undefined;
  for (let step = 0; step < 40; step++) {
    await page.waitForTimeout(150);
    const now = (await handle.boundingBox())?.y;
    if (now !== undefined && now === top) return;
    top = now;
  }
}
