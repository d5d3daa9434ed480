/**
 * The view stack: every screen of the application lies on it, root first, under one title bar that is
 * rebuilt from the active view's title-bar configuration whenever the active view changes. Views are
 * created by class name with the caller's options as their configuration.
 */
import { Component, FOCUS_LOST, type ComponentConfig } from '../../../toolkit/component';
import { NavigationView, type NavigationViewConfig } from '../../../toolkit/navigationview';
import { createByName, defineClass, defineComponent, getClassName } from '../../../toolkit/registry';
import { later } from '../../../platform/clock';
import { cfg } from '../config';
import { l10n } from '../l10n';
import { settings } from '../settings';

/** The options of a new view: they become its configuration record. */
export type ViewOptions = Record<string, unknown>;

/** `keepOne` true keeps the root view under the new one; it never reaches the view. */
export interface ShowViewOptions extends ViewOptions {
  keepOne?: boolean;
}

/** An item of a title bar; `l10n` names the translation key of its caption. */
export interface NavBarItemConfig extends ComponentConfig {
  l10n?: string;
  align?: 'left' | 'right';
  iconCls?: string;
}

/** A view's title bar: `xtitle` is a finished title, `l10n` a translation key for it. */
export interface NavBarConfig extends ComponentConfig {
  xtitle?: string;
  l10n?: string;
  items?: NavBarItemConfig[];
}

/** What a view offers for its title bar: the configuration, or an operation that builds it. */
export type NavBarSource = NavBarConfig | ((this: Component<any>) => NavBarConfig);

interface NavBarOwner {
  navBarConfig?: NavBarSource;
}

const NAV_BUTTON = 'nav_btn';

/** Fields that may open something when they get the focus: a returning focus never lands on them. */
const FOCUS_OPENS = 'input, textarea, select, [contenteditable]';
/** How often, and how many ms apart, a returning focus waits for its opener to be drawn again. */
const OPENER_TRIES = 4;
const OPENER_RETRY_MS = 25;

/** The element that has the focus, unless it is the page itself. */
function focusedElement(): HTMLElement | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/** Whether `el` is on the page and shown. */
function shown(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0;
}

/** The bar height: the taller form works around devices whose status bar overlaps the page. */
function barHeight(): number {
  return settings.global.get('titleBarLayoutHack') ? 84 : 44;
}

export class Viewport extends NavigationView {
  static override xtype = 'app_viewport';
  static override defaults: NavigationViewConfig = {
    layout: 'card',
    width: '100%',
    height: '100%',
    navigationBar: { items: [{ xtype: 'button', text: 'Menu', name: NAV_BUTTON }] },
  };

  /** Per covered view, what had the focus when a view was pushed over it: the opener. */
  private readonly openers = new WeakMap<Component<any>, HTMLElement>();

  protected override initialize(): void {
    super.initialize();
    // A control hidden with the focus (a mode that shows other buttons) hands it to the screen's title,
    // once the change is done, unless the change put it somewhere itself.
    this.getElement().addEventListener(FOCUS_LOST, () =>
      queueMicrotask(() => {
        const focused = focusedElement();
        if (!focused || !shown(focused)) this.focusScreen();
      }),
    );
    // The login screen has no title bar.
    this.on('push', () => {
      const active = this.getActiveItem();
      const login = active !== undefined && getClassName(active) === cfg('navigation.loginViewClass');
      this.setNavigationBarHidden(login);
    });
  }

  /**
   * Replaces the title bar by a new one of the class named by "navigation.titleBarClass", built from
   * `config` with its items translated (the caller's record is not changed); null leaves no bar.
   */
  override setNavigationBar(config: NavBarConfig | null): void {
    if (!config) {
      super.setNavigationBar(null);
      return;
    }
    const own: NavBarConfig = { ...config, items: config.items?.map((item) => ({ ...item })) };
    if (own.items?.length) l10n.prepareArray(own.items);
    const old = this.getNavigationBar();
    const focused = focusedElement();
    const hadFocus = focused !== undefined && old !== undefined && old.getElement().contains(focused);
    this.hide();
    try {
      super.setNavigationBar(null);
      const bar = createByName<Component>(cfg('navigation.titleBarClass', ''), {
        ...own,
        docked: 'top',
        height: barHeight(),
      });
      super.setNavigationBar(bar);
    } finally {
      this.show();
    }
    // A button that had the focus went with the old bar (a mode change): the focus goes to the title.
    if (hadFocus && focusedElement() === undefined) this.focusScreen();
  }

  /**
   * Moves the focus into the active screen: to its title when the bar shows, else to the screen
   * itself, so that a screen reader starts reading the new screen and the keyboard starts there.
   */
  focusScreen(): void {
    const bar = this.isNavigationBarHidden() ? undefined : this.getNavigationBar();
    const title = bar?.getElement().querySelector<HTMLElement>('.tk-titlebar-title');
    const target = title ?? this.getActiveItem()?.getElement();
    if (!target) return;
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  }

  /** Sets the bar's height again from the setting "titleBarLayoutHack". */
  fixNavBarHeight(): void {
    this.getNavigationBar()?.setConfig('height', barHeight());
  }

  /**
   * Replaces the stack by a new view of `className`; with `keepOne` the root view stays under it.
   * Unless `suppressEvents`, the active view is asked first through "korvane_navigation_back" and its
   * false keeps everything as it is (result false).
   */
  showView(className: string, options: ShowViewOptions = {}, suppressEvents = false): boolean {
    const active = this.getActiveItem();
    if (!suppressEvents && active && active.fireEvent('korvane_navigation_back') === false) return false;
    this.reset();
    const { keepOne, ...viewConfig } = options;
    if (keepOne !== true) this.removeAll(true);
    this.pushCreated(className, viewConfig);
    // The focus went with the screens taken off: it goes into the new one.
    const focused = focusedElement();
    if (!focused || !shown(focused)) this.focusScreen();
    return true;
  }

  /** Puts a new view of `className` on top. */
  pushView(className: string, options: ViewOptions = {}): void {
    this.pushCreated(className, options);
  }

  /**
   * Takes the active view off and destroys it; the view below then receives `options` (the same
   * record) with "korvane_navigation_refocus". Unless `suppressEvents`, the active view may keep itself
   * through "korvane_navigation_back" (result false).
   */
  popView(options: ViewOptions = {}, suppressEvents = false): boolean {
    const count = this.getInnerItems().length;
    if (count < 2) throw new Error('cannot pop view, only ' + count + ' on stack');
    const active = this.getActiveItem();
    if (!suppressEvents && active?.fireEvent('korvane_navigation_back') === false) return false;
    this.pop();
    const next = this.getActiveItem() as Component;
    this.fixNavigationBar(next);
    next.fireEvent('korvane_navigation_refocus', options);
    this.refocus(next);
    return true;
  }

  /**
   * Rebuilds the title bar from `view`'s configuration (none gives a bar without buttons). The
   * navigation button points back when there is a view to go back to, else it offers the menu, and is
   * named accordingly for screen readers.
   */
  fixNavigationBar(view: Component<any>): void {
    const source = (view as Component<any> & NavBarOwner).navBarConfig;
    const config = (typeof source === 'function' ? source.call(view) : source) ?? {};
    const back = this.getInnerItems().length > 1;
    const navigation = {
      iconCls: back ? 'arrow_left' : 'list',
      ariaLabel: back ? l10n.get('generic.button-back') : l10n.get('generic.button-main-menu'),
    };
    const items = config.items?.map((item) => (item.name === NAV_BUTTON ? { ...item, ...navigation } : item));
    this.setNavigationBar({ ...config, items });
  }

  /** Back on `view`: the focus returns to what opened the screen above. */
  private refocus(view: Component<any>): void {
    const opener = this.openers.get(view);
    this.openers.delete(view);
    this.restoreFocus(opener);
  }

  /**
   * Gives the focus back to `opener` (a button of the title bar, which is built anew, by its name) when
   * it shows, else to the active screen's title. A list draws its rows again shortly after its screen
   * shows once more, so an opener not yet back on the page is waited for a few times, as long as the
   * focus stays where this put it.
   */
  restoreFocus(opener: Element | null | undefined, tries = OPENER_TRIES): void {
    const target =
      opener instanceof HTMLElement ? (opener.isConnected ? opener : this.barButtonLike(opener)) : undefined;
    if (target && shown(target) && !target.matches(FOCUS_OPENS)) {
      target.focus({ preventScroll: true });
      return;
    }
    this.focusScreen();
    const placed = focusedElement();
    if (!(opener instanceof HTMLElement) || opener.matches(FOCUS_OPENS) || tries <= 0) return;
    later(() => {
      if (focusedElement() === placed) this.restoreFocus(opener, tries - 1);
    }, OPENER_RETRY_MS);
  }

  /** The button of the current title bar named as `old` was. */
  private barButtonLike(old: HTMLElement): HTMLElement | undefined {
    const name = old.getAttribute('aria-label') ?? old.textContent?.trim();
    const bar = this.getNavigationBar()?.getElement();
    if (!name || !bar) return undefined;
    return [...bar.querySelectorAll<HTMLElement>('button')].find(
      (button) => (button.getAttribute('aria-label') ?? button.textContent?.trim()) === name,
    );
  }

  private pushCreated(className: string, config: ViewOptions): void {
    const covered = this.getActiveItem();
    const focused = focusedElement();
    if (covered && focused) this.openers.set(covered, focused);
    const view = createByName<Component>(className, config);
    this.push(view);
    this.fixNavigationBar(view);
    if (covered) this.focusScreen();
  }
}

defineComponent('app_viewport', Viewport);
defineClass('Korvane.view.Viewport', Viewport);
