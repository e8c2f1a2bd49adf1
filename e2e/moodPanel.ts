// The mood panel that a mascot button opens over a screen, driven by touch.
import type { Locator, Page } from 'playwright-core';

import { swipe, tapControl, waitForStill } from './touch';

/** Opens the mood panel from a mascot button and waits until it has settled; gives its handle. */
export async function openMoodPanel(page: Page, button: Locator) {
  await tapControl(page, button);
  return waitForStill(page, page.getByTestId('mood-panel-collapse'));
}

export const closedMoodPanel = (page: Page) =>
  page.getByTestId('mood-panel-content').waitFor({ state: 'detached' });

/** Gives the mood as the mascot stands, from the mascot button, and waits for the panel to close. */
export async function giveMood(page: Page, button: Locator) {
  await openMoodPanel(page, button);
  // The mascot fills the panel's middle: the panel scrolls by its margin.
  await swipe(page, -200, { from: { x: 16, y: page.viewportSize()!.height - 120 } });
  await tapControl(page, page.getByTestId('oskel-submit-right'));
  await closedMoodPanel(page);
}
