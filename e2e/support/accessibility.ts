import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';

/** axe-core's own bundle, put into every page of a context before the page's scripts run. */
const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

/** The rules checked: WCAG 2.0 to 2.2, levels A and AA. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/**
 * Left out: "label-content-name-mismatch", an experimental rule that reads the texts of a
 * control's separate blocks run together ("Mmerdan11:32Salam!" for a conversation row), so a
 * row that names all it shows still fails. Controls whose name differs from their text put
 * that text first by hand (the balance chip, the send-code button).
 */
const SKIPPED_RULES = { 'label-content-name-mismatch': { enabled: false } };

/** The longest a message bar stays: the default 4 s and its fading, with room for a busy machine. */
const BAR_TIMEOUT = 10_000;

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

/** Gives every page of `context` axe-core, ready at once (a screen shown briefly can be checked). */
export async function withAxe(context: BrowserContext): Promise<void> {
  await context.addInitScript({ path: AXE_SOURCE });
}

/**
 * Checks the page as it is now against WCAG 2.2 AA with axe-core, and fails listing each
 * violation with the elements it found. Journeys call it once per screen they reach:
 * `await expectAccessible(page, 'home, dark')`.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A message bar is drawn over everything for a few seconds and fades as it comes and goes;
  // axe would judge its colours half-blended. The screen is checked once it has left (the bars'
  // own colours are checked by the unit tests).
  await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: BAR_TIMEOUT });
  const violations = await page.evaluate(
    async ({ tags, rules }) => {
      const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
        .axe;
      const results = (await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules,
      })) as {
        violations: AxeViolation[];
      };
      return results.violations.map(({ id, impact, help, nodes }) => ({
        id,
        impact,
        help,
        nodes: nodes.map(({ target, html, failureSummary }) => ({ target, html, failureSummary })),
      }));
    },
    { tags: WCAG_AA, rules: SKIPPED_RULES },
  );
  const report = violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help}\n` +
      violation.nodes
        .map(
          (node) =>
            `    ${node.target.join(' ')} ${node.html.slice(0, 160)}\n      ${node.failureSummary ?? ''}`,
        )
        .join('\n'),
  );
  assert.deepEqual(report, [], `${screen}: accessibility violations\n${report.join('\n')}`);
}

/**
 * `expectAccessible` on a page whose clock stands still (`context.clock.pauseAt`), so that a
 * screen that lasts a moment stays while it is checked: axe's own timers are let through by
 * giving the page one millisecond at a time, up to a second in all.
 */
export async function expectAccessibleOnHeldClock(
  context: BrowserContext,
  page: Page,
  screen: string,
): Promise<void> {
  let checking = true;
  const pump = (async () => {
    for (let given = 0; checking && given < 1000; given += 1) await context.clock.runFor(1);
  })();
  try {
    await expectAccessible(page, screen);
  } finally {
    checking = false;
    await pump;
  }
}

/** The smallest control a finger hits reliably, in CSS pixels (points on a phone). */
const MIN_TARGET = 44;

/**
 * Fails listing every control on the page smaller than 44 x 44 (a button, switch, radio, tab or
 * link a screen reader can reach; hidden adornments are not controls). The toolkit's switch is
 * left out: the phone's own is 48 points to tap, the browser's stand-in is a fixed 40 x 20.
 */
export async function expectLargeTargets(page: Page, screen: string): Promise<void> {
  const small = await page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="switch"], [role="radio"], [role="checkbox"], [role="tab"], [role="link"], button, a[href]',
    );
    return [...controls]
      .filter((control) => control.closest('[aria-hidden="true"]') === null)
      .filter((control) => !(control instanceof HTMLInputElement && control.type === 'checkbox'))
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .filter(({ box }) => box.width < min - 0.5 || box.height < min - 0.5)
      .map(({ control, box }) => {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        const id = control.getAttribute('data-testid') ?? control.tagName.toLowerCase();
        return `${id} "${name.slice(0, 40)}": ${Math.round(box.width)} x ${Math.round(box.height)}`;
      });
  }, MIN_TARGET);
  assert.deepEqual(small, [], `${screen}: controls smaller than ${MIN_TARGET} x ${MIN_TARGET}`);
}
