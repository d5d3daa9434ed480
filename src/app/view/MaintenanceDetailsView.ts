/**
 * One work order: shown, edited, created, put out of service or solved. The view is always in exactly
 * one mode, and its title bar shows the action button of that mode only.
 */
import { defineClass, defineComponent } from '../../toolkit/registry';
import type { ContainerConfig } from '../../toolkit/container';
import { later } from '../../platform/clock';
import { toast } from '../../lib/korvane/dialogs';
import type { WorkOrder } from '../../lib/korvane/kmodel/workorder';
import { l10n } from '../../lib/korvane/l10n';
import type { SdId } from '../../lib/korvane/sd';
import type { NavBarSource } from '../../lib/korvane/view/Viewport';
import { DetailsFormView, FIX_NAV_BAR_DELAY_MS, modeButton, modeOf, showModeButtons } from './details';
import {
  FORM_NAME,
  createForm,
  editForm,
  oosForm,
  solveForm,
  viewForm,
  warnsHiddenAccount,
} from './maintenanceforms';
import { navButton, titleBar } from './navbar';

export const MAINTENANCE_MODES = { VIEW: 1, EDIT: 2, OOS: 4, SOLVE: 8, CREATE: 16 } as const;
export type MaintenanceModeName = keyof typeof MAINTENANCE_MODES;
export type MaintenanceMode = (typeof MAINTENANCE_MODES)[MaintenanceModeName];

export interface MaintenanceDetailsViewConfig extends ContainerConfig {
  workOrder?: WorkOrder | null;
  /** A mode constant or its name ("CREATE"); view mode when missing. */
  mode?: MaintenanceMode | MaintenanceModeName;
  /** The room a new work order is preset with. */
  objectId?: SdId;
}

export class MaintenanceDetailsView extends DetailsFormView<MaintenanceDetailsViewConfig> {
  static override xtype = 'maintenancedetailsview';
  static override defaults: ContainerConfig = { scrollable: 'vertical' };
  static readonly MODE_VIEW = MAINTENANCE_MODES.VIEW;
  static readonly MODE_EDIT = MAINTENANCE_MODES.EDIT;
  static readonly MODE_OOS = MAINTENANCE_MODES.OOS;
  static readonly MODE_SOLVE = MAINTENANCE_MODES.SOLVE;
  static readonly MODE_CREATE = MAINTENANCE_MODES.CREATE;

  presetObjectId: SdId | null = null;
  workOrder: WorkOrder | null = null;
  mode: MaintenanceMode = MAINTENANCE_MODES.VIEW;

  protected formName(): string {
    return FORM_NAME;
  }

  override readonly navBarConfig: NavBarSource = () =>
    titleBar({
      xtitle: this.titleText(),
      items: [
        navButton(),
        {
          ...modeButton(
            'topbar-maintenancedetails-btn_edit',
            'MaintenanceDetails.button-top-edit',
            MAINTENANCE_MODES.VIEW,
          ),
          // A work order without a room cannot be edited; a new one, once created, can.
          disabled: this.workOrder !== null && !this.workOrder.hasRoom(),
        },
        modeButton(
          'topbar-maintenancedetails-btn_save',
          'MaintenanceDetails.button-top-save',
          MAINTENANCE_MODES.EDIT,
        ),
        modeButton(
          'topbar-maintenancedetails-btn_solve',
          'MaintenanceDetails.button-top-solve',
          MAINTENANCE_MODES.SOLVE,
        ),
        modeButton(
          'topbar-maintenancedetails-btn_create',
          'MaintenanceDetails.button-top-create',
          MAINTENANCE_MODES.CREATE,
        ),
        modeButton(
          'topbar-maintenancedetails-btn_oos',
          'MaintenanceDetails.button-top-oos',
          MAINTENANCE_MODES.OOS,
        ),
      ],
    });

  protected override initialize(): void {
    this.presetObjectId = this.config.objectId || null;
    this.setMode(this.config.mode ?? MAINTENANCE_MODES.VIEW, this.config.workOrder ?? null);
    super.initialize();
  }

  /**
   * Switches to `mode` (a constant or its name; anything else is view mode) with `workOrder`; without
   * that argument the current work order stays. Every mode but create needs a work order. The whole
   * form is built anew from the work order (what was typed into the old one is gone); the title bar
   * follows shortly after.
   */
  setMode(mode: unknown, ...workOrder: [] | [WorkOrder | null]): void {
    const next = modeOf(MAINTENANCE_MODES, mode, MAINTENANCE_MODES.VIEW);
    const record = workOrder.length ? (workOrder[0] ?? null) : this.workOrder;
    if (next !== MAINTENANCE_MODES.CREATE && !record) throw new Error('mode != MODE_CREATE but no WO given');
    this.mode = next;
    this.workOrder = record;
    later(() => {
      if (this.isDestroyed) return;
      this.fixNavBarButtons(next);
      this.fitTextAreas();
    }, FIX_NAV_BAR_DELAY_MS);
    this.clearForm();
    if (next === MAINTENANCE_MODES.CREATE) this.showCreateForm();
    else if (record) this.showModeForm(next, record);
  }

  private showModeForm(mode: MaintenanceMode, record: WorkOrder): void {
    switch (mode) {
      case MAINTENANCE_MODES.EDIT:
        return this.showEditForm(record);
      case MAINTENANCE_MODES.OOS:
        return this.showOosForm(record);
      case MAINTENANCE_MODES.SOLVE:
        return this.showSolveForm(record);
      default:
        return this.showViewForm(record);
    }
  }

  showViewForm(record: WorkOrder): void {
    this.addForm(viewForm(record));
  }

  /** The edit form; an account room that the user keeps hidden cannot be changed, and a toast says so. */
  showEditForm(record: WorkOrder): void {
    if (warnsHiddenAccount(record)) toast(l10n.get('MaintenanceDetails.warn-hidden-accounts-readonly'));
    this.addForm(editForm(record));
  }

  showCreateForm(): void {
    this.addForm(createForm(this.presetObjectId));
  }

  showSolveForm(record: WorkOrder): void {
    this.addForm(solveForm(record));
  }

  showOosForm(record: WorkOrder): void {
    this.addForm(oosForm(record));
  }

  /** Sets the title from the current work order and shows the action button of `mode`. */
  fixNavBarButtons(mode: MaintenanceMode = this.mode): void {
    showModeButtons(this.titleText(), mode);
  }

  private titleText(): string {
    return this.workOrder
      ? l10n.get('MaintenanceDetails.title') + String(this.workOrder.id)
      : l10n.get('MaintenanceDetails.title-new');
  }
}

defineComponent('maintenancedetailsview', MaintenanceDetailsView);
defineClass('HSK.view.MaintenanceDetailsView', MaintenanceDetailsView);
