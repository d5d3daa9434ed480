/**
 * The main menu's controller: the grid of tiles, one per function of the application, two of them with
 * a number badge (changes waiting for synchronisation, open priority traces of the day); the about and
 * logout buttons of its title bar; and, in the menu's error mode, the OK button that replaces the error
 * screen by a fresh menu.
 */
import { Controller } from '../../toolkit/controller';
import type { Button } from '../../toolkit/button';
import type { Container } from '../../toolkit/container';
import { later } from '../../platform/clock';
import { appGlobals } from '../../platform/globals';
import { blockUI } from '../../lib/korvane/busy';
import { cfg } from '../../lib/korvane/config';
import { toast } from '../../lib/korvane/dialogs';
import { OfflineChangeStore } from '../../lib/korvane/kstore';
import { l10n } from '../../lib/korvane/l10n';
import { logout } from '../../lib/korvane/login';
import { applyTitleBarLayoutHack, pushView, showView, takeBackButtonMutex } from '../../lib/korvane/nav';
import { getTraces } from '../../lib/korvane/ajax/traces';
import type { TraceData } from '../../lib/korvane/kmodel/trace';
import { getSD, sameId, type SdId } from '../../lib/korvane/sd';
import { trackEvent } from '../../lib/korvane/tracking';
import { reloadPage } from '../../lib/korvane/utils';
import { openWebsite } from '../../lib/korvane/webintent';
import { onlineHelpAddress } from '../help';
import { TILE_PANEL_ID, type DesktopView } from '../view/DesktopView';

/** The delay after the menu's set-up before its error-mode button is shown again. */
export const ERROR_OK_SHOW_DELAY_MS = 10;

/**
 * The menu's entries in their order. A name with a capital letter is a screen (its view class is the
 * name followed by "View"), a name in small letters an action; each with its label's translation key.
 */
export const menuItems = [
  { entry: 'Housekeeping', l10n: 'Housekeeping.menuentry' },
  { entry: 'priorityTraces', l10n: 'Desktop.action-priorityTraces' },
  { entry: 'AttendantSheets', l10n: 'AttendantSheets.menuentry' },
  { entry: 'OfflineCache', l10n: 'OfflineCache.menuentry' },
  { entry: 'Maintenance', l10n: 'Maintenance.menuentry' },
  { entry: 'LostFound', l10n: 'LostFound.menuentry' },
  { entry: 'Traces', l10n: 'Traces.menuentry' },
  { entry: 'Settings', l10n: 'Settings.menuentry' },
  { entry: 'help', l10n: 'Desktop.action-help' },
  { entry: 'Feedback', l10n: 'Feedback.menuentry' },
] as const;

export type MenuEntry = (typeof menuItems)[number]['entry'];

const PRIORITY_VIEW = 'HSK.view.TracesView';
const PLACEHOLDER_CLS = 'hsk-desktopicon-empty-hidden';

/** The entries of this build: attendant sheets only in the cloud kind, priority traces only with a department. */
export function visibleMenuItems(cloud: boolean, priorityDepartment: unknown): (typeof menuItems)[number][] {
  const withPriority = Number(priorityDepartment) > 0;
  return menuItems.filter(({ entry }) => {
    if (entry === 'AttendantSheets') return cloud;
    if (entry === 'priorityTraces') return withPriority;
    return true;
  });
}

/** What a tile opens: the view class of a screen entry, or the action's own name. */
export function menuTarget(entry: MenuEntry): string {
  return /^[A-Z]/.test(entry) ? `HSK.view.${entry}View` : entry;
}

/** "hsk-desktopicon-" and the class or action name without its namespace and "View", in small letters. */
export function viewClassToCssClass(name: string): string {
  const last = name.slice(name.lastIndexOf('.') + 1).replace(/View$/, '');
  return 'hsk-desktopicon-' + last.toLowerCase();
}

/** Each row of tiles is a quarter of the window high, as the window was when the menu was built. */
export function menuRowHeight(windowHeight: number): number {
  return Math.ceil(windowHeight / 4);
}

/** What a bound tile keeps in its configuration. */
interface TileConfig {
  linkedViewClass?: string;
  linkedViewOptions?: Record<string, unknown>;
  menuEntry?: MenuEntry;
}

/** The open traces of the priority department among the traces the server returned. */
export function openPriorityTraces(traces: readonly TraceData[], department: SdId): number {
  return traces.filter((trace) => sameId(trace.department, department) && !trace.cleared).length;
}

export class Desktop extends Controller {
  static override id = 'Desktop';

  override readonly refs = {
    desktopView: 'desktopview',
    errorOkButton: 'button[name=topbar-desktop-btn_errorok]',
    infoButton: 'button[name=topbar-desktop-btn_info]',
    logoutButton: 'button[name=topbar-desktop-btn_logout]',
  };

  override readonly control = {
    desktopView: { initialize: 'onViewInit', korvane_navigation_refocus: 'updateUnsyncedChangesCount' },
    [`desktopview #${TILE_PANEL_ID} button`]: { tap: 'onDesktopIconTap' },
    infoButton: { tap: 'onInfoButtonTap' },
    logoutButton: { tap: 'doLogout' },
    errorOkButton: { tap: 'discardErrorMessage' },
  };

  onViewInit(view: DesktopView): void {
    applyTitleBarLayoutHack();
    if (view.isErrorMode()) {
      later(() => this.getRef('errorOkButton')?.show(), ERROR_OK_SHOW_DELAY_MS);
      return;
    }
    const panel = view.down('#' + TILE_PANEL_ID) as Container | undefined;
    if (!panel) return;
    const entries = visibleMenuItems(appGlobals().isTaveloNubra === true, getSD()?.priorityTraceDeptId);
    const height = menuRowHeight(window.innerHeight);
    for (let row = 0; row < Math.ceil(entries.length / 2); row++) {
      const second = row * 2 + 1 < entries.length;
      panel.add({
        xtype: 'container',
        cls: 'hsk-desktop-row',
        layout: { type: 'hbox', align: 'stretch' },
        height,
        items: [
          tileConfig(),
          second ? tileConfig() : { xtype: 'component', cls: ['hsk-desktopicon', PLACEHOLDER_CLS], flex: 1 },
        ],
      });
    }
    const tiles = panel.query('button') as Button[];
    entries.forEach(({ entry, l10n: key }, index) => {
      const tile = tiles[index];
      if (tile) this.bindDesktopIcon(tile, entry, l10n.get(key), index + 1);
    });
    this.updateUnsyncedChangesCount();
  }

  /** Makes `tile` open `target` (a menu entry); without a target the tile is hidden. */
  bindDesktopIcon(tile: Button, target: MenuEntry | undefined, label: string, _position: number): void {
    if (!target) {
      tile.hide();
      return;
    }
    let viewClass = menuTarget(target);
    let options: Record<string, unknown> | undefined;
    let cls = viewClassToCssClass(viewClass);
    if (target === 'priorityTraces') {
      viewClass = PRIORITY_VIEW;
      options = { priority: true };
      cls = 'hsk-desktopicon-prioritytraces';
    }
    tile.removeCls('hsk-desktop-empty');
    tile.addCls(['hsk-desktop-notempty', cls]);
    tile.setText(label);
    const bound: TileConfig = { linkedViewClass: viewClass, linkedViewOptions: options, menuEntry: target };
    tile.setConfig(bound as Record<string, unknown>);
    (tile.up('#' + TILE_PANEL_ID) as Container | undefined)?.show();
  }

  onDesktopIconTap(tile: Button): void {
    const { linkedViewClass, linkedViewOptions } = tile.config as TileConfig;
    this.invokeDesktopIcon(linkedViewClass, linkedViewOptions);
  }

  /** Opens a screen, or for the help entry the online help after a confirmation. */
  invokeDesktopIcon(target: string | undefined, options?: Record<string, unknown>): void {
    if (!target) return;
    if (target === 'help') {
      appGlobals().confirmL10n?.('Desktop.help-prompt', (yes) => {
        if (!yes) return;
        trackEvent('APP__HELP_DESKTOP');
        openWebsite(onlineHelpAddress());
      });
      return;
    }
    pushView(target, options ?? {});
  }

  /** The badges: the changes waiting for synchronisation, and the open priority traces of the day. */
  updateUnsyncedChangesCount(): void {
    const view = this.getRef<DesktopView>('desktopView');
    if (!view || view.isErrorMode()) return;
    let queued: number | undefined;
    try {
      queued = OfflineChangeStore.getAll('HSK').length;
    } catch {
      // An unreadable queue was reported when the menu opened; the badge stays as it is.
    }
    this.countPriorityTraces(view);
    const offlineTile = tileOf(view, 'OfflineCache');
    if (offlineTile && queued !== undefined) offlineTile.setBadgeText(queued > 0 ? String(queued) : '');
  }

  /**
   * Asks for the traces of the business date of the priority department and shows how many are open,
   * 0 included, on the priority tile; the menu does not wait for the answer, and a failure changes
   * nothing.
   */
  private countPriorityTraces(view: DesktopView): void {
    const sd = getSD();
    const department = sd?.priorityTraceDeptId;
    if (!sd || department === undefined || !(Number(department) > 0)) return;
    getTraces({
      fromDate: sd.currentBookingDate,
      toDate: sd.currentBookingDate,
      departmentIds: [department],
      success: (traces) => {
        if (view.isDestroyed) return;
        tileOf(view, 'priorityTraces')?.setBadgeText(String(openPriorityTraces(traces, department)));
      },
      failure: () => undefined,
    });
  }

  /** Only one screen opens however fast the button is tapped, and never by a back tap's second half. */
  onInfoButtonTap(): void {
    if (!takeBackButtonMutex()) return;
    pushView('HSK.view.AboutView');
  }

  doLogout(): void {
    trackEvent('APP__LOGOUT');
    blockUI(true);
    logout(
      false,
      () => {
        blockUI(false);
        later(() => reloadPage('?logout'), 1);
      },
      () => {
        blockUI(false);
        toast(l10n.get('Desktop.error-logout-failed'));
      },
    );
  }

  /** Opens the ordinary main menu in place of the error screen. */
  discardErrorMessage(): void {
    showView(cfg('navigation.homeViewClass', ''), {}, false);
  }
}

function tileConfig() {
  return { xtype: 'button', cls: ['hsk-desktopicon', 'hsk-desktop-empty'], flex: 1 };
}

function tileOf(view: DesktopView, entry: MenuEntry): Button | undefined {
  return view.down(`#${TILE_PANEL_ID} button[menuEntry=${entry}]`) as Button | undefined;
}
