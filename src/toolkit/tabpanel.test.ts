/*
 * Checks that the tab bar stays in step with the cards, both in number and in which tab is marked.
 * The panels are created by xtype, which needs the bare import: a type import alone is erased and
 * would leave "tabpanel" unregistered.
 */
import { describe, expect, it } from 'vitest';
import { createComponent } from './registry';
import type { TabPanel } from './tabpanel';
import './tabpanel';

const tabs = (p: TabPanel) => [...p.getElement().querySelectorAll<HTMLButtonElement>('[role=tab]')];

describe('TabPanel', () => {
  it('has one tab per card, and a tap on a tab shows its card', () => {
    const panel = createComponent<TabPanel>({
      xtype: 'tabpanel',
      items: [{ title: 'Room', html: undefined }, { title: 'Guest' }],
    });
    const [room, guest] = panel.getItems();
    expect(tabs(panel).map((t) => [t.textContent?.trim(), t.getAttribute('aria-selected')])).toEqual([
      ['Room', 'true'],
      ['Guest', 'false'],
    ]);
    // The tab's handler makes its card the active item, and the resulting "activeitemchange" moves
    // aria-selected to this tab.
    tabs(panel)[1].click();
    expect([panel.getActiveItem(), tabs(panel)[1].getAttribute('aria-selected')]).toEqual([guest, 'true']);
    expect(room.getElement().classList.contains('tk-card-inactive')).toBe(true);
    expect(guest.getElement().getAttribute('aria-labelledby')).toBe(tabs(panel)[1].id);
  });

  it('follows the cards as they are added and removed', () => {
    const panel = createComponent<TabPanel>({ xtype: 'tabpanel', items: [{ title: 'A' }] });
    const added = panel.add({ title: 'B' });
    expect(tabs(panel).length).toBe(2);
    // Removing the card destroys its tab as well, so only the caption "A" is left.
    panel.remove(added);
    expect(tabs(panel).map((t) => t.textContent?.trim())).toEqual(['A']);
  });
});
