/**
 * Building blocks of the screens' title bars. Captions are translation keys (`l10n`), which the view
 * stack translates when it builds the bar; icon buttons have no caption, so their key is empty.
 */
import type { NavBarConfig, NavBarItemConfig } from '../../lib/korvane/view/Viewport';

export type IconName = 'refresh' | 'overview' | 'about' | 'logout';

/** The name of the button that goes back one screen, or to the main menu from a screen alone. */
export const NAV_BUTTON_NAME = 'nav_btn';

/** What every text button on the right of a bar shares; the view adds name, caption and state. */
export const RIGHT_BUTTON = { xtype: 'button', align: 'right' } as const satisfies NavBarItemConfig;

/** The navigation button, on the left of every screen but the login screen and the main menu. */
export function navButton(): NavBarItemConfig {
  return { xtype: 'button', name: NAV_BUTTON_NAME, align: 'left', cls: 'hsk-iconbtn-nav' };
}

export function iconButton(
  name: string,
  icon: IconName,
  align: 'left' | 'right' = 'right',
): NavBarItemConfig {
  return { xtype: 'button', name, align, cls: ['hsk-iconbtn', `hsk-iconbtn-${icon}`], l10n: '' };
}

/** A bar of the application's title-bar kind, docked on top. */
export function titleBar(config: Omit<NavBarConfig, 'xtype' | 'docked'>): NavBarConfig {
  return { xtype: 'hsktitlebar', docked: 'top', ...config };
}
