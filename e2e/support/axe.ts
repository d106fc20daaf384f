import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Findings left on purpose, each with why: a rule id, optionally only on elements matching
 * a selector, that the product's own look keeps.
 */
export const ACCEPTED: { rule: string; target?: string; state?: string; why: string }[] = [
  {
    rule: 'color-contrast',
    target: ' plan"]',
    why: 'the plans not chosen carry their names in white on the prescribed light red "#f08d93"',
  },
  {
    rule: 'color-contrast',
    target: ' price: ',
    why: 'the prices of the plans not chosen are the prescribed grey "#999" on white',
  },
  {
    rule: 'color-contrast',
    target: 'Version: ',
    why: 'the settings menu’s version line is the prescribed grey "#818181"',
  },
];

function accepted(rule: string, target: string, state: string) {
  return ACCEPTED.some(
    (exception) =>
      exception.rule === rule &&
      (exception.target == null || target.includes(exception.target)) &&
      (exception.state == null || exception.state === state),
  );
}

// Rules held whatever impact axe gives them: content outside landmarks is rated moderate, yet a
// screen-reader user cannot jump to a page's content without them.
const ENFORCED_RULES: ReadonlySet<string> = new Set(['region']);

/**
 * Runs axe on the page as it is and fails softly on each critical or serious finding, and on
 * each finding of the rules held whatever their impact.
 */
export async function expectNoSeriousFindings(page: Page, state: string) {
  // A modal takes its dialog role once it has finished sliding or fading in.
  await page.waitForFunction(() => document.querySelector('[aria-modal]:not([role])') == null);
  // Fades and slides run from script: colours are judged once the inline styles stand still.
  const styles = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[style]')].map((e) => e.getAttribute('style')).join('|'),
    );
  let before = await styles();
  for (let tries = 0; tries < 20; tries += 1) {
    await page.waitForTimeout(150);
    const now = await styles();
    if (now === before) break;
    before = now;
  }
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings = violations
    .filter(
      (violation) =>
        violation.impact === 'critical' ||
        violation.impact === 'serious' ||
        ENFORCED_RULES.has(violation.id),
    )
    .flatMap((violation) =>
      violation.nodes
        .map((node) => ({ rule: violation.id, target: node.target.join(' '), html: node.html }))
        .filter((finding) => !accepted(finding.rule, `${finding.target} ${finding.html}`, state)),
    )
    .map((finding) => `${finding.rule}: ${finding.target} ${finding.html.slice(0, 160)}`);
  expect.soft(findings, `axe findings in ${state}`).toEqual([]);
}
