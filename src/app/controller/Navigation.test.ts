/*
 * Clicks the first button of small component trees and counts the calls that reach the mocked
 * `navigationButtonTap`, showing that the button's name decides, not its host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../toolkit/application';
import { createComponent } from '../../toolkit/registry';
import type { Button } from '../../toolkit/button';
import type { Container } from '../../toolkit/container';
import { navigationButtonTap } from '../../lib/korvane/nav';
import { Navigation } from './Navigation';

vi.mock('../../lib/korvane/nav', () => ({ navigationButtonTap: vi.fn() }));

const controller = new Navigation();
// Attached once for all cases; the hosts come later and are never handed to it, so taps arrive
// through its `navButton` selector.
controller.attach(new Application({ name: 'T' }));

afterEach(() => {
  // Without this, the calls of earlier cases would add up and the expected 0 of the last one would
  // fail.
  vi.mocked(navigationButtonTap).mockClear();
});

describe('Navigation', () => {
  it.each([
    ['the navigation button of a title bar', { xtype: 'hsktitlebar', items: [{ name: 'nav_btn' }] }, 1],
    ['any button named nav_btn', { xtype: 'container', items: [{ xtype: 'button', name: 'nav_btn' }] }, 1],
    ['a button of another name', { xtype: 'hsktitlebar', items: [{ name: 'save' }] }, 0],
  ])('navigates on a tap of %s', (_case, config, taps) => {
    const host = createComponent<Container>(config);
    (host.down('button') as Button).getElement().click();
    expect(navigationButtonTap).toHaveBeenCalledTimes(taps);
    host.destroy();
  });
});
