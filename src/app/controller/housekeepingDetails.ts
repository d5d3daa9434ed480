/**
 * What the room details screen shows and offers, apart from the controller's actions: the form of
 * everything known of the room and its stay, the room states the edit mode offers, and the bottom bar
 * with the screens that open for the room.
 */
import type { ComponentConfig } from '../../toolkit/component';
import '../../toolkit/fieldset';
import '../../toolkit/formpanel';
import '../../toolkit/selectfield';
import '../../toolkit/textareafield';
import '../../toolkit/textfield';
import '../../toolkit/toolbar';
import { isCloud } from '../../lib/korvane/ajax/flavour';
import { cfg } from '../../lib/korvane/config';
import type { HSKState } from '../../lib/korvane/kmodel/hskstate';
import { l10n } from '../../lib/korvane/l10n';
import { getSD, numericId, sameId, type SelectOptionRecord } from '../../lib/korvane/sd';
import { globalSettings } from '../../lib/korvane/settings';
import type { TrackingEventName } from '../../lib/korvane/tracking';
import { bestAvailableName, naturalPropSort } from '../../lib/korvane/utils';
import { showsOccupancy } from './housekeepingRows';

/** The names of the fields the controller reads and changes. */
export const OCCUPIED_FIELD = 'occupied';
export const ROOM_STATE_FIELD = 'roomstate';
export const ROOM_STATE_TEXT_FIELD = 'roomstate-readonly';
export const DETAILS_TOOLBAR = 'hsk-details-toolbar';

/** The class of a field that shows a value; editable fields lose it in the edit mode. */
export const READ_ONLY_CLS = 'hsk-item-readonly';
/** The groups whose labels take 40 % of the row. */
const NARROW_LABEL_CLS = 'hsk-details-narrowlabels';

/** The occupancy as the "occupied" field holds it. */
export const OCCUPIED = 1;
export const VACANT = 0;

/** The age groups of the on-premise kind: unknown (counted as adults), adults, extra beds, cots, children. */
const UNKNOWN_AGE = 0;
const ADULTS = 1;
const EXTRA_BEDS = 2;
const COTS = 3;
const CHILDREN = [4, 5, 6, 7];

/** What a bottom button is: its name and look, its accessible name, and the screen it opens. */
export interface DetailsButtonEntry {
  name: string;
  cls: string;
  /** Translation key of the accessible name. */
  l10n: string;
  event: TrackingEventName;
  view: string;
  /** Whether it may be tapped for this row. */
  enabled(row: HSKState): boolean;
  /** The options of the screen it opens; none when the row offers no such screen. */
  options(row: HSKState): Record<string, unknown> | undefined;
}

function hasMinibarItems(): boolean {
  const items = getSD()?.minibarItems;
  return Array.isArray(items) && items.length > 0;
}

const CHECKED_IN = 1;

/** The bottom bar's buttons, left to right. */
export const DETAILS_BUTTONS: readonly DetailsButtonEntry[] = [
  {
    name: 'bottom-add-lostfound',
    cls: 'hsk-iconbtn hsk-iconbtn-lostfound-add',
    l10n: 'HousekeepingDetails.button-add-lostfound',
    event: 'HSK__DETAILS_CREATE_LF',
    view: 'HSK.view.LostFoundDetailsView',
    enabled: () => true,
    options: (row) => ({ objectId: row.roomId, mode: 'CREATE' }),
  },
  {
    name: 'bottom-add-workorder',
    cls: 'hsk-iconbtn hsk-iconbtn-workorders-add',
    l10n: 'HousekeepingDetails.button-add-workorder',
    event: 'HSK__DETAILS_CREATE_WO',
    view: 'HSK.view.MaintenanceDetailsView',
    enabled: () => true,
    options: (row) => ({ objectId: row.roomId, mode: 'CREATE' }),
  },
  {
    name: 'bottom-refill-minibar',
    cls: 'hsk-iconbtn hsk-iconbtn-minibar',
    l10n: 'HousekeepingDetails.button-refill-minibar',
    event: 'HSK__DETAILS_MINIBAR',
    view: 'HSK.view.MinibarView',
    enabled: (row) => row.hasReservation() && row.reservationFoState === CHECKED_IN && hasMinibarItems(),
    options: (row) => (row.hasReservation() ? { reservationId: row.reservationId } : undefined),
  },
  {
    name: 'bottom-show-workorders',
    cls: 'hsk-iconbtn hsk-iconbtn-workorders',
    l10n: 'HousekeepingDetails.button-show-workorders',
    event: 'HSK__DETAILS_VIEW_WO',
    view: 'HSK.view.MaintenanceView',
    enabled: () => true,
    options: (row) => ({ objectId: row.roomId }),
  },
  {
    name: 'bottom-show-traces',
    cls: 'hsk-iconbtn hsk-iconbtn-traces',
    l10n: 'HousekeepingDetails.button-show-traces',
    event: 'HSK__DETAILS_VIEW_TRACES',
    view: 'HSK.view.TracesView',
    enabled: (row) => row.numTraces !== 0,
    options: (row) => (row.hasReservation() ? { reservation: row.data.reservation } : undefined),
  },
];

/**
 * The room states the edit mode offers: all but out of order, and out of service only for a room
 * that is out of service already; by name in natural order. Values are the ids as the system data
 * holds them.
 */
export function roomStateOptions(row: HSKState): SelectOptionRecord[] {
  const sd = getSD();
  if (!sd) return [];
  const { OOO, OOS } = sd.constBobStates;
  const ownOOS = sameId(row.bobStateId, OOS);
  return sd.bobStates
    .filter((state) => !sameId(state.id, OOO) && (ownOOS || !sameId(state.id, OOS)))
    .map((state) => ({ text: bestAvailableName(state), value: state.id }))
    .sort((a, b) => naturalPropSort('text', a, b));
}

/** The option value of the row's own state (the system data may name an id as digits). */
export function roomStateValue(row: HSKState, options: readonly { readonly value?: unknown }[]): unknown {
  return options.find((option) => sameId(option.value, row.bobStateId))?.value ?? null;
}

/** The name of a room state, by its id. */
export function bobStateNameOf(id: unknown): string {
  const sd = getSD();
  const state = sd?.bobStates.find((entry) => sameId(entry.id, id));
  return bestAvailableName(state);
}

/** A value the server sent, as text: a number in its decimal form, nothing as the empty text. */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function readOnlyText(name: string, label: string, value: unknown): ComponentConfig {
  return { xtype: 'textfield', name, label, value: text(value), readOnly: true, cls: READ_ONLY_CLS };
}

/** A text area without a label; its group's title names it for assistive technology. */
function readOnlyArea(name: string, ariaLabel: string, value: string): ComponentConfig {
  return {
    xtype: 'textareafield',
    name,
    ariaLabel,
    value,
    readOnly: true,
    autoHeight: true,
    cls: READ_ONLY_CLS,
  };
}

function group(items: ComponentConfig[], title?: string, narrowLabels = false): ComponentConfig {
  return {
    xtype: 'fieldset',
    ...(title ? { title } : {}),
    ...(narrowLabels ? { cls: NARROW_LABEL_CLS } : {}),
    items,
  };
}

/** Time and date of an arrival or a departure, whichever are given, time first. */
function whenText(time: string, date: string): string {
  return [time, date].filter((part) => part !== '').join(' @ ');
}

function frontOfficeText(row: HSKState): string {
  if (!row.hasReservation() || row.reservationFoState === 0) return '';
  return row.reservationFoState === CHECKED_IN
    ? l10n.get('Korvane.model-roomstate-fostate1')
    : l10n.get('Korvane.model-roomstate-fostate2');
}

/**
 * The occupants by age group. On-premise: adults (with the guests of no age group), extra beds, cots
 * and the children's groups as "1/0/0/2". The cloud kind lists the system data's age groups by their
 * own names; its rows count adults as age group 0 while its system data calls them 1.
 */
function occupancyFields(row: HSKState): ComponentConfig[] {
  const count = (id: unknown): number => row.getOccupantsByAgeGroupId(numericId(id as number));
  if (isCloud()) {
    return (getSD()?.ageGroups ?? []).map((ageGroup) =>
      readOnlyText(
        `kivAgeGroup-${String(ageGroup.id)}`,
        text(ageGroup.name),
        count(ageGroup.id) + (Number(ageGroup.id) === ADULTS ? count(UNKNOWN_AGE) : 0),
      ),
    );
  }
  return [
    readOnlyText('adults', l10n.get('HousekeepingDetails.label-adults'), count(ADULTS) + count(UNKNOWN_AGE)),
    readOnlyText('extrabeds', l10n.get('HousekeepingDetails.label-extrabeds'), count(EXTRA_BEDS)),
    readOnlyText('cots', l10n.get('HousekeepingDetails.label-cots'), count(COTS)),
    readOnlyText(
      'children',
      l10n.get('HousekeepingDetails.label-children'),
      row.hasReservation() ? CHILDREN.map(count).join('/') : '',
    ),
  ];
}

/**
 * The form of the room: room status and occupancy, points and priority, the stay, the occupants, the
 * notes, the guest's requests and VIP codes, each field where its rule shows it. The occupancy field is
 * always there, preset from the row, so that a save keeps what it does not show: hidden unless the
 * user asked for it on-premise, and never editable in the cloud kind, whose server keeps none.
 */
export function detailsFormItems(row: HSKState): ComponentConfig[] {
  const onPremise = !isCloud();
  const withReservation = row.hasReservation();
  const states = roomStateOptions(row);
  const first: ComponentConfig[] = [
    {
      xtype: 'selectfield',
      name: OCCUPIED_FIELD,
      label: l10n.get('HousekeepingDetails.label-hskstate'),
      options: [
        { text: l10n.get('HousekeepingDetails.label-hskstate-state1'), value: OCCUPIED },
        { text: l10n.get('HousekeepingDetails.label-hskstate-state0'), value: VACANT },
      ],
      value: row.occupied ? OCCUPIED : VACANT,
      hidden: !showsOccupancy(),
      disabled: !onPremise,
      readOnly: true,
      cls: READ_ONLY_CLS,
    },
    {
      xtype: 'selectfield',
      name: ROOM_STATE_FIELD,
      label: l10n.get('HousekeepingDetails.label-roomstate'),
      options: states,
      value: roomStateValue(row, states),
      hidden: true,
      readOnly: true,
      cls: READ_ONLY_CLS,
    },
    readOnlyText(ROOM_STATE_TEXT_FIELD, l10n.get('HousekeepingDetails.label-roomstate'), row.bobStateName),
    ...(onPremise
      ? [
          readOnlyText('points', l10n.get('HousekeepingDetails.label-points'), row.points),
          readOnlyText('priority', l10n.get('HousekeepingDetails.label-priority'), row.priority),
        ]
      : []),
  ];
  const stay: ComponentConfig[] = [
    readOnlyText('roomtype', l10n.get('HousekeepingDetails.label-roomtype'), row.roomTypeName),
    readOnlyText(
      'systemstate',
      l10n.get('HousekeepingDetails.label-systemstate'),
      l10n.get(`Korvane.model-roomstate-sysstate${row.systemState}`),
    ),
    readOnlyText('cico', l10n.get('HousekeepingDetails.label-cico'), frontOfficeText(row)),
    readOnlyText(
      'laundry',
      l10n.get('HousekeepingDetails.label-laundry'),
      row.laundry
        ? l10n.get('HousekeepingDetails.value-laundry-yes')
        : l10n.get('HousekeepingDetails.value-laundry-no'),
    ),
    readOnlyText(
      'guestname',
      l10n.get('HousekeepingDetails.label-guestname'),
      row.hasGuest() ? row.guestFullName : '',
    ),
    ...(withReservation
      ? [
          readOnlyText(
            'arrival',
            l10n.get('HousekeepingDetails.label-arrival'),
            whenText(row.arrivalTime, row.from),
          ),
          readOnlyText(
            'departure',
            l10n.get('HousekeepingDetails.label-departure'),
            whenText(row.departureTime, row.to),
          ),
        ]
      : []),
  ];
  const groups = [group(first, undefined, true), group(stay, undefined, true)];
  if (!withReservation) return groups;

  groups.push(group(occupancyFields(row), l10n.get('HousekeepingDetails.header-occupancy'), true));
  const notes = l10n.get('HousekeepingDetails.header-notes');
  const noteAreas = (
    [
      ['note1', row.note1],
      ['note2', row.note2],
    ] as const
  )
    .filter(([, note]) => note !== '')
    .map(([name, note]) => readOnlyArea(name, notes, note));
  if (noteAreas.length > 0) groups.push(group(noteAreas, notes));
  if (row.guestRequestsText !== '') {
    const title = l10n.get('HousekeepingDetails.header-guestrequests');
    groups.push(group([readOnlyArea('guestrequests', title, row.guestRequestsText)], title));
  }
  if (row.guestVipCodes !== '') {
    const title = l10n.get('HousekeepingDetails.header-vipcodes');
    groups.push(group([readOnlyArea('vipcodes', title, row.guestVipCodes)], title));
  }
  return groups;
}

/** The form panel of the screen; the screen scrolls, the form does not. */
export function detailsForm(row: HSKState): ComponentConfig {
  const cls = ['hsk-align-all-fields-right', 'hsk-details-form'];
  if (globalSettings.get('formLayoutHack')) cls.push('form-layout-hack');
  return { xtype: 'formpanel', cls, scrollable: false, items: detailsFormItems(row) };
}

/** The bottom bar: five icon buttons of equal width, each enabled by its rule for the row. */
export function detailsToolbar(row: HSKState): ComponentConfig {
  return {
    xtype: 'toolbar',
    name: DETAILS_TOOLBAR,
    docked: 'bottom',
    cls: 'bottom-toolbar hsk-details-toolbar',
    height: cfg('css.footerHeight'),
    items: DETAILS_BUTTONS.map((button) => ({
      xtype: 'button',
      name: button.name,
      cls: button.cls,
      flex: 1,
      ariaLabel: l10n.get(button.l10n),
      disabled: !button.enabled(row),
    })),
  };
}
