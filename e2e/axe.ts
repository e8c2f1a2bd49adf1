// axe's WCAG 2 A and AA rules over what the page shows, failing on critical and serious findings.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const FAILING_IMPACTS = ['critical', 'serious'];

/** Runs axe on the page as it stands and fails with a list of every critical or serious finding. */
export async function expectAccessible(page: Page, where: string) {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const findings: string[] = violations
    .filter((violation) => FAILING_IMPACTS.includes(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${violation.help}\n` +
          `  at ${node.target.join(' ')}: ${node.html.slice(0, 160)}\n` +
          `  ${(node.failureSummary ?? '').replace(/\n/g, '\n  ')}`,
      ),
    );
  const hiddenStops = await page.evaluate(hiddenTabStops);
  // Beyond axe: a control that a screen reader skips but the Tab key still reaches.
  findings.push(
    ...hiddenStops.map(
      (html) => `hidden-tab-stop: in the Tab order inside aria-hidden\n  at ${html}`,
    ),
  );
  if (findings.length > 0)
    throw new Error(`${where}: ${findings.length} accessibility findings\n${findings.join('\n')}`);
}

/**
 * In the page: controls still in the Tab order inside what a screen reader is told to skip
 * (`aria-hidden`, not `inert`), as the start of their markup.
 */
function hiddenTabStops() {
  const candidates = document.querySelectorAll<HTMLElement>(
    'a[href], button, input, textarea, select, [tabindex]',
  );
  return [...candidates]
    .filter(
      (element) =>
        element.tabIndex >= 0 &&
        !(element as HTMLButtonElement).disabled &&
        element.getClientRects().length > 0 &&
        getComputedStyle(element).visibility !== 'hidden' &&
        element.closest('[aria-hidden="true"]') !== null &&
        element.closest('[inert]') === null,
    )
    .map((element) => element.outerHTML.slice(0, 160));
}
