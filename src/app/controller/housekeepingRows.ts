/**
 * What the housekeeping room list shows and offers, apart from the controller's actions: the row of a
 * room, the list options of the list, the order of a room's two rows on a move day, and the lines that
 * tell the user how a room changed on the server since they looked at it.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { isCloud } from '../../lib/korvane/ajax/flavour';
import type { HSKState } from '../../lib/korvane/kmodel/hskstate';
import type { HSKStateValues } from '../../lib/korvane/kstore/offlinechange';
import { l10n } from '../../lib/korvane/l10n';
import { byId, getSD, sameId, type SdId, type SelectOptionRecord } from '../../lib/korvane/sd';
import { globalSettings } from '../../lib/korvane/settings';
import type { ListOptionsCacheKey } from '../../lib/korvane/storage';
import { bestAvailableName, isRecord } from '../../lib/korvane/utils';
import type { ListOptionsConfig, SortEntry } from '../ux/listoptions';

/** Where the list keeps each user's choice of sort and filters. */
export const HSK_LIST_OPTIONS_KEY: ListOptionsCacheKey = 'LISTOPTIONS-HSK';

/** A room holds at most this many guest icons; a larger count from the server draws no more. */
const MAX_GUEST_ICONS = 20;

const MOVE_OUT = 1;
export const MOVE_IN = 2;

/** The age groups of the on-premise kind: adults, extra beds, cots and the children's groups. */
const ADULTS = 1;
const EXTRA_BEDS = 2;
const COTS = 3;
const CHILDREN = [4, 5, 6, 7];

/** Whether the row shows the room's occupancy: on-premise, when the user asked for it. */
export function showsOccupancy(): boolean {
  return !isCloud() && globalSettings.get('hskShowOccupiedState') === true;
}

/** Whether the room is out of order, the state that only the hotel's main system may change. */
export function isOutOfOrder(row: HSKState): boolean {
  const ooo = getSD()?.constBobStates.OOO;
  return ooo !== undefined && sameId(row.bobStateId, ooo);
}

function reservationOf(row: HSKState): Record<string, unknown> | undefined {
  const reservation = row.data.reservation;
  return isRecord(reservation) ? reservation : undefined;
}

/** The move marker of the row's reservation: 1 the room moved out of, 2 the room moved into, else 0. */
export function moveOf(row: HSKState): number {
  return Number(reservationOf(row)?.move) || 0;
}

function icons(count: number, cls: string): TemplateResult[] {
  const n = Math.max(0, Math.min(MAX_GUEST_ICONS, Math.floor(Number(count) || 0)));
  return Array.from({ length: n }, () => html`<span class="${cls}"></span>`);
}

/**
 * One icon per guest. The cloud back end does not tell its age groups apart, so every guest is an
 * adult there; on-premise adults, extra beds (by setting), children, then cots (by setting).
 */
function guestIcons(row: HSKState): TemplateResult[] {
  if (isCloud()) return icons(row.getTotalPax(), 'hsk-h-pax');
  const extraBeds = globalSettings.get('hskShowExtraBedIcons') === true;
  const children = CHILDREN.reduce((sum, group) => sum + row.getOccupantsByAgeGroupId(group), 0);
  return [
    ...icons(row.getOccupantsByAgeGroupId(ADULTS), 'hsk-h-pax'),
    ...(extraBeds ? icons(row.getOccupantsByAgeGroupId(EXTRA_BEDS), 'hsk-h-pax extra') : []),
    ...icons(children, 'hsk-h-pax child'),
    ...(extraBeds ? icons(row.getOccupantsByAgeGroupId(COTS), 'hsk-h-pax baby') : []),
  ];
}

function stayText(row: HSKState): string {
  if (isOutOfOrder(row)) return l10n.get('Korvane.model-roomstate-sysstate-if-ooo');
  return l10n.get(`Korvane.model-roomstate-sysstate${row.systemState}`);
}

const FRONT_OFFICE_ICONS: Readonly<Record<number, { cls: string; key: string }>> = {
  1: { cls: 'checkedin', key: 'Korvane.model-roomstate-fostate1' },
  2: { cls: 'checkedout', key: 'Korvane.model-roomstate-fostate2' },
};

/** An icon that tells a state, named for assistive technology, or kept in place invisibly. */
function stateIcon(cls: string | undefined, label: string): TemplateResult {
  return cls
    ? html`<span class="hsk-h-icon ${cls}" role="img" aria-label=${label}></span>`
    : html`<span class="hsk-h-icon hsk-invis" aria-hidden="true"></span>`;
}

function frontOfficeIcon(row: HSKState): TemplateResult {
  const icon = FRONT_OFFICE_ICONS[row.reservationFoState];
  return icon
    ? html`<span class="hsk-h-icon small ${icon.cls}" role="img" aria-label=${l10n.get(icon.key)}></span>`
    : html`<span class="hsk-h-icon small hsk-invis" aria-hidden="true"></span>`;
}

/** Whether the guest has moved: a move-out row asks its move-in partner, every other row itself. */
function moveDone(row: HSKState): boolean {
  const source = moveOf(row) === MOVE_OUT && row.moveLink ? row.moveLink : row;
  return Boolean(reservationOf(source)?.moved);
}

/**
 * The move icon: in rows that can be tapped a button (in the room list it opens the move's two rows),
 * with the mark of a move that has taken place; where rows are read only a plain mark.
 */
function moveIcon(row: HSKState, readOnly: boolean): TemplateResult {
  const move = moveOf(row);
  if (!row.hasReservation() || move === 0) return stateIcon(undefined, '');
  const out = move === MOVE_OUT;
  const label = l10n.get(out ? 'Housekeeping.label-move-out' : 'Housekeeping.label-move-in');
  if (readOnly) return stateIcon(out ? 'moveout' : 'movein', label);
  const done = moveDone(row);
  return html`<button
    type="button"
    class="hsk-h-icon ${out ? 'moveout' : 'movein'}${done ? ' ok' : ''}"
    aria-label=${done ? `${label} (${l10n.get('Housekeeping.label-move-done')})` : label}
  ></button>`;
}

/** A count badge only where there is something to count. */
function count(value: number): string | typeof nothing {
  return value !== 0 ? String(value) : nothing;
}

/**
 * The row of a room: room and type, stay text, guest icons and names, the reservation's days, the
 * front-office state, the occupancy (when shown) and room-state labels that open their pickers, the
 * VIP, laundry and move icons, and the work-order, trace and details icons with their counts. Every
 * text is bound, never markup (the time frame is the model's own template).
 */
export function roomRowTemplate(row: HSKState): TemplateResult {
  const occupancy = showsOccupancy();
  return html`<div class="hsk-h-u">
      <div class="hsk-h-ul">
        <div class="hsk-h-room">${row.roomName} (${row.roomTypeName})</div>
        <div class="hsk-h-stay">
          ${stayText(row)}${guestIcons(row)}<br />${row.guestFirstName}<br />${row.guestLastName}<br />${
            row.hasReservation()
              ? row.reservationWeekDays
              : html`<i>${l10n.get('Housekeeping.label-no-occupancy')}</i>`
          }
        </div>
      </div>
      <div class="hsk-h-ur">
        ${frontOfficeIcon(row)}<br />${
          occupancy
            ? html`<button
                  type="button"
                  class="hsk-h-select hsk-h-select-occupied ${row.occupied ? 'occupied' : 'free'}"
                >
                  ${l10n.get(row.occupied ? 'Housekeeping.label-occupied' : 'Housekeeping.label-free')}</button
                ><br />`
            : nothing
        }<button
          type="button"
          class="hsk-h-select hsk-h-select-bobstate${occupancy ? '' : ' no-occupied-state'}"
        >
          ${row.bobStateName}
        </button>
      </div>
    </div>
    ${lowerPart(row, false)}`;
}

/** An icon of the lower part that opens something: a button in the list, a mark where rows are read only. */
function openerIcon(cls: string, label: string, readOnly: boolean, badge?: number): TemplateResult {
  const dataCount = badge === undefined ? nothing : count(badge);
  return readOnly
    ? html`<span class="hsk-h-icon ${cls}" data-count=${dataCount} role="img" aria-label=${label}></span>`
    : html`<button
        type="button"
        class="hsk-h-icon ${cls}"
        data-count=${dataCount}
        aria-label=${label}
      ></button>`;
}

/** The VIP, laundry and move icons, and the work-order, trace and details icons with their counts. */
function lowerPart(row: HSKState, readOnly: boolean): TemplateResult {
  return html`<div class="hsk-h-d">
    <div class="hsk-h-dl">
      ${stateIcon(row.hasVipGuest() ? 'vip' : undefined, l10n.get('Housekeeping.listopts-vip'))}${stateIcon(
        row.laundry ? 'laundry' : undefined,
        l10n.get('Housekeeping.listopts-laundry'),
      )}${moveIcon(row, readOnly)}
    </div>
    <div class="hsk-align-right">
      ${openerIcon('workorders', l10n.get('Maintenance.title'), readOnly, row.numWorkOrders)}${openerIcon(
        'traces',
        l10n.get('Traces.title'),
        readOnly,
        row.numTraces,
      )}${openerIcon('notes', l10n.get('Housekeeping.label-details'), readOnly)}
    </div>
  </div>`;
}

/**
 * The row of a room as the app holds it, where nothing can be changed or opened (the conflict of a
 * change made offline): the stay status also for a room out of order, the reservation's time frame, the
 * occupancy whenever the kind keeps it, the room state; labels and icons react to no tap.
 */
export function roomRowReadOnlyTemplate(row: HSKState): TemplateResult {
  const occupancy = !isCloud();
  return html`<div class="hsk-h-u">
      <div class="hsk-h-ul">
        <div class="hsk-h-room">${row.roomName} (${row.roomTypeName})</div>
        <div class="hsk-h-stay">
          ${l10n.get(`Korvane.model-roomstate-sysstate${row.systemState}`)}<br />${row.guestFirstName}<br />${
            row.guestLastName
          }<br />${
            row.hasReservation()
              ? row.reservationTimeFrame
              : html`<i>${l10n.get('Housekeeping.label-no-occupancy')}</i>`
          }
        </div>
      </div>
      <div class="hsk-h-ur">
        ${frontOfficeIcon(row)}<br />${
          occupancy
            ? html`<span class="hsk-h-select ${row.occupied ? 'occupied' : 'free'}"
                  >${l10n.get(row.occupied ? 'Housekeeping.label-occupied' : 'Housekeeping.label-free')}</span
                ><br />`
            : nothing
        }<span class="hsk-h-select">${row.bobStateName}</span>
      </div>
    </div>
    ${lowerPart(row, true)}`;
}

/**
 * The move order rule, run on the rows as finally sorted and filtered: where a room's two rows are
 * neighbours, the row of the reservation moving out stands above the row of the one moving in. Rows of
 * a room that sorting put apart stay apart.
 */
export function stabilizeMoves(rows: HSKState[]): void {
  for (let i = 1; i < rows.length; i++) {
    const row = rows[i];
    if (row.roomId === rows[i - 1].roomId && moveOf(row) === MOVE_OUT) {
      rows[i] = rows[i - 1];
      rows[i - 1] = row;
    }
  }
}

interface NamedEntry {
  id?: SdId;
  name?: string;
  shortName?: string;
}

function entries(list: unknown): NamedEntry[] {
  return Array.isArray(list) ? (list.filter(isRecord) as NamedEntry[]) : [];
}

/** The system data's entries as options: the id as the system data holds it, the best name. */
function idOptions(list: unknown): SelectOptionRecord[] {
  return entries(list).map((entry) => ({ value: entry.id, text: bestAvailableName(entry) }));
}

/** A department without a name stands for the rooms assigned to none. */
function departmentOptions(list: unknown): SelectOptionRecord[] {
  return entries(list).map((department) => ({
    value: department.name,
    text: department.name || l10n.get('Housekeeping.header-ov-no-dept'),
  }));
}

function yesNo(): SelectOptionRecord[] {
  return [
    { value: true, text: l10n.get('Housekeeping.listopts-yesno-yes') },
    { value: false, text: l10n.get('Housekeeping.listopts-yesno-no') },
  ];
}

function numbered(from: number, to: number, key: string): SelectOptionRecord[] {
  return Array.from({ length: to - from + 1 }, (_, i) => ({
    value: from + i,
    text: l10n.get(`${key}${from + i}`),
  }));
}

/**
 * The list options of the room list, built from the current translations and system data each time
 * the screen is created. Values have the types of the rows' fields; the departments exist on-premise
 * only.
 */
export function listConfiguration(): ListOptionsConfig {
  const sd = getSD();
  const onPremise = !isCloud();
  const department: SortEntry = {
    value: 'departmentName',
    text: l10n.get('Housekeeping.listopts-departmentName'),
  };
  return {
    cacheKey: HSK_LIST_OPTIONS_KEY,
    defaultSort: 'roomName',
    defaultSortDescending: false,
    sortFields: [
      { value: 'reservationFoState', text: l10n.get('Housekeeping.listopts-reservationFoState') },
      ...(onPremise ? [department] : []),
      { value: 'bobStateName', text: l10n.get('Housekeeping.listopts-bobStateName') },
      { value: 'systemState', text: l10n.get('Housekeeping.listopts-systemState') },
      { value: 'roomName', text: l10n.get('Housekeeping.listopts-roomName') },
      { value: 'roomTypeName', text: l10n.get('Housekeeping.listopts-roomTypeName') },
      { value: 'sortOrder', text: l10n.get('Housekeeping.listopts-sortOrder') },
    ],
    filterFields: [
      ...(onPremise
        ? [
            {
              name: 'departmentName',
              l10n: 'Housekeeping.listopts-departmentName',
              data: departmentOptions(sd?.housekeepingDepartments),
            },
          ]
        : []),
      {
        name: 'roomTypeId',
        l10n: 'Housekeeping.listopts-roomTypeName',
        data: idOptions(sd?.physicalRoomTypes),
      },
      { name: 'roomId', l10n: 'Housekeeping.listopts-roomName', data: idOptions(sd?.physicalRooms) },
      { name: 'bobStateId', l10n: 'Housekeeping.listopts-bobStateName', data: idOptions(sd?.bobStates) },
      {
        name: 'reservationFoState',
        l10n: 'Housekeeping.listopts-reservationFoState',
        data: numbered(0, 2, 'Korvane.model-roomstate-fostate'),
      },
      {
        name: 'systemState',
        l10n: 'Housekeeping.listopts-systemState',
        data: numbered(1, 4, 'Korvane.model-roomstate-sysstate'),
      },
      { name: 'laundry', l10n: 'Housekeeping.listopts-laundry', data: yesNo() },
      { name: 'vip', l10n: 'Housekeeping.listopts-vip', data: yesNo() },
    ],
  };
}

const PLACEHOLDER = /%(server|initial|new|prop)%/g;

/** The template with each placeholder replaced once by its value, taken literally. */
function conflictLine(values: Record<'server' | 'initial' | 'new' | 'prop', string>): string {
  const template = l10n.get('HousekeepingDetails.prompt-discrepancies-template');
  return template.replace(PLACEHOLDER, (_match, name: keyof typeof values) => values[name]);
}

function occupancyText(occupied: boolean): string {
  return l10n.get(`HousekeepingDetails.label-hskstate-state${occupied ? 1 : 0}`);
}

/**
 * What the server holds differently from the row as the user saw it: the room state first, then the
 * occupancy, each line naming the value shown, the one wanted and the server's.
 */
export function conflictLines(shown: HSKState, wanted: HSKStateValues, server: HSKState): string[] {
  const lines: string[] = [];
  if (!sameId(shown.bobStateId, server.bobStateId)) {
    lines.push(
      conflictLine({
        server: server.bobStateName || '?',
        initial: shown.bobStateName || '?',
        new: bestAvailableName(byId(getSD()?.bobStatesById, wanted.bobStateId)),
        prop: l10n.get('HousekeepingDetails.label-roomstate'),
      }),
    );
  }
  if (shown.occupied !== server.occupied) {
    lines.push(
      conflictLine({
        server: occupancyText(server.occupied),
        initial: occupancyText(shown.occupied),
        new: occupancyText(wanted.occupied),
        prop: l10n.get('HousekeepingDetails.label-hskstate'),
      }),
    );
  }
  return lines;
}
