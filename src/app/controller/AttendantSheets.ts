/**
 * The attendant sheets of the day (cloud kind only): one attendant's rooms at a time, all of them or
 * only those not yet clean, with the planned minutes or, when the hotel plans in points, the points. A
 * room is set to clean from its row, after a confirmation; the sheets are then read again, so the room
 * shows its new state (and leaves the list of open rooms).
 *
 * Icon classes are made from the server's icon paths; each name becomes exactly one class token, so a
 * path can never add a class of its own to a row (least of all the class of the clean button).
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { appGlobals } from '../../platform/globals';
import { Controller } from '../../toolkit/controller';
import type { Button } from '../../toolkit/button';
import type { Component } from '../../toolkit/component';
import type { SelectField } from '../../toolkit/selectfield';
import {
  getAttendantPointsConfigured,
  setBobStateByRoomId,
  SHEETS_NOT_GENERATED,
} from '../../lib/korvane/ajax/housekeeping';
import { blockUI } from '../../lib/korvane/busy';
import { cfg } from '../../lib/korvane/config';
import { failureMessage, toast } from '../../lib/korvane/dialogs';
import type { AttendantSheetRow } from '../../lib/korvane/kmodel/attendantsheetrow';
import { AttendantSheetRowsStore, type AttendantSheetRecord } from '../../lib/korvane/kstore/attendantsheet';
import { l10n } from '../../lib/korvane/l10n';
import { getActiveView } from '../../lib/korvane/nav';
import { byId, getSD } from '../../lib/korvane/sd';
import { trackEvent } from '../../lib/korvane/tracking';
import { naturalPropSort } from '../../lib/korvane/utils';
import { bobStateClass, classToken, iconName } from '../ux/bobstates';
import { SchnellerList } from '../ux/SchnellerList';
import { AttendantSheetsView } from '../view/AttendantSheetsView';

type SheetList = SchnellerList<AttendantSheetRow>;

/** An option of the attendant select: the attendant's name, and the id as the sheet gives it. */
type AttendantOption = { text: string; value: unknown };

export class AttendantSheets extends Controller {
  static override id = 'AttendantSheets';

  override readonly refs = { refreshButton: 'button[name=topbar-attendantsheets-btn_refresh]' };

  override readonly control = {
    attendantsheetsview: { initialize: 'onViewInit' },
    refreshButton: { tap: 'onRefreshTapped' },
    'attendantsheetsview selectfield[name=attendantSelect]': { change: 'onAttendantChanged' },
    'attendantsheetsview button[name=attendantsheets_all]': { tap: 'onFilterAllButtonClicked' },
    'attendantsheetsview button[name=attendantsheets_open]': { tap: 'onFilterOpenButtonClicked' },
  };

  /** Rows show points instead of minutes; the server's setting, kept from one opening to the next. */
  pointsConfigured = false;
  /** Whether a room-status name counts as clean (the case matters). */
  readonly endsWithCleanRegExp = /Clean$/;
  readonly inlineListeners = { '.attendantSheetCleanButton': 'onCleanButtonClicked' };

  /** Builds the list with the attendant row on top and the filters at the foot, then loads. */
  onViewInit(view: AttendantSheetsView): void {
    const list = new SchnellerList<AttendantSheetRow>({
      id: 'fakelist-a',
      flex: 1,
      itemsVisible: 10,
      wrapperClass: 'hsk-a-wrap',
      noFilterField: true,
      dataStore: AttendantSheetRowsStore,
      templateFn: (row) => this.templateFn(row),
      inlineListeners: this.inlineListeners,
      inlineListenerScope: this,
      // Until an attendant is chosen no row is anybody's.
      filterFn: () => false,
      items: [
        {
          xtype: 'container',
          name: 'attendantRow',
          docked: 'top',
          cls: ['c-schneller-list-datepickers', 'hsk-attendant-row'],
          layout: 'vbox',
          hidden: true,
          items: [
            {
              xtype: 'selectfield',
              name: 'attendantSelect',
              label: l10n.get('AttendantSheets.label-attendant'),
              options: [],
            },
          ],
        },
        {
          xtype: 'toolbar',
          name: 'attendantsheets_bottom',
          docked: 'bottom',
          height: cfg('css.footerHeight'),
          cls: 'hsk-list-footer',
          items: [
            { name: 'attendantsheets_all', text: l10n.get('AttendantSheets.button-bottom-all'), flex: 1 },
            {
              name: 'attendantsheets_open',
              text: l10n.get('AttendantSheets.button-bottom-open'),
              flex: 1,
              disabled: true,
            },
          ],
        },
      ],
    });
    view.add(list);
    this.loadPointConfiguation();
    this.refreshAttendantSheets(view);
    trackEvent('ATTENDANT__LIST_LOAD');
  }

  /**
   * Reads whether the hotel plans in points; a failure keeps what was known. Rows drawn before the
   * answer are drawn again when it changes what they show.
   */
  loadPointConfiguation(): void {
    const request = getAttendantPointsConfigured({
      success: (answer) => {
        blockUI(false);
        const points = answer?.pointsConfigured === true;
        if (points === this.pointsConfigured) return;
        this.pointsConfigured = points;
        const view = getActiveView();
        const list = view instanceof AttendantSheetsView ? this.listOf(view) : undefined;
        for (const row of list?.rawData ?? []) if (row._node) list?.rerenderByRecord(row);
      },
      failure: () => blockUI(false),
    });
    blockUI(true, request);
  }

  onRefreshTapped(): void {
    const view = getActiveView();
    if (view instanceof AttendantSheetsView) this.refreshAttendantSheets(view);
  }

  /** Loads the sheets and their rows; on a failure the list keeps what it showed. */
  refreshAttendantSheets(view: AttendantSheetsView): void {
    const request = AttendantSheetRowsStore.fetchAll(
      (sheets) => {
        blockUI(false);
        if (!view.isDestroyed) this.setupAttendantSelectField(view, sheets);
      },
      (text) => {
        blockUI(false);
        toast(
          text === SHEETS_NOT_GENERATED
            ? l10n.get('AttendantSheets.error-no-lists-available')
            : failureMessage(l10n.get('AttendantSheets.error-load-list'), text),
        );
      },
    );
    blockUI(true, request);
  }

  /**
   * Shows the attendant row with one option per sheet, in the natural order of the attendants' ids;
   * without a chosen attendant the first one is chosen.
   */
  setupAttendantSelectField(view: AttendantSheetsView, sheets: readonly AttendantSheetRecord[]): void {
    const select = this.selectOf(view);
    if (!select) return;
    view.down('container[name=attendantRow]')?.show();
    const options: AttendantOption[] = sheets
      .map((sheet) => ({ text: sheet.attendantName, value: sheet.attendantID }))
      .sort((a, b) => naturalPropSort('value', a, b));
    select.setOptions(options);
    if (select.getValue() === null && options.length > 0) select.setValue(options[0].value);
  }

  onAttendantChanged(select: SelectField): void {
    const view = select.up('attendantsheetsview');
    if (view instanceof AttendantSheetsView) this.updateFilters(view);
  }

  onFilterAllButtonClicked(button: Button): void {
    this.switchFilter(button, 'attendantsheets_all');
  }

  onFilterOpenButtonClicked(button: Button): void {
    this.switchFilter(button, 'attendantsheets_open');
  }

  /** The chosen attendant's rows; under Open only those whose room status is not clean. */
  updateFilters(view: AttendantSheetsView): void {
    const list = this.listOf(view);
    if (!list) return;
    const attendant = this.selectOf(view)?.getValue() ?? null;
    const openOnly = this.button(view, 'attendantsheets_open')?.isDisabled() === true;
    const clean = this.endsWithCleanRegExp;
    list.setFilter(
      (row: AttendantSheetRow) => row.attendantID === attendant && !(openOnly && clean.test(row.bobState)),
    );
  }

  /** A row: the two state icons, the room, the clean button (none for a clean room), minutes or points. */
  templateFn(row: AttendantSheetRow): TemplateResult {
    const housekeeping = classToken(iconName(row.hkState).toLowerCase());
    const status = iconName(row.bobState);
    const statusName = byId(getSD()?.bobStatesById, row.bobStateID)?.name;
    const label = typeof statusName === 'string' && statusName !== '' ? statusName : undefined;
    return html`<div class="hsk-a-u">
      <div class="hsk-a-ul">
        <span class="attendantSheetIcon hkState-${housekeeping}" aria-hidden="true"></span>
        <span
          class="attendantSheetIcon ${bobStateClass(row.bobState)}"
          role=${label ? 'img' : nothing}
          aria-label=${label ?? nothing}
          aria-hidden=${label ? nothing : 'true'}
        ></span>
      </div>
      <div class="hsk-a-ur">
        <span class="attendantSheetBobName">${row.bobName}</span>
        ${
          this.endsWithCleanRegExp.test(status)
            ? html`<span class="attendantSheetEmpty"></span>`
            : html`<button
                type="button"
                class="attendantSheetCleanButton"
                aria-label=${l10n.get('AttendantSheets.button-set-clean')}
              ></button>`
        }
        <span class="attendantSheetSchedule">${this.pointsConfigured ? row.points : row.minutes}</span>
      </div>
    </div>`;
  }

  /**
   * Sets the tapped row's room to the first clean state of the hotel, once the user confirms; then the
   * sheets are read again. A refused change lowers the mask and says nothing, the row keeps its state.
   */
  onCleanButtonClicked(list: SheetList, element: Element): void {
    const row = list.getRecord(element);
    const view = list.up('attendantsheetsview');
    if (!row || !(view instanceof AttendantSheetsView)) return;
    const app = appGlobals();
    const cleanState = (getSD()?.bobStates ?? []).find((state) =>
      this.endsWithCleanRegExp.test(String(state.icon ?? '')),
    );
    if (!cleanState) {
      app.alertL10n?.('AttendantSheets.error-no-clean-state-found');
      return;
    }
    app.confirmL10n?.('AttendantSheets.label-set-room-to-clean', (yes) => {
      if (!yes) return;
      setBobStateByRoomId({
        objectId: row.originId,
        bobStateId: cleanState.id,
        success: () => {
          blockUI(false);
          if (!view.isDestroyed) this.refreshAttendantSheets(view);
          trackEvent('ATTENDANT__API_MARK_FINISHED');
        },
        failure: () => blockUI(false),
      });
    });
  }

  private switchFilter(button: Button, name: 'attendantsheets_all' | 'attendantsheets_open'): void {
    const view = button.up('attendantsheetsview');
    if (!(view instanceof AttendantSheetsView)) return;
    this.button(view, 'attendantsheets_all')?.setDisabled(name === 'attendantsheets_all');
    this.button(view, 'attendantsheets_open')?.setDisabled(name === 'attendantsheets_open');
    this.updateFilters(view);
  }

  private listOf(view: AttendantSheetsView): SheetList | undefined {
    const list = view.down('schnellerlist');
    return list instanceof SchnellerList ? (list as SheetList) : undefined;
  }

  private selectOf(view: AttendantSheetsView): SelectField | undefined {
    return view.down('selectfield[name=attendantSelect]') as SelectField | undefined;
  }

  private button(view: AttendantSheetsView, name: string): Component<any> | undefined {
    return view.down(`button[name=${name}]`);
  }
}
