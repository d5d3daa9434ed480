/**
 * One lost-and-found entry: shown, edited or created. The view is always in exactly one mode, and its
 * title bar shows the action button of that mode only.
 */
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { ContainerConfig } from '../../toolkit/container';
import { later } from '../../platform/clock';
import { l10n } from '../../lib/korvane/l10n';
import { byId, getSD, type SdId } from '../../lib/korvane/sd';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { BaseView } from './BaseView';
import { FIX_NAV_BAR_DELAY_MS, destroyWithRetry, modeButton, modeOf, showModeButtons } from './details';
import { navButton, titleBar } from './navbar';

export const LOST_FOUND_MODES = { VIEW: 1, EDIT: 2, CREATE: 4 } as const;
export type LostFoundModeName = keyof typeof LOST_FOUND_MODES;
export type LostFoundMode = (typeof LOST_FOUND_MODES)[LostFoundModeName];

/** What the screen reads of its entry. */
export interface LostFoundEntry {
  readonly id: SdId;
}

export interface LostFoundDetailsViewConfig extends ContainerConfig {
  entry?: LostFoundEntry | null;
  /** A mode constant or its name ("CREATE"); view mode when missing. */
  mode?: LostFoundMode | LostFoundModeName;
  /** The room a new entry is fixed to; kept only when the system data knows it. */
  objectId?: SdId;
}

export class LostFoundDetailsView extends BaseView<LostFoundDetailsViewConfig> {
  static override xtype = 'lostfounddetailsview';
  static override defaults: ContainerConfig = { scrollable: 'vertical' };
  static readonly MODE_VIEW = LOST_FOUND_MODES.VIEW;
  static readonly MODE_EDIT = LOST_FOUND_MODES.EDIT;
  static readonly MODE_CREATE = LOST_FOUND_MODES.CREATE;

  entry: LostFoundEntry | null = null;
  presetObjectId: SdId | null = null;
  mode: LostFoundMode = LOST_FOUND_MODES.VIEW;

  override readonly navBarConfig: NavBarSource = () =>
    titleBar({
      xtitle: this.titleText(),
      items: [
        navButton(),
        modeButton('topbar-lostfounddetails-btn_edit', 'LostFoundDetails.button-edit', LOST_FOUND_MODES.VIEW),
        modeButton('topbar-lostfounddetails-btn_save', 'LostFoundDetails.button-save', LOST_FOUND_MODES.EDIT),
        modeButton(
          'topbar-lostfounddetails-btn_create',
          'LostFoundDetails.button-create',
          LOST_FOUND_MODES.CREATE,
        ),
      ],
    });

  protected override initialize(): void {
    this.setMode(this.config.mode ?? LOST_FOUND_MODES.VIEW, this.config.entry ?? null);
    super.initialize();
  }

  /**
   * Switches to `mode` (a constant or its name; anything else is view mode) with `entry`; without that
   * argument the current entry stays. Every mode but create needs an entry. The title bar follows
   * shortly after.
   */
  setMode(mode: unknown, ...entry: [] | [LostFoundEntry | null | undefined]): void {
    const next = modeOf(LOST_FOUND_MODES, mode, LOST_FOUND_MODES.VIEW);
    const record = entry.length ? (entry[0] ?? null) : this.entry;
    if (next === LOST_FOUND_MODES.CREATE) this.presetObjectId = knownRoom(this.config.objectId);
    else if (!record) throw new Error('mode != MODE_CREATE but no LF given');
    this.mode = next;
    this.entry = record;
    later(() => {
      if (!this.isDestroyed) this.fixNavBarButtons(next);
    }, FIX_NAV_BAR_DELAY_MS);
    this.removeAll(true);
  }

  /** Sets the title from the current entry and shows the action button of `mode`. */
  fixNavBarButtons(mode: LostFoundMode = this.mode): void {
    showModeButtons(this.titleText(), mode);
  }

  override destroy(): void {
    destroyWithRetry(() => super.destroy());
  }

  private titleText(): string {
    return this.entry
      ? l10n.get('LostFoundDetails.title') + String(this.entry.id)
      : l10n.get('LostFoundDetails.title-create');
  }
}

/** The room id when the system data has that room, else none. */
function knownRoom(objectId: SdId | undefined): SdId | null {
  return objectId !== undefined && byId(getSD()?.roomsById, objectId) ? objectId : null;
}

defineComponent('lostfounddetailsview', LostFoundDetailsView);
defineClass('HSK.view.LostFoundDetailsView', LostFoundDetailsView);
