import { expect, type Page } from '@playwright/test';

/**
 * Fails softly on each control that Tab reaches but a screen reader cannot tell: one with no
 * role, or with no name.
 */
export async function expectFocusablesNamed(page: Page, state: string) {
  const unnamed = await page.evaluate(() => {
    const native = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'VIDEO']);
    return [...document.querySelectorAll<HTMLElement>('[tabindex], a, button, input, textarea')]
      .filter(
        (element) =>
          element.tabIndex >= 0 &&
          !element.matches(':disabled') &&
          element.closest('[inert], [aria-hidden="true"]') == null &&
          // A modal layer's focus guards: empty, and only there to keep Tab inside it.
          !(element.getAttribute('role') === 'presentation' && element.childElementCount === 0) &&
          element.checkVisibility(),
      )
      .filter((element) => {
        const role = element.getAttribute('role') ?? (native.has(element.tagName) ? 'native' : '');
        const name =
          element.getAttribute('aria-label') ??
          element.getAttribute('aria-labelledby') ??
          (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
            ? element.placeholder
            : element.textContent);
        return role === '' || (name ?? '').trim() === '';
      })
      .map((element) => element.outerHTML.slice(0, 160));
  });
  expect.soft(unnamed, `focusable elements without a role or name in ${state}`).toEqual([]);
}
