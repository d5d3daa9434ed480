/**
 * The lost-and-found screens' controller: the list (loading its window, Own and All, opening an entry,
 * creating one, the list options) and the details screen of one entry (editing and saving with the
 * stamp of a new stage, creating, deleting, the picture, the room picker and the guest search). Every
 * operation works on a copy of the shown entry and hands the copy, or the store's record, back to the
 * screen; a failure keeps the screen, its mode and what the user typed.
 */
import { later } from '../../platform/clock';
import { appGlobals } from '../../platform/globals';
import type { Button } from '../../toolkit/button';
import { Controller } from '../../toolkit/controller';
import type { NumberField } from '../../toolkit/numberfield';
import type { SelectField } from '../../toolkit/selectfield';
import type { TextField } from '../../toolkit/textfield';
import '../../toolkit/toolbar';
import { blockUI } from '../../lib/korvane/busy';
import { cfg } from '../../lib/korvane/config';
import { toast, unblockAndToast } from '../../lib/korvane/dialogs';
import { LostFound as LostFoundEntry } from '../../lib/korvane/kmodel/lostfound';
import { LostFoundStore } from '../../lib/korvane/kstore/lostfound';
import { l10n } from '../../lib/korvane/l10n';
import { getActiveViewName, popView, pushView } from '../../lib/korvane/nav';
import { getCurrentUserName } from '../../lib/korvane/session';
import { trackEvent } from '../../lib/korvane/tracking';
import { isLocalPicture } from '../ux/PictureBox';
import '../ux/SchnellerList';
import type { ListRecord, SchnellerList } from '../ux/SchnellerList';
import type { SearchableOptionsOverlay } from '../ux/SearchableOptionsOverlay';
import { saveWindow } from '../ux/listwindow';
import { closeFullScreenPicture } from '../ux/thumbnails';
import { FIX_NAV_BAR_DELAY_MS } from '../view/details';
import { LOST_FOUND_MODES, type LostFoundDetailsView } from '../view/LostFoundDetailsView';
import type { LostFoundView } from '../view/LostFoundView';
import { NO_GUEST, type ChosenProfile } from '../view/ProfilesView';
import { READONLY_CLS } from '../view/lostfoundforms';
import { HIDE_FIELD_LIST_DELAY_MS, RoomPicker } from './roompicker';
import { ButtonLock, SAVE_LOCK_MS } from './savelock';
import {
  applyChanges,
  changedFields,
  hasDescription,
  lfsKeyNames_nubra,
  lfsKeyNames_tavelo,
  newEntryData,
  type DirtyValues,
} from './lostfounddetails';
import { lostFoundListConfiguration, lostFoundRow } from './lostfoundlist';
import {
  LOST_FOUND_PICTURES,
  choosePicture,
  pictureChange,
  reloadPictureLater,
  removePicture,
  restorePicture,
  uploadAfterCreate,
  uploadBeforeCreate,
  uploadBeforeSave,
} from './pictures';

type EntryList = SchnellerList<LostFoundEntry & ListRecord>;

const LIST_ID = 'fakelist-l';
const DETAILS_VIEW = 'HSK.view.LostFoundDetailsView';

export class LostFound extends Controller {
  static override id = 'LostFound';

  override readonly refs = {
    listView: 'lostfoundview',
    list: `#${LIST_ID}`,
    mineButton: 'button[name=lostfound_mine]',
    allButton: 'button[name=lostfound_all]',
    detailsView: 'lostfounddetailsview',
    saveButton: 'button[name=topbar-lostfounddetails-btn_save]',
  };

  override readonly control = {
    listView: {
      initialize: 'onViewInit',
      korvane_navigation_refocus: 'onMainRefocus',
      korvane_navigation_back: 'navigationBackHandler',
    },
    'button[name=topbar-lostfound-btn_refresh]': { tap: 'refreshList' },
    mineButton: { tap: 'filterMine' },
    allButton: { tap: 'filterAll' },
    'button[name=lostfound_create]': { tap: 'createLostFoundTapped' },
    list: { schneller_list_options: 'showListOptions' },
    detailsView: {
      initialize: 'onDetailsViewInit',
      destroy: 'onDetailsViewDestroy',
      korvane_navigation_back: 'navigationBackHandler',
      korvane_navigation_refocus: 'onDetailsRefocus',
    },
    'button[name=topbar-lostfounddetails-btn_edit]': { tap: 'enableDetailsEditMode' },
    saveButton: { tap: 'saveTapped' },
    'button[name=topbar-lostfounddetails-btn_create]': { tap: 'createLostFound' },
    'button[name=delete_lostfound]': { tap: 'deleteLostFound' },
    'button[name=lfDetails_edit_image_camera]': { tap: 'choosePictureFromCamera' },
    'button[name=lfDetails_edit_image_gallery]': { tap: 'choosePictureFromGallery' },
    'button[name=lfDetails_edit_image_remove]': { tap: 'removeImageFromLfEntry' },
    'lostfounddetailsview selectfield[name=roomId]': { focus: 'onRoomFieldFocus', tap: 'onRoomFieldTap' },
    'lostfounddetailsview textfield[name=guestName]': { focus: 'openGuestSearch' },
  };

  /** Taps inside the list's rows: the details button opens the entry. */
  readonly inlineListeners = { '.notes': 'showDetails' };
  /** The stamp of each stage by its id, per build flavour; the one in force is "lfsKeyNames_" + project. */
  readonly lfsKeyNames_tavelo = lfsKeyNames_tavelo;
  readonly lfsKeyNames_nubra = lfsKeyNames_nubra;

  private readonly saveLock = new ButtonLock(SAVE_LOCK_MS);
  private readonly rooms = new RoomPicker(
    'lost-found-room-select-overlay',
    () => this.getDetailsView()?.getField<SelectField>('roomId'),
    READONLY_CLS,
    'LostFoundDetails.label-room',
  );

  // ---- the list ---------------------------------------------------------------------------------

  onViewInit(view: LostFoundView): void {
    view.add({
      xtype: 'schnellerlist',
      id: LIST_ID,
      flex: 1,
      itemsVisible: 5,
      wrapperClass: 'hsk-l-wrap',
      templateFn: (entry: LostFoundEntry) => lostFoundRow(entry),
      inlineListeners: this.inlineListeners,
      inlineListenerScope: this,
      filterProperty: 'filterText',
      dataStore: LostFoundStore,
      optionsConfig: lostFoundListConfiguration(),
      items: [
        {
          xtype: 'toolbar',
          docked: 'bottom',
          cls: 'hsk-list-footer',
          height: cfg('css.footerHeight'),
          items: [
            {
              xtype: 'button',
              name: 'lostfound_mine',
              flex: 1,
              text: l10n.get('LostFound.button-bottom-mine'),
            },
            {
              xtype: 'button',
              name: 'lostfound_all',
              flex: 1,
              text: l10n.get('LostFound.button-bottom-all'),
              disabled: true,
            },
            {
              xtype: 'button',
              name: 'lostfound_create',
              flex: 1,
              cls: ['hsk-iconbtn', 'hsk-iconbtn-lostfound-add'],
              ariaLabel: l10n.get('LostFound.button-bottom-create'),
            },
          ],
        },
      ],
    });
    this.refreshList();
  }

  /**
   * Keeps the date row's window as the user's and loads exactly that window; the list redraws from
   * the store. A failure leaves the list as it was.
   */
  refreshList(): void {
    const list = this.getList();
    if (!list) return;
    const from = list.getFromDate();
    const to = list.getToDate();
    saveWindow('lf', from, to);
    const request = LostFoundStore.fetchAll(
      () => {
        trackEvent('LOSTFOUND__LIST_LOAD');
        blockUI(false);
      },
      unblockAndToast(() => l10n.get('LostFound.error-load-list')),
      from ?? undefined,
      to ?? undefined,
    );
    blockUI(true, request);
  }

  /** Only the entries in which the user holds a stamp, in the form this application writes it. */
  filterMine(): void {
    const user = getCurrentUserName();
    this.getRef<Button>('mineButton')?.disable();
    this.getRef<Button>('allButton')?.enable();
    trackEvent('LOSTFOUND__LIST_MINE_ALL_FILTER');
    this.getList()?.setFilter((entry: LostFoundEntry) => entry.isUserInvolved(user));
  }

  filterAll(): void {
    this.getRef<Button>('mineButton')?.enable();
    this.getRef<Button>('allButton')?.disable();
    trackEvent('LOSTFOUND__LIST_MINE_ALL_FILTER');
    this.getList()?.setFilter(() => true);
  }

  showDetails(list: EntryList, element: Element): void {
    const entry = list.getRecord(element);
    if (!entry) return;
    trackEvent('LOSTFOUND__LIST_DETAILS');
    pushView(DETAILS_VIEW, { entry });
  }

  createLostFoundTapped(): void {
    trackEvent('LOSTFOUND__LIST_CREATE_LF');
    pushView(DETAILS_VIEW, { mode: 'CREATE' });
    later(() => this.rooms.hideFieldList(), HIDE_FIELD_LIST_DELAY_MS);
  }

  showListOptions(list: EntryList): void {
    pushView('HSK.view.ListOptionsView', {
      list,
      tracking: { viewEvent: 'LOSTFOUND__LIST_OPTIONS_VIEW', editEvent: 'LOSTFOUND__LIST_OPTIONS_EDIT' },
    });
  }

  /** Back on the list: entries created, saved or deleted meanwhile show now, without a request. */
  onMainRefocus(): void {
    this.getList()?.refreshIfNecessary();
  }

  /**
   * Back on either screen: a picture shown full screen is shrunk first and the screen stays. On the
   * details screen edit mode is left instead (asking when something changed); the view and create modes
   * and the list are left.
   */
  navigationBackHandler(): boolean {
    if (closeFullScreenPicture()) return false;
    const view = this.getDetailsView();
    if (getActiveViewName() !== DETAILS_VIEW || view?.mode !== LOST_FOUND_MODES.EDIT) return true;
    this.disableDetailsEditMode(true);
    return false;
  }

  // ---- the details screen ---------------------------------------------------------------------------

  onDetailsViewInit(): void {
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

  /** The room overlay of the open details screen, or none. */
  get roomSelector(): SearchableOptionsOverlay | null {
    return this.rooms.overlay;
  }

  /**
   * The guest field of the edit and create forms opens the guest search, with the guest chosen so far.
   * The field gives its focus up first, so that coming back to the screen never opens the search again.
   */
  openGuestSearch(field: TextField): void {
    field.getElement().querySelector('input')?.blur();
    const view = this.getDetailsView();
    if (!view || view.mode === LOST_FOUND_MODES.VIEW || getActiveViewName() !== DETAILS_VIEW) return;
    const id = Number(view.getField<NumberField>('guestId')?.getValue());
    pushView('HSK.view.ProfilesView', { guestId: Number.isFinite(id) && id > 0 ? id : NO_GUEST });
  }

  /**
   * Back from the guest search: a choice (a guest, or id -1 for none) goes into the form, a plain back
   * changes nothing. The view stack built the title bar with every mode button hidden.
   */
  onDetailsRefocus(options?: { chosenProfile?: ChosenProfile }): void {
    const view = this.getDetailsView();
    if (!view) return;
    const chosen = options?.chosenProfile;
    if (chosen) {
      view.getField<NumberField>('guestId')?.setValue(Number(chosen.id));
      view.getField<TextField>('guestName')?.setValue(chosen.name);
    }
    later(() => {
      if (!view.isDestroyed) view.fixNavBarButtons();
    }, FIX_NAV_BAR_DELAY_MS);
  }

  enableDetailsEditMode(): void {
    const view = this.getDetailsView();
    if (!view?.entry) return;
    trackEvent('LOSTFOUND__DETAILS_EDIT');
    this.saveLock.lock(this.getRef('saveButton'));
    view.setMode('EDIT');
    this.rooms.hideFieldList();
  }

  saveTapped(): void {
    this.saveLock.lock(this.getRef('saveButton'));
    this.disableDetailsEditMode(false);
  }

  /** The changes of the edit form against the shown entry, the picture included. */
  getDirtyValues(): DirtyValues {
    const view = this.getDetailsView();
    const entry = view?.entry;
    if (!view || !entry) return { count: 0, fields: {} };
    const dirty = changedFields(view.getForm()?.getValues() ?? {}, entry);
    const picture = pictureChange(view.getPictureBox()?.getPathToSave(), entry.image);
    if (picture) dirty.fields.image = picture.image;
    return { count: Object.keys(dirty.fields).length, fields: dirty.fields };
  }

  /**
   * Leaves edit mode: at once without changes (true); with changes, after asking when `cancelled`, or
   * by saving them (false).
   */
  disableDetailsEditMode(cancelled: boolean): boolean {
    const view = this.getDetailsView();
    const entry = view?.entry;
    if (!view || !entry) return true;
    const dirty = this.getDirtyValues();
    if (dirty.count === 0) {
      view.setMode('VIEW', entry);
      return true;
    }
    if (cancelled) {
      appGlobals().confirmL10n?.('LostFoundDetails.prompt-discard-changes', (yes) => {
        if (!yes || view.isDestroyed) return;
        if (Object.hasOwn(dirty.fields, 'image')) restorePicture(imageOf(view), entry.image);
        view.setMode('VIEW', entry);
      });
      return false;
    }
    this.save(view, entry, dirty);
    return false;
  }

  /**
   * Saves a copy of the entry with the changes (and the stamp of a new stage); a new local picture is
   * uploaded first. On success the copy is the entry of the screen and of the store; a failure keeps
   * edit mode with everything the user changed.
   */
  private save(view: LostFoundDetailsView, entry: LostFoundEntry, dirty: DirtyValues): void {
    const copy = entry.clone();
    applyChanges(copy, dirty.fields, view.getField<TextField>('guestName')?.getValue() ?? '');
    const image = dirty.fields.image;
    blockUI(true);
    if (!Object.hasOwn(dirty.fields, 'image') || !isLocalPicture(image)) {
      if (Object.hasOwn(dirty.fields, 'image')) copy.image = typeof image === 'string' ? image : undefined;
      this.sendUpdate(view, copy, false);
      return;
    }
    uploadBeforeSave(LOST_FOUND_PICTURES, image, entry.id, (stored) => {
      reloadPictureLater(imageOf(view), stored);
      copy.image = stored;
      this.sendUpdate(view, copy, true);
    });
  }

  private sendUpdate(view: LostFoundDetailsView, copy: LostFoundEntry, uploaded: boolean): void {
    // The update hands back no request: this mask cannot be cancelled.
    blockUI(false);
    blockUI(true);
    LostFoundStore.update(
      copy,
      () => {
        trackEvent('LOSTFOUND__API_EDIT_LF');
        if (uploaded) copy.bustCache();
        if (!view.isDestroyed) view.setMode('VIEW', copy);
        blockUI(false);
      },
      unblockAndToast(() => l10n.get('LostFoundDetails.error-edit-workorder')),
    );
  }

  /**
   * Creates the entry of the create form with the stamp of its first stage. On-premise a picture is
   * uploaded first and travels with the entry; in the cloud kind it goes to the new entry afterwards.
   */
  createLostFound(): void {
    const view = this.getDetailsView();
    if (!view || view.mode !== LOST_FOUND_MODES.CREATE) return;
    const values = view.getForm()?.getValues() ?? {};
    const path = view.getPictureBox()?.getPathToSave() ?? null;
    if (!hasDescription(values)) {
      toast(l10n.get('LostFound.error-create-no-desc'));
      return;
    }
    blockUI(true);
    uploadBeforeCreate(LOST_FOUND_PICTURES, path, (image) => {
      LostFoundStore.create(
        new LostFoundEntry(newEntryData(values, image)),
        (created) => {
          trackEvent('LOSTFOUND__API_CREATE_LF');
          uploadAfterCreate(LOST_FOUND_PICTURES, path, created.id, (stored) => {
            if (stored) created.image = stored;
            blockUI(false);
            if (!view.isDestroyed) view.setMode('VIEW', created);
          });
        },
        unblockAndToast(() => l10n.get('LostFound.error-create-failed')),
      );
    });
  }

  /** Deletes the shown entry once the user confirms, and leaves the screen; a refusal keeps it. */
  deleteLostFound(): void {
    const view = this.getDetailsView();
    const entry = view?.entry;
    if (!view || !entry) return;
    appGlobals().confirmL10n?.('LostFoundDetails.prompt-delete-lf', (yes) => {
      if (!yes) return;
      trackEvent('LOSTFOUND__DETAILS_DELETE_LF');
      const request = LostFoundStore.delete(
        entry,
        () => {
          trackEvent('LOSTFOUND__API_DELETE_LF');
          view.entry = null;
          blockUI(false);
          if (!view.isDestroyed) popView();
        },
        () => {
          blockUI(false);
          toast(l10n.get('LostFound.error-delete-failed'));
        },
      );
      blockUI(true, request);
    });
  }

  // ---- the picture ----------------------------------------------------------------------------------

  choosePictureFromCamera(): void {
    choosePicture(LOST_FOUND_PICTURES, 'camera', () => this.getCurrentlyActiveImage());
  }

  choosePictureFromGallery(): void {
    choosePicture(LOST_FOUND_PICTURES, 'gallery', () => this.getCurrentlyActiveImage());
  }

  removeImageFromLfEntry(): void {
    removePicture(LOST_FOUND_PICTURES, () => this.getCurrentlyActiveImage());
  }

  /** The picture element of the open details screen. */
  getCurrentlyActiveImage(): HTMLImageElement | undefined {
    const view = this.getDetailsView();
    return view ? imageOf(view)() : undefined;
  }

  // ---- look-ups ---------------------------------------------------------------------------------------

  private getDetailsView(): LostFoundDetailsView | undefined {
    return this.getRef<LostFoundDetailsView>('detailsView');
  }

  private getList(): EntryList | undefined {
    return this.getRef<EntryList>('list');
  }
}

/** The picture element of a details screen for as long as the screen lives. */
function imageOf(view: LostFoundDetailsView): () => HTMLImageElement | undefined {
  return () => (view.isDestroyed ? undefined : view.getPictureBox()?.getImage());
}
