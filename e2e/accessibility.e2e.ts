/**
 * Every screen and overlay of both kinds, opened in turn by touch: axe finds nothing on any of them,
 * every control that a finger must hit is at least 44 by 44 px, and the focus moves into each new
 * screen, panel and dialog and back to what opened it.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { TOURS } from './screens';

/** The smallest side of a touch target, in CSS pixels. */
const TARGET = 44;

interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/**
 * The controls on top of the page (not under a mask or a panel) that are smaller than a finger. A
 * check box or radio button counts with its label, which takes the same tap; a link inside running text
 * is exempt, as it is for the guideline.
 */
function smallTargets(page: Page, side: number): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=option], [role=radio], [role=checkbox], [role=tab], [role=switch]',
    );
    const small: SmallTarget[] = [];
    const describe = (el: HTMLElement) =>
      `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}.${[...el.classList].join('.')} "${(
        el.getAttribute('aria-label') ??
        el.textContent ??
        ''
      )
        .trim()
        .slice(0, 30)}"`;
    for (const el of controls) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden=true], [inert]')) continue;
      if (el.matches(':disabled') || el.getAttribute('aria-disabled') === 'true') continue;
      if (el.matches('a') && el.closest('p, li')) continue;
      const area =
        el.matches('input[type=checkbox], input[type=radio]') && el.closest('label, .tk-field')
          ? (el.closest('label, .tk-field') as HTMLElement)
          : el;
      const box = area.getBoundingClientRect();
      if (box.width * box.height < 4) continue;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(area.contains(hit) || hit.contains(area))) continue;
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        small.push({ what: describe(el), width: Math.round(box.width), height: Math.round(box.height) });
      }
    }
    return small;
  }, side);
}

for (const kind of ['on-premise', 'cloud'] as const) {
  for (const tour of TOURS.filter((t) => t.kinds.includes(kind))) {
    test(`${kind}: ${tour.name}`, async ({ page, sim }) => {
      void sim;
      test.setTimeout(120_000);
      const problems: string[] = [];
      await tour.run(page, kind, async (name) => {
        await expectAccessible(page);
        for (const target of await smallTargets(page, TARGET)) {
          problems.push(`${name}: ${target.what} is ${target.width}x${target.height}`);
        }
      });
      expect(problems).toEqual([]);
    });
  }
}
