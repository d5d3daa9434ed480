/**
 * One lost-and-found entry: shown, edited or created. The view is always in exactly one mode, and its
 * title bar shows the action button of that mode only.
 */
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { ContainerConfig } from '../../toolkit/container';
import { later } from '../../platform/clock';
import { toast } from '../../lib/korvane/dialogs';
import type { LostFound } from '../../lib/korvane/kmodel/lostfound';
import { l10n } from '../../lib/korvane/l10n';
import { byId, getSD, type SdId } from '../../lib/korvane/sd';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { DetailsFormView, FIX_NAV_BAR_DELAY_MS, modeButton, modeOf, showModeButtons } from './details';
import { FORM_NAME, createForm, editForm, viewForm, warnsHiddenAccount } from './lostfoundforms';
import { navButton, titleBar } from './navbar';

export const LOST_FOUND_MODES = { VIEW: 1, EDIT: 2, CREATE: 4 } as const;
export type LostFoundModeName = keyof typeof LOST_FOUND_MODES;
export type LostFoundMode = (typeof LOST_FOUND_MODES)[LostFoundModeName];

export interface LostFoundDetailsViewConfig extends ContainerConfig {
  entry?: LostFound | null;
  /** A mode constant or its name ("CREATE"); view mode when missing. */
  mode?: LostFoundMode | LostFoundModeName;
  /** The room a new entry is fixed to; kept only when the system data knows it. */
  objectId?: SdId;
}

export class LostFoundDetailsView extends DetailsFormView<LostFoundDetailsViewConfig> {
  static override xtype = 'lostfounddetailsview';
  static override defaults: ContainerConfig = { scrollable: 'vertical' };
  static readonly MODE_VIEW = LOST_FOUND_MODES.VIEW;
  static readonly MODE_EDIT = LOST_FOUND_MODES.EDIT;
  static readonly MODE_CREATE = LOST_FOUND_MODES.CREATE;

  entry: LostFound | null = null;
  presetObjectId: SdId | null = null;
  mode: LostFoundMode = LOST_FOUND_MODES.VIEW;

  protected formName(): string {
    return FORM_NAME;
  }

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
   * argument the current entry stays. Every mode but create needs an entry. The whole form is built anew
   * from the entry (what was typed into the old one is gone); the title bar follows shortly after.
   */
  setMode(mode: unknown, ...entry: [] | [LostFound | null | undefined]): void {
    const next = modeOf(LOST_FOUND_MODES, mode, LOST_FOUND_MODES.VIEW);
    const record = entry.length ? (entry[0] ?? null) : this.entry;
    if (next === LOST_FOUND_MODES.CREATE) this.presetObjectId = knownRoom(this.config.objectId);
    else if (!record) throw new Error('mode != MODE_CREATE but no LF given');
    this.mode = next;
    this.entry = record;
    later(() => {
      if (this.isDestroyed) return;
      this.fixNavBarButtons(next);
      this.fitTextAreas();
    }, FIX_NAV_BAR_DELAY_MS);
    this.clearForm();
    if (next === LOST_FOUND_MODES.CREATE) this.showCreateForm();
    else if (record && next === LOST_FOUND_MODES.EDIT) this.showEditForm(record);
    else if (record) this.showViewForm(record);
  }

  showViewForm(entry: LostFound): void {
    this.addForm(viewForm(entry));
  }

  /** The edit form; an account room that the user keeps hidden cannot be changed, and a toast says so. */
  showEditForm(entry: LostFound): void {
    if (warnsHiddenAccount(entry)) toast(l10n.get('LostFoundDetails.warn-hidden-accounts-readonly'));
    this.addForm(editForm(entry));
  }

  showCreateForm(): void {
    this.addForm(createForm(this.presetObjectId));
  }

  /** Sets the title from the current entry and shows the action button of `mode`. */
  fixNavBarButtons(mode: LostFoundMode = this.mode): void {
    showModeButtons(this.titleText(), mode);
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
