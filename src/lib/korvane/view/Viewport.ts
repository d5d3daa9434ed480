/**
 * The view stack: every screen of the application lies on it, root first, under one title bar that is
 * rebuilt from the active view's title-bar configuration whenever the active view changes. Views are
 * created by class name with the caller's options as their configuration.
 */
import { Component, type ComponentConfig } from '../../../toolkit/component';
import { NavigationView, type NavigationViewConfig } from '../../../toolkit/navigationview';
import { createByName, defineClass, defineComponent, getClassName } from '../../../toolkit/registry';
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

  protected override initialize(): void {
    super.initialize();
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

  private pushCreated(className: string, config: ViewOptions): void {
    const view = createByName<Component>(className, config);
    this.push(view);
    this.fixNavigationBar(view);
  }
}

defineComponent('app_viewport', Viewport);
defineClass('Korvane.view.Viewport', Viewport);
