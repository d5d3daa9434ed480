/**
 * The base of every user-interface piece: one configuration record merged over the class's defaults, an
 * element built on first use, `initialize` once, events, visibility, enabled state, CSS classes and
 * content that is text or a lit template (never a markup string).
 *
 * Every live component is known here, so that controllers can find components by selector and receive
 * the events of components that exist now or are created later.
 */
import { nothing, render, type TemplateResult } from 'lit-html';
import { Observable, type Listener } from './observable';
import { matches, parseSelector, type Queryable, type Selector } from './query';

export type DockPosition = 'top' | 'bottom';

export interface ComponentConfig {
  xtype?: string;
  id?: string;
  itemId?: string;
  name?: string;
  cls?: string | readonly string[];
  /** CSS properties by their CSS names ("max-width"). */
  style?: Readonly<Record<string, string>>;
  hidden?: boolean;
  disabled?: boolean;
  html?: TemplateResult;
  /** Pixels when a number, any CSS length when a text. */
  width?: number | string;
  height?: number | string;
  /** Share of the free space in a box layout. */
  flex?: number;
  /** Docks the component on that edge of its container, outside the scrolling body. */
  docked?: DockPosition;
  listeners?: Readonly<Record<string, Listener>>;
  /** A view's own options: every key stays readable through `getConfig`. */
  [key: string]: unknown;
}

/** The containers a component can sit in, as far as a component needs to know them. */
export interface ComponentParent extends Component<any> {
  remove(item: Component<any>, destroy?: boolean): unknown;
}

export interface ComponentClass<T extends Component<any> = Component<any>> {
  new (config?: any): T;
  readonly xtype: string;
}

const live = new Set<Component<any>>();

/** The first live component (in creation order) that matches `selector`. */
export function findComponent(selector: string): Component<any> | undefined {
  const parsed = parseSelector(selector);
  for (const c of live) if (matches(c, parsed)) return c;
  return undefined;
}

interface ControlBinding {
  readonly selector: Selector;
  readonly handler: Listener;
}

const controls = new Map<string, ControlBinding[]>();

/**
 * Delivers `event` of every component that matches `selector` at the time it fires (so also of components
 * created later) to `handler`, after the component's own listeners; false from the handler vetoes like a
 * listener's. Returns the function that undoes the binding.
 */
export function bindControl(selector: string, event: string, handler: Listener): () => void {
  const binding: ControlBinding = { selector: parseSelector(selector), handler };
  const list = controls.get(event) ?? [];
  list.push(binding);
  controls.set(event, list);
  return () => {
    const at = list.indexOf(binding);
    if (at >= 0) list.splice(at, 1);
  };
}

const mergedDefaults = new WeakMap<object, ComponentConfig>();
const xtypeChains = new WeakMap<object, readonly string[]>();

/** Constructors from `Component` down to `ctor`. */
function lineage(ctor: object): object[] {
  const chain: object[] = [];
  for (let c: object | null = ctor; c && c !== Observable; c = Object.getPrototypeOf(c)) chain.unshift(c);
  return chain;
}

function defaultsOf(ctor: object): ComponentConfig {
  let merged = mergedDefaults.get(ctor);
  if (!merged) {
    merged = {};
    for (const c of lineage(ctor)) {
      if (Object.hasOwn(c, 'defaults')) Object.assign(merged, (c as { defaults: ComponentConfig }).defaults);
    }
    mergedDefaults.set(ctor, merged);
  }
  return merged;
}

function xtypeChainOf(ctor: object): readonly string[] {
  let chain = xtypeChains.get(ctor);
  if (!chain) {
    chain = lineage(ctor)
      .filter((c) => Object.hasOwn(c, 'xtype'))
      .map((c) => (c as { xtype: string }).xtype);
    xtypeChains.set(ctor, chain);
  }
  return chain;
}

function classList(cls: unknown): string[] {
  if (Array.isArray(cls)) return cls.flatMap(classList);
  return typeof cls === 'string' ? cls.split(/\s+/).filter(Boolean) : [];
}

function cssLength(value: unknown): string {
  if (typeof value === 'number') return `${value}px`;
  return typeof value === 'string' ? value : '';
}

let nextId = 0;

/** The DOM event that a component's parent element hears when the component is hidden with the focus. */
export const FOCUS_LOST = 'tk-focuslost';

export class Component<C extends ComponentConfig = ComponentConfig> extends Observable implements Queryable {
  static xtype = 'component';
  /** This class's own defaults; subclasses list only what they add or change. */
  static defaults: ComponentConfig = {};
  static tagName = 'div';
  /** Floating components are not laid out by their container; they place themselves on the page. */
  static floating = false;

  /** The configuration record: the defaults with the given configuration (its defined keys) over them. */
  readonly config: C;
  readonly id: string;
  private el: HTMLElement | undefined;
  private parent: ComponentParent | undefined;
  private content: unknown;
  private building = false;
  private initialized = false;
  private destroying = false;
  private destroyed = false;

  constructor(config?: C) {
    super();
    const ctor = this.constructor as ComponentClass;
    const given = Object.entries(config ?? {}).filter(([, v]) => v !== undefined);
    this.config = { ...defaultsOf(ctor), ...Object.fromEntries(given) } as C;
    this.id = this.config.id ?? `tk-${ctor.xtype}-${++nextId}`;
    this.content = this.config.html ?? nothing;
    for (const [event, fn] of Object.entries(this.config.listeners ?? {})) this.on(event, fn);
    live.add(this);
  }

  get xtype(): string {
    return (this.constructor as ComponentClass).xtype;
  }

  get name(): string | undefined {
    return this.config.name;
  }

  get itemId(): string | undefined {
    return this.config.itemId;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Whether this component's type, or the type of one of its base classes, is `xtype`. */
  isXType(xtype: string): boolean {
    return xtypeChainOf(this.constructor).includes(xtype);
  }

  isFloating(): boolean {
    return (this.constructor as typeof Component).floating;
  }

  getConfig<K extends keyof C & string>(key: K): C[K] {
    return this.config[key];
  }

  setConfig<K extends keyof C & string>(key: K, value: C[K]): this;
  setConfig(values: Partial<C>): this;
  setConfig(keyOrValues: string | Partial<C>, value?: unknown): this {
    const entries =
      typeof keyOrValues === 'string' ? [[keyOrValues, value] as const] : Object.entries(keyOrValues);
    const record = this.config as Record<string, unknown>;
    for (const [key, v] of entries) {
      const old = record[key];
      record[key] = v;
      if (this.el) this.applyConfig(key, v, old);
    }
    return this;
  }

  /** The component's element, built (and the component initialised) on first use. */
  getElement(): HTMLElement {
    const el = this.el ?? this.build();
    if (!this.building) this.ensureInitialized();
    return el;
  }

  get element(): HTMLElement {
    return this.getElement();
  }

  /** Runs `initialize` once and then fires "initialize"; creation through the registry does this at once. */
  ensureInitialized(): this {
    if (this.initialized || this.destroyed) return this;
    this.initialized = true;
    if (!this.el) this.build();
    this.initialize();
    this.fireEvent('initialize', this);
    return this;
  }

  /** Set-up of subclasses, run once after the element exists; overrides call the base class's too. */
  protected initialize(): void {}

  /** Builds the element; subclasses add their inner structure. */
  protected buildElement(): HTMLElement {
    const ctor = this.constructor as typeof Component;
    const el = document.createElement(ctor.tagName);
    el.id = this.id;
    el.classList.add(...xtypeChainOf(ctor).map((x) => `tk-${x}`));
    return el;
  }

  /** Where `template()` is rendered. */
  protected contentElement(): HTMLElement {
    return this.getElement();
  }

  /** The content rendered into `contentElement()`: text, a lit template, or nothing. */
  protected template(): unknown {
    return this.content;
  }

  /** Renders `template()` again. */
  protected redraw(): void {
    if (!this.el || this.building || this.destroyed) return;
    render(this.template(), this.contentElement());
  }

  /** Reflects one configuration change in the element; subclasses handle their own keys first. */
  protected applyConfig(key: string, value: unknown, old: unknown): void {
    const el = this.el;
    if (!el) return;
    switch (key) {
      case 'cls':
        el.classList.remove(...classList(old));
        el.classList.add(...classList(value));
        break;
      case 'style':
        for (const prop of Object.keys((old as Record<string, string> | undefined) ?? {}))
          el.style.removeProperty(prop);
        for (const [prop, v] of Object.entries((value as Record<string, string> | undefined) ?? {})) {
          el.style.setProperty(prop, v);
        }
        break;
      case 'hidden':
        el.hidden = Boolean(value);
        break;
      case 'disabled':
        el.classList.toggle('tk-disabled', Boolean(value));
        if (value) el.setAttribute('aria-disabled', 'true');
        else el.removeAttribute('aria-disabled');
        break;
      case 'html':
        this.content = value ?? nothing;
        this.redraw();
        break;
      case 'width':
      case 'height':
        el.style[key] = cssLength(value);
        break;
      case 'flex':
        el.style.flex = typeof value === 'number' ? `${value} 1 0%` : '';
        break;
    }
  }

  show(): this {
    if (!this.isHidden()) return this;
    this.setConfig('hidden', false as C['hidden']);
    this.fireEvent('show', this);
    return this;
  }

  /**
   * Hides the component. When it held the focus, its parent element hears "tk-focuslost" (a bubbling
   * DOM event), so that whoever owns the screen can put the focus somewhere the user can see.
   */
  hide(): this {
    if (this.isHidden()) return this;
    const el = this.el;
    const hadFocus =
      el !== undefined && document.activeElement !== null && el.contains(document.activeElement);
    this.setConfig('hidden', true as C['hidden']);
    this.fireEvent('hide', this);
    if (hadFocus) el.parentElement?.dispatchEvent(new CustomEvent(FOCUS_LOST, { bubbles: true }));
    return this;
  }

  setHidden(hidden: boolean): this {
    return hidden ? this.hide() : this.show();
  }

  isHidden(): boolean {
    return Boolean(this.config.hidden);
  }

  /**
   * Whether the component is on the page and shown there: attached to the document, with neither itself
   * nor an ancestor hidden (a hidden component, one inside a hidden container or an inactive card).
   */
  isPainted(): boolean {
    const el = this.el;
    if (!el?.isConnected) return false;
    for (let node: HTMLElement | null = el; node; node = node.parentElement) {
      if (node.hidden || node.classList.contains('tk-card-inactive')) return false;
    }
    return typeof el.checkVisibility === 'function' ? el.checkVisibility() : true;
  }

  enable(): this {
    return this.setDisabled(false);
  }

  disable(): this {
    return this.setDisabled(true);
  }

  setDisabled(disabled: boolean): this {
    return this.setConfig('disabled', disabled as C['disabled']);
  }

  isDisabled(): boolean {
    return Boolean(this.config.disabled);
  }

  addCls(cls: string | readonly string[]): this {
    this.getElement().classList.add(...classList(cls));
    return this;
  }

  removeCls(cls: string | readonly string[]): this {
    this.getElement().classList.remove(...classList(cls));
    return this;
  }

  hasCls(cls: string): boolean {
    return this.getElement().classList.contains(cls);
  }

  /** Sets an attribute of the element; null removes it. */
  setAttribute(name: string, value: string | null): this {
    const el = this.getElement();
    if (value === null) el.removeAttribute(name);
    else el.setAttribute(name, value);
    return this;
  }

  /** Markup comes only from lit templates, whose bindings are escaped. */
  setHtml(template: TemplateResult): this {
    return this.setConfig('html', template as C['html']);
  }

  /** Shows `text` as text: nothing in it becomes markup. */
  setText(text: string): this {
    this.getElement();
    (this.config as ComponentConfig).html = undefined;
    this.content = text;
    this.redraw();
    return this;
  }

  getParent(): ComponentParent | undefined {
    return this.parent;
  }

  /** Called by containers when they take in or let go of this component. */
  setParent(parent: ComponentParent | undefined): void {
    this.parent = parent;
  }

  is(selector: string): boolean {
    return matches(this, selector);
  }

  /** The nearest ancestor that matches `selector`. */
  up(selector: string): Component<any> | undefined {
    const parsed = parseSelector(selector);
    for (let p = this.parent; p; p = p.getParent()) if (matches(p, parsed)) return p;
    return undefined;
  }

  /**
   * Destroys the children (`onDestroy`), fires "destroy", leaves the parent and takes the element off the
   * page. Calling it again does nothing; after a failure part-way a second call runs the rest.
   */
  destroy(): void {
    if (this.destroyed || this.destroying) return;
    this.destroying = true;
    try {
      this.onDestroy();
      this.fireEvent('destroy', this);
      this.parent?.remove(this, false);
      this.el?.remove();
    } finally {
      this.destroying = false;
    }
    this.destroyed = true;
    live.delete(this);
    this.clearListeners();
  }

  protected isDestroying(): boolean {
    return this.destroying;
  }

  /** Releases what a subclass holds (children, timers, page listeners); overrides call the base class's. */
  protected onDestroy(): void {}

  protected override deliver(event: string, args: unknown[]): boolean {
    if (this.destroyed) return true;
    if (!super.deliver(event, args)) return false;
    const bindings = controls.get(event);
    if (!bindings) return true;
    for (const { selector, handler } of [...bindings]) {
      if (matches(this, selector) && handler(...args) === false) return false;
    }
    return true;
  }

  private build(): HTMLElement {
    this.building = true;
    try {
      const el = this.buildElement();
      this.el = el;
      for (const [key, value] of Object.entries(this.config)) this.applyConfig(key, value, undefined);
    } finally {
      this.building = false;
    }
    this.redraw();
    return this.el;
  }
}
