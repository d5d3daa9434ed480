/**
 * The maintenance screens' controller: the work-order list (loading its window, Own and All, opening a
 * work order, creating one, the list options) and the details screen of one work order (editing and
 * saving, creating, putting the room out of service, solving, deleting, the picture and the room
 * picker). Every operation works on a copy of the shown work order and hands the copy, or the store's
 * fresh one, back to the screen; a failure keeps the screen, its mode and what the user typed.
 */
import { later } from '../../platform/clock';
import { appGlobals } from '../../platform/globals';
import type { Button } from '../../toolkit/button';
import { Controller } from '../../toolkit/controller';
import type { SelectField } from '../../toolkit/selectfield';
import { isCloud } from '../../lib/korvane/ajax/flavour';
import { BOB_STATE_CHANGE_FAILED } from '../../lib/korvane/ajax/housekeeping';
import { blockUI } from '../../lib/korvane/busy';
import { cfg } from '../../lib/korvane/config';
import { dayText } from '../../lib/korvane/date';
import { toast, toastSuccess, unblockAndToast, failureMessage } from '../../lib/korvane/dialogs';
import { requireSD } from '../../lib/korvane/kmodel/base';
import { WorkOrder, type WorkOrderData } from '../../lib/korvane/kmodel/workorder';
import { WorkOrderStore, type OutOfServiceData } from '../../lib/korvane/kstore/workorder';
import { l10n } from '../../lib/korvane/l10n';
import { popView, pushView } from '../../lib/korvane/nav';
import { sameId, type SdId } from '../../lib/korvane/sd';
import { constRights, getCurrentUserName, hasRight } from '../../lib/korvane/session';
import { trackEvent } from '../../lib/korvane/tracking';
import { saveWindow } from '../ux/listwindow';
import type { SchnellerList } from '../ux/SchnellerList';
import type { SearchableOptionsOverlay } from '../ux/SearchableOptionsOverlay';
import { closeFullScreenPicture } from '../ux/thumbnails';
import { MAINTENANCE_MODES, type MaintenanceDetailsView } from '../view/MaintenanceDetailsView';
import { ROOM_READONLY_CLS } from '../view/maintenanceforms';
import type { MaintenanceView } from '../view/MaintenanceView';
import { applyChanges, dirtyValues, type DirtyValues } from './maintenancedetails';
import { workOrderListConfiguration, workOrderRow } from './maintenancelist';
import { HIDE_FIELD_LIST_DELAY_MS, RoomPicker } from './roompicker';
import { ButtonLock, SAVE_LOCK_MS } from './savelock';
import {
  WORK_ORDER_PICTURES,
  choosePicture,
  reloadPictureLater,
  removePicture,
  restorePicture,
  uploadAfterCreate,
  uploadBeforeCreate,
  uploadBeforeSave,
} from './pictures';

type WorkOrderListWidget = SchnellerList<WorkOrder>;

/**
 * What an operation on the details screen starts from. `shownWorkOrder` fills all three members or
 * returns undefined, so callers check once; `values` is the form as it was at that moment, not a
 * live link to it.
 */
interface ShownWorkOrder {
  view: MaintenanceDetailsView;
  order: WorkOrder;
  values: Record<string, unknown>;
}

/**
 * Serves both as the widget's id in `onViewInit` and as the selector of the `list` ref. The two
 * have to match, or `getList` finds no list.
 */
const LIST_ID = 'fakelist-m';

export class Maintenance extends Controller {
  static override id = 'Maintenance';

  override readonly refs = {
    listView: 'maintenanceview',
    list: `#${LIST_ID}`,
    mineButton: 'button[name=maintenance_mine]',
    allButton: 'button[name=maintenance_all]',
    detailsView: 'maintenancedetailsview',
    saveButton: 'button[name=topbar-maintenancedetails-btn_save]',
  };

  /**
   * Keys are either names from `refs` or selectors of their own, and the handlers are method names
   * given as text. Renaming a method or a ref therefore means changing it here too.
   */
  override readonly control = {
    listView: {
      initialize: 'onViewInit',
      korvane_navigation_refocus: 'onRefocus',
      korvane_navigation_back: 'navigationBackHandler',
    },
    'button[name=topbar-maintenance-btn_refresh]': { tap: 'refreshList' },
    mineButton: { tap: 'filterMyWorkOrders' },
    allButton: { tap: 'filterAllWorkOrders' },
    'button[name=maintenance_create]': { tap: 'createWorkOrderTapped' },
    list: { schneller_list_options: 'showListOptions' },
    detailsView: {
      initialize: 'onDetailsViewInit',
      destroy: 'onDetailsViewDestroy',
      korvane_navigation_back: 'navigationBackHandler',
    },
    'button[name=topbar-maintenancedetails-btn_edit]': { tap: 'enableDetailsEditMode' },
    saveButton: { tap: 'saveTapped' },
    'button[name=topbar-maintenancedetails-btn_create]': { tap: 'doCreateWorkOrder' },
    'button[name=topbar-maintenancedetails-btn_oos]': { tap: 'doSetOos' },
    'button[name=topbar-maintenancedetails-btn_solve]': { tap: 'doSolveWorkOrder' },
    'button[name=mDetails_view_bottom_delete]': { tap: 'deleteCurrentWorkOrder' },
    'button[name=mDetails_view_bottom_oos]': { tap: 'showOosForm' },
    'button[name=mDetails_view_bottom_solve]': { tap: 'showSolveForm' },
    'button[name=mDetails_edit_image_camera]': { tap: 'choosePictureFromCamera' },
    'button[name=mDetails_edit_image_gallery]': { tap: 'choosePictureFromGallery' },
    'button[name=mDetails_edit_image_remove]': { tap: 'removeImageFromWorkOrder' },
    'maintenancedetailsview selectfield[name=objectId]': { focus: 'onRoomFieldFocus', tap: 'onRoomFieldTap' },
  };

  /** The room of the open list, or null for the list of every room. */
  presetObjectId: SdId | null = null;
  /** Taps inside the list's rows: the details button opens the work order. */
  readonly inlineListeners = { '.notes': 'showDetails' };

  /**
   * One lock shared by the two places that lead to a save: `enableDetailsEditMode` and
   * `saveTapped` both start it on the same button.
   */
  private readonly saveLock = new ButtonLock(SAVE_LOCK_MS);
  /**
   * The room field is passed as a function because no details screen exists when the controller is
   * built. Looking it up on demand also finds the field of whichever details screen is open at
   * that time.
   */
  private readonly rooms = new RoomPicker(
    'maintenance-room-select-overlay',
    () => this.getDetailsView()?.getField<SelectField>('objectId'),
    ROOM_READONLY_CLS,
    'MaintenanceDetails.label-roomName',
  );

  // ---- the list ---------------------------------------------------------------------------------

  onViewInit(view: MaintenanceView): void {
    // A missing or empty config value becomes null, the one value the later `!== null` tests treat
    // as "every room".
    this.presetObjectId = view.getConfig('objectId') || null;
    // Written as a negated `> 0` so that a missing list counts like an empty one: `undefined > 0`
    // is false, and the negation makes it true. A test for `=== 0` would let undefined through.
    if (!(requireSD().maintenanceReasonsSelectable?.length > 0)) {
      // Deferred so that the alert, and the `popView` behind it, run after this initialize handler
      // has returned. The early return leaves the screen without a list, which is why the list
      // methods cope with `getList` giving undefined.
      later(() => appGlobals().alertL10n?.('Maintenance.err-no-maint-reasons', () => popView()), 1);
      return;
    }
    // The row filter closes over this local, so the list keeps its room even if `presetObjectId`
    // is set anew when another list screen opens.
    const preset = this.presetObjectId;
    view.add({
      xtype: 'schnellerlist',
      id: LIST_ID,
      flex: 1,
      itemsVisible: 5,
      wrapperClass: 'hsk-m-wrap',
      templateFn: (order: WorkOrder) => this.templateFn(order),
      inlineListeners: this.inlineListeners,
      inlineListenerScope: this,
      filterProperty: 'filterText',
      dataStore: WorkOrderStore,
      optionsConfig: this.listConfiguration(),
      ...(preset !== null ? { filterFn: (order: WorkOrder) => sameId(order.objectId, preset) } : {}),
      items: [
        {
          xtype: 'toolbar',
          docked: 'bottom',
          cls: 'hsk-list-footer',
          height: cfg('css.footerHeight'),
          items: [
            {
              xtype: 'button',
              name: 'maintenance_mine',
              flex: 1,
              text: l10n.get('Maintenance.button-bottom-mine'),
            },
            {
              xtype: 'button',
              name: 'maintenance_all',
              flex: 1,
              text: l10n.get('Maintenance.button-bottom-all'),
              disabled: true,
            },
            {
              xtype: 'button',
              name: 'maintenance_create',
              flex: 1,
              cls: ['hsk-iconbtn', 'hsk-iconbtn-workorders-add'],
              ariaLabel: l10n.get('Maintenance.button-bottom-create'),
            },
          ],
        },
      ],
    });
    // Has to follow `view.add`: the refresh reads its dates from the list widget and does nothing
    // when there is none.
    this.refreshList();
  }

  listConfiguration(): ReturnType<typeof workOrderListConfiguration> {
    return workOrderListConfiguration();
  }

  templateFn(order: WorkOrder): ReturnType<typeof workOrderRow> {
    return workOrderRow(order);
  }

  /** Keeps the list's window as the user's and loads it; the list redraws from the store. */
  refreshList(): void {
    const list = this.getList();
    if (!list) return;
    // Stored before the fetch, because `fetchAll` is handed nothing but callbacks here; the chosen
    // dates are not passed to it directly.
    saveWindow('wo', list.getFromDate(), list.getToDate());
    const request = WorkOrderStore.fetchAll(
      () => {
        trackEvent('MAINTENANCE__LIST_LOAD');
        blockUI(false);
      },
      unblockAndToast(() => l10n.get('Maintenance.error-load-list')),
    );
    // The request is handed over as in `doSetOos`. Saving, creating, solving and deleting block
    // the screen without one.
    blockUI(true, request);
  }

  /** Only the work orders the user created or changed last; a room's list then shows every room's. */
  filterMyWorkOrders(): void {
    // Read once per tap, so the filter goes on comparing with this name for as long as it is set.
    const user = getCurrentUserName();
    this.getList()?.setFilter((order: WorkOrder) => order.isUserInvolved(user));
    trackEvent('MAINTENANCE__LIST_MINE_ALL_FILTER');
    // The disabled button marks the active filter and keeps it from being chosen twice. The two
    // buttons change places together; `onViewInit` starts with All disabled.
    this.getRef<Button>('mineButton')?.disable();
    this.getRef<Button>('allButton')?.enable();
  }

  filterAllWorkOrders(): void {
    this.getList()?.setFilter(null);
    // The same event as in `filterMyWorkOrders`, so the tracking counts filter changes without
    // telling Mine from All.
    trackEvent('MAINTENANCE__LIST_MINE_ALL_FILTER');
    this.getRef<Button>('allButton')?.disable();
    this.getRef<Button>('mineButton')?.enable();
  }

  showDetails(list: WorkOrderListWidget, element: Element): void {
    const workOrder = list.getRecord(element);
    // An element that belongs to no record is ignored, and no event is tracked for it.
    if (!workOrder) return;
    trackEvent('MAINTENANCE__LIST_DETAILS');
    pushView('HSK.view.MaintenanceDetailsView', { workOrder });
  }

  createWorkOrderTapped(): void {
    trackEvent('MAINTENANCE__LIST_CREATE_WO');
    // For a list of every room the `objectId` key is left out of the new screen's config instead
    // of being passed as null.
    const preset = this.presetObjectId;
    pushView('HSK.view.MaintenanceDetailsView', {
      mode: 'CREATE',
      ...(preset !== null ? { objectId: preset } : {}),
    });
    // Delayed because the screen has only just been pushed. `enableDetailsEditMode` works on a
    // screen that is already open and makes the same call at once.
    later(() => this.rooms.hideFieldList(), HIDE_FIELD_LIST_DELAY_MS);
  }

  showListOptions(list: WorkOrderListWidget): void {
    pushView('HSK.view.ListOptionsView', {
      list,
      tracking: { viewEvent: 'MAINTENANCE__LIST_OPTIONS_VIEW', editEvent: 'MAINTENANCE__LIST_OPTIONS_EDIT' },
    });
  }

  onRefocus(): void {
    this.getList()?.refreshIfNecessary();
  }

  /**
   * Back on either screen: a picture shown full screen is closed first. On the details screen edit mode
   * is left (asking when something changed), out of service and solve go back to the view mode; only
   * the view and create modes are left.
   */
  navigationBackHandler(): boolean {
    // True lets the navigation go back, false keeps the screen. The picture comes first, so one
    // press closes it and leaves the mode beneath untouched.
    if (closeFullScreenPicture()) return false;
    const view = this.getDetailsView();
    // Without a details screen the press belongs to the list, which has no mode to leave.
    if (!view) return true;
    switch (view.mode) {
      case MAINTENANCE_MODES.EDIT:
        // The result is ignored on purpose of the modes: even when nothing changed and edit mode
        // ends at once, this press is used up. A second press, now in view mode, leaves the
        // screen.
        this.disableDetailsEditMode(true);
        return false;
      case MAINTENANCE_MODES.OOS:
      case MAINTENANCE_MODES.SOLVE:
        view.setMode('VIEW');
        return false;
      default:
        return true;
    }
  }

  // ---- the details screen ---------------------------------------------------------------------------

  onDetailsViewInit(): void {
    // The picker lives as long as the details screen: it is created here and torn down in
    // `onDetailsViewDestroy`.
    this.rooms.create();
  }

  onDetailsViewDestroy(): void {
    this.rooms.destroy();
  }

  onRoomFieldFocus(field: SelectField): void {
    this.rooms.onFocus(field);
  }

  onRoomFieldTap(field: SelectField): false {
    return this.rooms.onTap(field);
  }

  /** The room picker of the open details screen, or none. */
  get roomSelector(): SearchableOptionsOverlay | null {
    return this.rooms.overlay;
  }

  enableDetailsEditMode(): void {
    const view = this.getDetailsView();
    if (!view?.workOrder) return;
    trackEvent('MAINTENANCE__DETAILS_EDIT');
    // Taken before the switch to edit mode, so the lock already holds when the edit form comes up.
    this.saveLock.lock(this.getRef('saveButton'));
    view.setMode('EDIT');
    this.rooms.hideFieldList();
  }

  saveTapped(): void {
    // Locks first, then goes through the same exit as the back button; false means the changes are
    // saved without a question.
    this.saveLock.lock(this.getRef('saveButton'));
    this.disableDetailsEditMode(false);
  }

  getDirtyValues(): DirtyValues {
    const view = this.getDetailsView();
    const order = view?.workOrder;
    if (!view || !order) return { count: 0, fields: {} };
    // The picture is no form field, so its path is passed separately; a changed picture shows up
    // in the result under the key `image`. Without a screen or work order the count is 0, which
    // callers read as unchanged.
    return dirtyValues(view.getForm()?.getValues() ?? {}, order, view.getPictureBox()?.getPathToSave());
  }

  /**
   * Leaves edit mode: at once without changes (true); with changes, after asking when `cancelled`, or
   * by saving them (false).
   */
  disableDetailsEditMode(cancelled: boolean): boolean {
    const view = this.getDetailsView();
    const order = view?.workOrder;
    if (!view || !order) return true;
    // Taken once, before the question or the upload. The steps below, including the answer to the
    // prompt, work with this same set of changes.
    const dirty = this.getDirtyValues();
    if (dirty.count === 0) {
      view.setMode('VIEW', order);
      return true;
    }
    if (cancelled) {
      appGlobals().confirmL10n?.('MaintenanceDetails.prompt-discard-changes', (yes) => {
        // A "no" leaves edit mode and the typed values as they are. The screen may also have gone
        // while the question was open, and then there is nothing to switch.
        if (!yes || view.isDestroyed) return;
        // Tests for the key, not the value, so a picture change with an empty or null value is
        // undone too. The picture is put back on its own, before the view mode is set with the
        // unchanged order.
        if (Object.hasOwn(dirty.fields, 'image')) restorePicture(imageOf(view), order.image);
        view.setMode('VIEW', order);
      });
      // Returned before the user has answered; the switch to view mode, if it comes, happens in
      // the callback above.
      return false;
    }
    trackEvent('MAINTENANCE__API_EDIT_WO');
    // The changes go into a clone so that `order` keeps the last saved state. If the save fails,
    // the next `getDirtyValues` still compares with that state and finds the same changes again,
    // so the user can simply save once more.
    const copy = order.clone();
    // Writes the changed fields into the copy and returns the picture still to be uploaded, or
    // undefined when there is none.
    const upload = applyChanges(copy, dirty.fields);
    blockUI(true);
    if (upload === undefined) {
      this.saveWorkOrder(view, copy, false);
      return false;
    }
    // The upload precedes the update because `copy.image` must hold the stored picture when the
    // work order is sent. The order already exists, so its id is available for the upload.
    uploadBeforeSave(WORK_ORDER_PICTURES, upload, order.id, (stored) => {
      reloadPictureLater(imageOf(view), stored);
      copy.image = stored;
      this.saveWorkOrder(view, copy, true);
    });
    return false;
  }

  /**
   * The last step of both ways of saving. `uploaded` says whether a new picture was stored just
   * before; on failure the mode is not touched, so the edit form stays open.
   */
  private saveWorkOrder(view: MaintenanceDetailsView, copy: WorkOrder, uploaded: boolean): void {
    blockUI(true);
    WorkOrderStore.update(
      copy,
      (fresh) => {
        // Must come before `setMode`, which is handed `fresh` to show. An edit without a new
        // picture can go on using the cached one.
        if (uploaded) fresh.bustCache();
        trackEvent('MAINTENANCE__API_EDIT_WO');
        if (!view.isDestroyed) view.setMode('VIEW', fresh);
        blockUI(false);
      },
      unblockAndToast(() => l10n.get('MaintenanceDetails.error-edit-workorder')),
    );
  }

  doCreateWorkOrder(): void {
    const view = this.getDetailsView();
    if (!view) return;
    const values = view.getForm()?.getValues() ?? {};
    const path = view.getPictureBox()?.getPathToSave() ?? null;
    // `== null` catches null and undefined alike, which `String` would otherwise turn into the
    // words "null" and "undefined".
    const description = values.description == null ? '' : String(values.description);
    // Trimmed for the test alone: three blanks are refused, while " Tap drips " passes and is sent
    // with its blanks. The test stands before `blockUI`, so returning here leaves nothing to
    // unblock.
    if (description.trim() === '') {
      toast(l10n.get('Maintenance.error-no-description'));
      return;
    }
    blockUI(true);
    // Creating runs in three steps, each started from the callback of the one before: the upload
    // hook without an id, the create call, then the upload hook that needs the new id. Both hooks
    // get the same `path`, and the form values are those read at the start.
    uploadBeforeCreate(WORK_ORDER_PICTURES, path, (image) => {
      const data: WorkOrderData = {
        reasonId: values.reasonId as number,
        description,
        localText: values.localText == null ? '' : String(values.localText),
      };
      // Left out when no room is chosen. The test is for null and undefined, so an id of 0 would
      // still be sent.
      if (values.objectId != null) data.objectId = values.objectId as SdId;
      if (image) data.image = image;
      WorkOrderStore.create(
        new WorkOrder(data),
        (created) => {
          trackEvent('MAINTENANCE__API_CREATE_WO');
          // The screen stays blocked until this second hook calls back, since the picture may be
          // missing from `created` until then.
          uploadAfterCreate(WORK_ORDER_PICTURES, path, created.id, (stored) => {
            if (stored) created.image = stored;
            blockUI(false);
            // With `setoos` ticked, the out-of-service form opens for the new work order straight
            // away; otherwise it is shown in view mode.
            if (!view.isDestroyed) view.setMode(values.setoos ? 'OOS' : 'VIEW', created);
          });
        },
        unblockAndToast(() => l10n.get('Maintenance.error-create-failed')),
      );
    });
  }

  showOosForm(): void {
    const view = this.getDetailsView();
    if (!view?.workOrder) return;
    trackEvent('MAINTENANCE__DETAILS_OOS');
    view.setMode('OOS');
  }

  /** Puts the room out of service for the chosen days; the back button may cancel the request. */
  doSetOos(): void {
    const shown = this.shownWorkOrder();
    if (!shown) return;
    const { view, order, values } = shown;
    const from = dateValue(values.fromDate);
    const to = dateValue(values.toDate);
    // Compared as day texts, so the time of day plays no part and a range within one day passes.
    // Text order matches date order with the year first and padded numbers: "2024-03-09" sorts
    // before "2024-03-10". With one date missing there is nothing to compare, and its key is left
    // out of the data below.
    if (from !== undefined && to !== undefined && dayText(from) > dayText(to)) {
      toast(l10n.get('Maintenance.error-arriv-depart'));
      return;
    }
    const data: OutOfServiceData = {
      reasonId: values.reasonId as SdId,
      postStatus: values.postStatus as SdId,
      comment: values.comment == null ? '' : String(values.comment),
    };
    // The cloud kind's dates stay date values: they travel as instants.
    if (from !== undefined) data.fromDate = isCloud() ? from : dayText(from);
    if (to !== undefined) data.toDate = isCloud() ? to : dayText(to);
    // The shown order is passed without cloning it here; the screen then shows the work order that
    // the callback receives.
    const request = WorkOrderStore.setOOS(
      order,
      data,
      (copy) => {
        blockUI(false);
        trackEvent('MAINTENANCE__API_SET_OOS');
        if (!view.isDestroyed) view.setMode('VIEW', copy);
      },
      unblockAndToast(() => l10n.get('Maintenance.error-oos-failed')),
    );
    blockUI(true, request);
  }

  /** On-premise only a user with the right to change room states may solve a work order. */
  showSolveForm(): void {
    const view = this.getDetailsView();
    if (!view?.workOrder) return;
    if (!isCloud() && !hasRight(constRights.EDIT_BOBSTATE)) {
      toast(l10n.get('Maintenance.error-userright-408'));
      return;
    }
    trackEvent('MAINTENANCE__DETAILS_SOLVE');
    view.setMode('SOLVE');
  }

  doSolveWorkOrder(): void {
    const shown = this.shownWorkOrder();
    if (!shown) return;
    const { view, order, values } = shown;
    // As when saving, the shown order stays unsolved should the request fail, and the solve form
    // stays open.
    const copy = order.clone();
    // A field without a value keeps what the clone already has; 0 counts as a value and is taken
    // over.
    if (values.state != null) copy.maintenanceStateId = values.state as number;
    if (values.bobStateId != null) copy.bobStateId = values.bobStateId as SdId;
    blockUI(true);
    WorkOrderStore.update(
      copy,
      (fresh) => {
        trackEvent('MAINTENANCE__API_SOLVE_WO');
        blockUI(false);
        if (!view.isDestroyed) view.setMode('VIEW', fresh);
      },
      (text) => {
        // Does by hand what `unblockAndToast` does elsewhere, because one particular failure text
        // gets a message of its own; other texts go into the general message.
        blockUI(false);
        toast(
          text === BOB_STATE_CHANGE_FAILED
            ? l10n.get('Maintenance.error-solve-bobstate')
            : failureMessage(l10n.get('Maintenance.error-solve-failed'), text),
        );
      },
      true,
      true,
    );
  }

  deleteCurrentWorkOrder(): void {
    const shown = this.shownWorkOrder();
    if (!shown) return;
    const { view, order } = shown;
    trackEvent('MAINTENANCE__DETAILS_DELETE');
    appGlobals().confirmL10n?.('MaintenanceDetails.prompt-delete-wo', (yes) => {
      // Nothing is blocked or sent until the user agrees.
      if (!yes) return;
      blockUI(true);
      WorkOrderStore.delete(
        order,
        () => {
          blockUI(false);
          toastSuccess(l10n.get('MaintenanceDetails.success-delete-wo'));
          trackEvent('MAINTENANCE__API_DELETE_WO');
          // `popView` takes no screen to close, so it is skipped once the details screen is gone;
          // otherwise it could close a different one.
          if (!view.isDestroyed) popView();
        },
        () => {
          blockUI(false);
          toast(l10n.get('MaintenanceDetails.error-delete-wo'));
        },
      );
    });
  }

  // ---- the picture ----------------------------------------------------------------------------------

  choosePictureFromCamera(): void {
    // A function is passed instead of the element, so the picture element can be looked up when it
    // is needed. If the screen has closed in the meantime, the look-up yields undefined.
    choosePicture(WORK_ORDER_PICTURES, 'camera', () => this.getCurrentlyActiveImage());
  }

  choosePictureFromGallery(): void {
    choosePicture(WORK_ORDER_PICTURES, 'gallery', () => this.getCurrentlyActiveImage());
  }

  removeImageFromWorkOrder(): void {
    removePicture(WORK_ORDER_PICTURES, () => this.getCurrentlyActiveImage());
  }

  /** The picture element of the open details screen. */
  getCurrentlyActiveImage(): HTMLImageElement | undefined {
    const view = this.getDetailsView();
    return view ? imageOf(view)() : undefined;
  }

  // ---- look-ups ---------------------------------------------------------------------------------------

  /** The open details screen, its work order and the values of its form; none without a work order. */
  private shownWorkOrder(): ShownWorkOrder | undefined {
    const view = this.getDetailsView();
    const order = view?.workOrder;
    if (!view || !order) return undefined;
    // A screen without a form yields an empty object, so callers can read fields without a further
    // check and find them undefined.
    return { view, order, values: view.getForm()?.getValues() ?? {} };
  }

  private getList(): WorkOrderListWidget | undefined {
    return this.getRef<WorkOrderListWidget>('list');
  }

  private getDetailsView(): MaintenanceDetailsView | undefined {
    return this.getRef<MaintenanceDetailsView>('detailsView');
  }
}

/** The picture element of a details screen for as long as the screen lives. */
function imageOf(view: MaintenanceDetailsView): () => HTMLImageElement | undefined {
  // Tied to the one screen it was made for, unlike `getCurrentlyActiveImage`, which asks for the
  // open one. An upload that ends late therefore cannot change the picture of a screen opened
  // afterwards.
  return () => (view.isDestroyed ? undefined : view.getPictureBox()?.getImage());
}

/** A date field's value: a date, or a "Y-m-d" text; undefined for none. */
function dateValue(value: unknown): Date | string | undefined {
  // An invalid Date has NaN as its time and counts as no date, as do an empty text and values of
  // other types. A text such as "2024-05-01" is passed on unchanged, without checking its form.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  return typeof value === 'string' && value !== '' ? value : undefined;
}
