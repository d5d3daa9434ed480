/**
 * The lost-and-found screens' controller: the list (loading its window, Own and All, opening an entry,
 * creating one, the list options) and the details screen of one entry (editing and saving with the
 * stamp of a new stage, creating, deleting, the picture, the room picker and the guest search). Every
 * operation works on a copy of the shown entry and hands the copy, or the store's record, back to the
 * screen; a failure keeps the screen, its mode and what the user typed.
 */
import type { Button } from '../../toolkit/button';
import { Controller } from '../../toolkit/controller';
import '../../toolkit/toolbar';
import { blockUI } from '../../lib/korvane/busy';
import { toast, withFailureDetail } from '../../lib/korvane/dialogs';
import type { LostFound as LostFoundEntry } from '../../lib/korvane/kmodel/lostfound';
import { LostFoundStore } from '../../lib/korvane/kstore/lostfound';
import { l10n } from '../../lib/korvane/l10n';
import { getActiveViewName, pushView } from '../../lib/korvane/nav';
import { getCurrentUserName } from '../../lib/korvane/session';
import { trackEvent } from '../../lib/korvane/tracking';
import '../ux/SchnellerList';
import type { ListRecord, SchnellerList } from '../ux/SchnellerList';
import { closeFullScreenPicture } from '../ux/thumbnails';
import type { LostFoundView } from '../view/LostFoundView';
import { storeListWindow } from './listwindow';
import { lfsKeyNames_nubra, lfsKeyNames_tavelo } from './lostfounddetails';
import { LOST_FOUND_WINDOW, lostFoundListConfiguration, lostFoundRow } from './lostfoundlist';

type EntryList = SchnellerList<LostFoundEntry & ListRecord>;

const LIST_ID = 'fakelist-l';

export class LostFound extends Controller {
  static override id = 'LostFound';

  override readonly refs = {
    listView: 'lostfoundview',
    list: `#${LIST_ID}`,
    mineButton: 'button[name=lostfound_mine]',
    allButton: 'button[name=lostfound_all]',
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
  };

  /** Taps inside the list's rows: the details button opens the entry. */
  readonly inlineListeners = { '.notes': 'showDetails' };
  /** The stamp of each stage by its id, per build flavour; the one in force is "lfsKeyNames_" + project. */
  readonly lfsKeyNames_tavelo = lfsKeyNames_tavelo;
  readonly lfsKeyNames_nubra = lfsKeyNames_nubra;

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
          cls: 'hsk-l-bottombar',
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
    storeListWindow(LOST_FOUND_WINDOW, from, to);
    const request = LostFoundStore.fetchAll(
      () => {
        trackEvent('LOSTFOUND__LIST_LOAD');
        blockUI(false);
      },
      (text) => {
        blockUI(false);
        toast(withFailureDetail(l10n.get('LostFound.error-load-list'), text));
      },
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
    pushView('HSK.view.LostFoundDetailsView', { entry });
  }

  createLostFoundTapped(): void {
    trackEvent('LOSTFOUND__LIST_CREATE_LF');
    pushView('HSK.view.LostFoundDetailsView', { mode: 'CREATE' });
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
   * Back on either screen: a picture shown full screen is shrunk first and the screen stays; otherwise
   * the list may be left.
   */
  navigationBackHandler(): boolean {
    if (closeFullScreenPicture()) return false;
    return getActiveViewName() === 'HSK.view.LostFoundView';
  }

  private getList(): EntryList | undefined {
    return this.getRef<EntryList>('list');
  }
}
