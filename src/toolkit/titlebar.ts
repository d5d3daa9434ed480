/**
 * The bar at the top of a screen: a centred title, and buttons (or other items) on the left or the right
 * according to each item's `align`.
 */
import type { Component } from './component';
import { Container, type ContainerConfig } from './container';
import { defineComponent } from './registry';
import './button';

export interface TitleBarConfig extends ContainerConfig {
  title?: string;
}

export class TitleBar extends Container<TitleBarConfig> {
  static override xtype = 'titlebar';
  static override defaults: TitleBarConfig = { layout: 'hbox', defaultType: 'button', title: '' };

  /**
   * The three parts are undefined until buildElement has run.
   */
  private left: HTMLElement | undefined;
  private right: HTMLElement | undefined;
  private titleEl: HTMLElement | undefined;

  /**
   * Puts three parts into the container's body in reading order: left items, title, right items.
   * The title is exposed as a level 1 heading.
   */
  protected override buildElement(): HTMLElement {
    const el = super.buildElement();
    const body = el.querySelector('.tk-body') as HTMLElement;
    this.left = document.createElement('div');
    this.left.className = 'tk-titlebar-left';
    this.titleEl = document.createElement('div');
    this.titleEl.className = 'tk-titlebar-title';
    this.titleEl.setAttribute('role', 'heading');
    this.titleEl.setAttribute('aria-level', '1');
    this.right = document.createElement('div');
    this.right.className = 'tk-titlebar-right';
    body.append(this.left, this.titleEl, this.right);
    return el;
  }

  protected override itemHost(item: Component<any>): HTMLElement {
    // The result is dropped: the call makes sure that the element is built, and left and right are
    // set, before they are read.
    this.getElement();
    // Only "right" goes to the right; an item with another `align` or none lands on the left.
    return (item.getConfig('align') === 'right' ? this.right : this.left) as HTMLElement;
  }

  protected override applyConfig(key: string, value: unknown, old: unknown): void {
    // Written as text, so markup in a title shows literally, and null empties the heading. Until
    // the heading exists, the key goes to the base class like the others.
    if (key === 'title' && this.titleEl) this.titleEl.textContent = String(value ?? '');
    else super.applyConfig(key, value, old);
  }

  setTitle(title: string): this {
    return this.setConfig('title', title);
  }

  getTitle(): string {
    return this.config.title ?? '';
  }
}

defineComponent('titlebar', TitleBar);
