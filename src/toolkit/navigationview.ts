/**
 * A stack of views shown one at a time (a card layout without animation) under one navigation bar. The
 * bar is a plain docked component that its owner may replace at any time; the stack keeps no back
 * button or titles of its own.
 */
import type { Component } from './component';
import { Container, type ContainerConfig, type ItemSpec } from './container';
import { createComponent, defineComponent } from './registry';
import './titlebar';

export interface NavigationViewConfig extends ContainerConfig {
  /** The first bar; false starts without one. */
  navigationBar?: ItemSpec | false;
}

export class NavigationView extends Container<NavigationViewConfig> {
  static override xtype = 'navigationview';
  static override defaults: NavigationViewConfig = { layout: 'card', navigationBar: { xtype: 'titlebar' } };

  private navigationBar: Component<any> | undefined;
  private navigationBarHidden = false;

  protected override initialize(): void {
    super.initialize();
    const bar = this.config.navigationBar;
    if (bar) this.setNavigationBar(bar);
  }

  /** Puts `view` on top and shows it; fires "push" (navigation view, view). */
  push<T extends Component<any> = Component<any>>(view: ItemSpec): T {
    const pushed = this.add<T>(view);
    this.setActiveItem(pushed);
    this.fireEvent('push', this, pushed);
    return pushed;
  }

  /**
   * Takes up to `count` views off the top, never the root, and destroys them; the view left on top is
   * shown. Fires "pop" (navigation view, view) for each, before it is destroyed.
   */
  pop(count = 1): void {
    const views = this.getItems();
    const n = Math.min(count, views.length - 1);
    if (n <= 0) return;
    this.setActiveItem(views[views.length - 1 - n]);
    for (const view of views.slice(views.length - n).reverse()) {
      this.remove(view, false);
      this.fireEvent('pop', this, view);
      view.destroy();
    }
  }

  /** Pops every view above the root. */
  reset(): void {
    this.pop(this.getItems().length - 1);
  }

  /** The stacked views, root first. */
  getInnerItems(): Component<any>[] {
    return this.getItems();
  }

  /** Replaces the bar (the old one is destroyed); null leaves the stack without a bar. */
  setNavigationBar(bar: ItemSpec | null): void {
    this.ensureInitialized();
    const old = this.navigationBar;
    this.navigationBar = undefined;
    if (old && old !== bar) old.destroy();
    if (!bar) return;
    const created = createComponent(bar, 'titlebar');
    created.setConfig('docked', 'top');
    this.navigationBar = this.insert(0, created);
    created.setHidden(this.navigationBarHidden);
  }

  getNavigationBar(): Component<any> | undefined {
    this.ensureInitialized();
    return this.navigationBar;
  }

  /** Hides or shows the bar; a bar set later takes the same state. */
  setNavigationBarHidden(hidden: boolean): void {
    this.ensureInitialized();
    this.navigationBarHidden = hidden;
    this.navigationBar?.setHidden(hidden);
  }

  isNavigationBarHidden(): boolean {
    return this.navigationBarHidden;
  }
}

defineComponent('navigationview', NavigationView);
