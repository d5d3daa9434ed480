/**
 * Cards under a bar of tabs: each inner item is one card, its `title` the caption of its tab, and a tap
 * on a tab shows that card ("activeitemchange" (panel, card, old card) as in every card layout). The
 * tabs follow the items as they are added and removed.
 */
import { Button } from './button';
import type { Component } from './component';
import { Container, type ContainerConfig } from './container';
import { defineComponent } from './registry';
import { Toolbar } from './toolbar';

export interface TabPanelConfig extends ContainerConfig {
  tabBarPosition?: 'top' | 'bottom';
}

export class TabPanel extends Container<TabPanelConfig> {
  static override xtype = 'tabpanel';
  static override defaults: TabPanelConfig = { layout: 'card', tabBarPosition: 'top' };

  private tabBar: Toolbar | undefined;
  private readonly tabs = new Map<Component<any>, Button>();

  protected override initialize(): void {
    const bar = new Toolbar({ cls: 'tk-tabbar', docked: this.config.tabBarPosition ?? 'top' });
    bar.getElement().setAttribute('role', 'tablist');
    this.tabBar = bar;
    this.on('add', (_panel: unknown, item: Component<any>) => this.addTab(item));
    this.on('remove', (_panel: unknown, item: Component<any>) => this.removeTab(item));
    this.on('activeitemchange', () => this.markActive());
    super.initialize();
    this.add(bar);
    this.markActive();
  }

  getTabBar(): Toolbar | undefined {
    return this.tabBar;
  }

  /** The tab of a card. */
  getTab(card: Component<any>): Button | undefined {
    return this.tabs.get(card);
  }

  private addTab(item: Component<any>): void {
    const bar = this.tabBar;
    if (!bar || item === bar || this.indexOf(item) < 0) return;
    const tab = new Button({
      cls: 'tk-tab',
      ui: 'plain',
      text: String(item.getConfig('title') ?? ''),
      handler: () => this.setActiveItem(item),
    });
    tab.setAttribute('role', 'tab').setAttribute('aria-controls', item.id);
    item.setAttribute('role', 'tabpanel').setAttribute('aria-labelledby', tab.id);
    bar.insert(this.indexOf(item), tab);
    this.tabs.set(item, tab);
    this.markActive();
  }

  private removeTab(item: Component<any>): void {
    const tab = this.tabs.get(item);
    if (!tab) return;
    this.tabs.delete(item);
    if (!this.isDestroying()) tab.destroy();
  }

  private markActive(): void {
    const active = this.getActiveItem();
    for (const [card, tab] of this.tabs) {
      const selected = card === active;
      tab.setAttribute('aria-selected', selected ? 'true' : 'false');
      tab.getElement().classList.toggle('tk-tab-active', selected);
    }
  }
}

defineComponent('tabpanel', TabPanel);
