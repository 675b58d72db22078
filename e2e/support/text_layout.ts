import type { Locator } from 'playwright-core';

/**
 * Why the label inside `control` (its last text) is not drawn whole: a word broken across two
 * lines, or text wider than its box; null when it is whole.
 */
export function brokenLabel(control: Locator): Promise<string | null> {
  return control
    .locator('div[dir="auto"]')
    .last()
    .evaluate((label) => {
      const node = label.firstChild;
      if (node === null || node.nodeType !== Node.TEXT_NODE) return 'not a plain text';
      let at = 0;
      for (const word of (node.textContent ?? '').split(' ')) {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + word.length);
        at += word.length + 1;
        const lines = new Set([...range.getClientRects()].map((box) => Math.round(box.top)));
        if (lines.size > 1) return `"${word}" is broken`;
      }
      return label.scrollWidth > label.clientWidth + 1 ? 'too wide' : null;
    });
}

/** The controls among `testIDs` whose label is not drawn whole, each with why. */
export async function labelsCut(
  scope: { getByTestId: (testID: string) => Locator },
  testIDs: string[],
): Promise<string[]> {
  const cut: string[] = [];
  for (const testID of testIDs) {
    const problem = await brokenLabel(scope.getByTestId(testID).first());
    if (problem !== null) cut.push(`${testID}: ${problem}`);
  }
  return cut;
}

/** The texts inside `scope` that do not fit their box and are cut off with an ellipsis. */
export function ellipsizedTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('div[dir="auto"]')]
      .filter((text) => text.scrollWidth > text.clientWidth + 1)
      .map((text) => text.textContent ?? ''),
  );
}
