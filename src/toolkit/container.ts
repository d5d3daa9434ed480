/**
 * A component with children: inner items laid out in its body (vertical or horizontal box, card stack,
 * or one item filling it), items docked on top or at the bottom outside the body, and floating items
 * that place themselves on the page but belong to the container (found, and destroyed, with it).
 */
import { nothing } from 'lit-html';
import { Component, type ComponentConfig, type ComponentParent } from './component';
import { matches, parseSelector } from './query';
import { createComponent, defineComponent } from './registry';

export type LayoutType = 'vbox' | 'hbox' | 'card' | 'fit';
export type BoxAlign = 'start' | 'center' | 'end' | 'stretch';
export type BoxPack = 'start' | 'center' | 'end' | 'justify';

export interface LayoutConfig {
  readonly type: LayoutType;
  /** Across the box direction. */
  readonly align?: BoxAlign;
  /** Along the box direction. */
  readonly pack?: BoxPack;
}

export type ScrollDirection = 'vertical' | 'horizontal' | 'both';

/** A child: a component, or a configuration record to create one from. */
export type ItemSpec = Component<any> | ComponentConfig;

export interface ContainerConfig extends ComponentConfig {
  items?: readonly ItemSpec[];
  layout?: LayoutType | LayoutConfig;
  /** Native (momentum) scrolling of the body. */
  scrollable?: boolean | ScrollDirection;
  /** The component type of item records that name none. */
  defaultType?: string;
  /** Index of the item shown first in a card layout (else the first item added). */
  activeItem?: number;
}

const FLEX_ALIGN: Record<BoxAlign, string> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
};
const FLEX_PACK: Record<BoxPack, string> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  justify: 'space-between',
};
const SCROLL_CLASS: Record<ScrollDirection, string> = {
  vertical: 'tk-scroll-v',
  horizontal: 'tk-scroll-h',
  both: 'tk-scroll-both',
};
const INACTIVE_CARD = 'tk-card-inactive';

function layoutOf(layout: LayoutType | LayoutConfig | undefined): LayoutConfig {
  return typeof layout === 'string' ? { type: layout } : (layout ?? { type: 'vbox' });
}

/**
 * A container created with `new` takes in its configured items when it is initialised: on first use of
 * its element or of any of the item operations below.
 */
export class Container<C extends ContainerConfig = ContainerConfig>
  extends Component<C>
  implements ComponentParent
{
  static override xtype = 'container';
  static override defaults: ContainerConfig = { layout: 'vbox' };

  private readonly inner: Component<any>[] = [];
  private readonly docked: Component<any>[] = [];
  private readonly floating: Component<any>[] = [];
  private body: HTMLElement | undefined;
  private htmlEl: HTMLElement | undefined;
  private active: Component<any> | undefined;

  protected override initialize(): void {
    super.initialize();
    for (const item of this.config.items ?? []) this.add(item);
    if (this.config.activeItem !== undefined) this.setActiveItem(this.config.activeItem);
  }

  protected override buildElement(): HTMLElement {
    const el = super.buildElement();
    this.body = document.createElement('div');
    this.body.className = 'tk-body';
    el.append(this.body);
    return el;
  }

  /** The element that holds the inner items and scrolls. */
  getBodyElement(): HTMLElement {
    this.getElement();
    return this.body as HTMLElement;
  }

  protected override contentElement(): HTMLElement {
    if (!this.htmlEl) {
      this.htmlEl = document.createElement('div');
      this.htmlEl.className = 'tk-html';
      this.getBodyElement().before(this.htmlEl);
    }
    return this.htmlEl;
  }

  protected override redraw(): void {
    if (this.template() === nothing && !this.htmlEl) return;
    super.redraw();
  }

  protected override applyConfig(key: string, value: unknown, old: unknown): void {
    const body = this.body;
    if (!body) return super.applyConfig(key, value, old);
    if (key === 'layout') {
      const { type, align, pack } = layoutOf(value as C['layout']);
      body.classList.remove(...[...body.classList].filter((c) => c.startsWith('tk-layout-')));
      body.classList.add(`tk-layout-${type}`);
      body.style.alignItems = align ? FLEX_ALIGN[align] : '';
      body.style.justifyContent = pack ? FLEX_PACK[pack] : '';
    } else if (key === 'scrollable') {
      body.classList.remove(...Object.values(SCROLL_CLASS));
      const direction = value === true ? 'vertical' : value;
      if (typeof direction === 'string') body.classList.add(SCROLL_CLASS[direction as ScrollDirection]);
    } else {
      super.applyConfig(key, value, old);
    }
  }

  add<T extends Component<any> = Component<any>>(item: ItemSpec): T;
  add(items: readonly ItemSpec[]): Component<any>[];
  add(item: ItemSpec | readonly ItemSpec[]): Component<any> | Component<any>[] {
    if (Array.isArray(item)) return item.map((i: ItemSpec) => this.insert(this.inner.length, i));
    return this.insert(this.inner.length, item as ItemSpec);
  }

  /** Puts an item at `index` among the inner items (docked and floating items go to their own places). */
  insert<T extends Component<any> = Component<any>>(index: number, item: ItemSpec): T {
    this.ensureInitialized();
    const c = createComponent<T>(item, this.config.defaultType);
    c.getParent()?.remove(c, false);
    c.setParent(this);
    const layout = layoutOf(this.config.layout).type;
    if (c.isFloating()) {
      this.floating.push(c);
    } else if (c.getConfig('docked')) {
      this.docked.push(c);
      if (c.getConfig('docked') === 'top') (this.htmlEl ?? this.getBodyElement()).before(c.getElement());
      else this.getElement().append(c.getElement());
    } else {
      const at = Math.max(0, Math.min(index, this.inner.length));
      this.inner.splice(at, 0, c);
      const host = this.itemHost(c);
      const next = this.inner.slice(at + 1).find((o) => this.itemHost(o) === host);
      host.insertBefore(c.getElement(), next ? next.getElement() : null);
      if (layout === 'card') {
        if (this.active) c.getElement().classList.add(INACTIVE_CARD);
        else this.activate(c, undefined);
      }
    }
    this.fireEvent('add', this, c, index);
    return c;
  }

  /** Where an inner item's element goes; subclasses with several areas choose per item. */
  protected itemHost(_item: Component<any>): HTMLElement {
    return this.getBodyElement();
  }

  /** Takes an item out (and destroys it unless `destroy` is false). */
  remove(item: Component<any>, destroy = true): this {
    this.ensureInitialized();
    const list = [this.inner, this.docked, this.floating].find((l) => l.includes(item));
    if (!list) return this;
    const index = list.indexOf(item);
    list.splice(index, 1);
    item.setParent(undefined);
    if (!item.isFloating()) {
      const el = item.getElement();
      el.remove();
      el.classList.remove(INACTIVE_CARD);
    }
    if (item === this.active) {
      this.active = undefined;
      const next = this.inner[index - 1] ?? this.inner[0];
      if (next && !this.isDestroying()) this.activate(next, item);
    }
    this.fireEvent('remove', this, item, index);
    if (destroy) item.destroy();
    return this;
  }

  /** Takes out every inner item (docked and floating items stay). */
  removeAll(destroy = true): this {
    this.ensureInitialized();
    for (const item of [...this.inner].reverse()) {
      if (item === this.active) this.active = undefined;
      this.remove(item, destroy);
    }
    return this;
  }

  /** The inner items, in order. */
  getItems(): Component<any>[] {
    this.ensureInitialized();
    return [...this.inner];
  }

  getDockedItems(): Component<any>[] {
    this.ensureInitialized();
    return [...this.docked];
  }

  getAt(index: number): Component<any> | undefined {
    this.ensureInitialized();
    return this.inner[index];
  }

  indexOf(item: Component<any>): number {
    this.ensureInitialized();
    return this.inner.indexOf(item);
  }

  /** Shows an inner item (adding it first when it is not one); in a card layout it hides the others. */
  setActiveItem(item: ItemSpec | number): this {
    this.ensureInitialized();
    const target =
      typeof item === 'number'
        ? this.inner[item]
        : item instanceof Component && this.inner.includes(item)
          ? item
          : this.add(item);
    if (target && target !== this.active) this.activate(target, this.active);
    return this;
  }

  getActiveItem(): Component<any> | undefined {
    this.ensureInitialized();
    return this.active;
  }

  /** Every descendant (docked, inner and floating, depth first) that matches `selector`. */
  query(selector: string): Component<any>[] {
    this.ensureInitialized();
    const parsed = parseSelector(selector);
    const found: Component<any>[] = [];
    const walk = (container: Container<any>): void => {
      for (const child of container.children()) {
        if (matches(child, parsed)) found.push(child);
        if (child instanceof Container) walk(child);
      }
    };
    walk(this);
    return found;
  }

  /** The first descendant that matches `selector`. */
  down(selector: string): Component<any> | undefined {
    return this.query(selector)[0];
  }

  protected override onDestroy(): void {
    for (const child of this.children()) child.destroy();
    super.onDestroy();
  }

  private children(): Component<any>[] {
    return [...this.docked, ...this.inner, ...this.floating];
  }

  private activate(target: Component<any>, old: Component<any> | undefined): void {
    this.active = target;
    if (layoutOf(this.config.layout).type === 'card') {
      old?.getElement().classList.add(INACTIVE_CARD);
      target.getElement().classList.remove(INACTIVE_CARD);
    }
    this.fireEvent('activeitemchange', this, target, old);
  }
}

defineComponent('component', Component);
defineComponent('container', Container);
