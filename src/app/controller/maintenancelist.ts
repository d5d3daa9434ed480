/**
 * What the work-order list is made of besides its controller: the date window it loads, the list
 * options it offers (sorting, filters and their first-use choice) and the row of one work order.
 */
import { html, type TemplateResult } from 'lit-html';
import { isCloud } from '../../lib/korvane/ajax/flavour';
import { requireSD } from '../../lib/korvane/kmodel/base';
import { stripUserSuffix, type WorkOrder } from '../../lib/korvane/kmodel/workorder';
import { l10n } from '../../lib/korvane/l10n';
import { selectFieldDefaultMapper, type SdEntry, type SelectOptionRecord } from '../../lib/korvane/sd';
import { globalSettings } from '../../lib/korvane/settings';
import type { FilterEntry, ListOptionsConfig, SortEntry } from '../ux/listoptions';
import { openingWindow } from '../ux/listwindow';
import { thumbnailTemplate } from '../ux/thumbnails';

/** Maintenance states: open and in process. */
const OPEN = 1;
const IN_PROCESS = 3;

/** Service accounts that never create a work order by hand, by their names without the "?" ending. */
const SERVICE_USERS: Readonly<Record<'vrx' | 'kiv', { prefix: string; names: readonly string[] }>> = {
  vrx: { prefix: 'apiuser', names: ['tavelo'] },
  kiv: { prefix: 'support_', names: ['yqx', 'interfaces', 'admin', 'support'] },
};

/** The fields the list sorts by, with the keys of their labels. */
const SORT_FIELDS = [
  ['creator', () => l10n.get('Maintenance.listopts-creator')],
  ['processor', () => l10n.get('Maintenance.listopts-processor')],
  ['createdDate', () => l10n.get('Maintenance.listopts-createdDate')],
  ['id', () => l10n.get('Maintenance.listopts-id')],
  ['roomName', () => l10n.get('Maintenance.listopts-roomName')],
  ['roomTypeName', () => l10n.get('Maintenance.listopts-roomTypeName')],
  ['maintenanceStateName', () => l10n.get('Maintenance.listopts-maintenanceStateName')],
  ['reasonName', () => l10n.get('Maintenance.listopts-reasonName')],
] as const;

/** The list options of the work-order list, with the date window it opens with. */
export interface WorkOrderListOptions extends ListOptionsConfig {
  cacheKey: 'LISTOPTIONS-WO2';
  fromDate: string;
  toDate: string;
  sortFields: SortEntry[];
  filterFields: FilterEntry[];
}

function options(entries: readonly SdEntry[] | undefined): SelectOptionRecord[] {
  return (entries ?? []).map((entry) => selectFieldDefaultMapper(entry));
}

/** The creators a user may filter by: every user's name once, service accounts left out. */
export function creatorOptions(users: readonly { user?: unknown }[] | undefined): SelectOptionRecord[] {
  const service = SERVICE_USERS[isCloud() ? 'kiv' : 'vrx'];
  const names = new Set<string>();
  for (const user of users ?? []) {
    const name = stripUserSuffix(user.user);
    if (!name || name.startsWith(service.prefix) || service.names.includes(name)) continue;
    names.add(name);
  }
  return [...names].map((name) => ({ text: name, value: name }));
}

export function workOrderListConfiguration(): WorkOrderListOptions {
  const sd = requireSD();
  const accounts = globalSettings.get('displayAccounts') === true;
  const window = openingWindow('wo');
  return {
    cacheKey: 'LISTOPTIONS-WO2',
    fromDate: window.from,
    toDate: window.to,
    dateTrackingEvent: 'MAINTENANCE__LIST_DATEPICKERS',
    defaultSort: 'id',
    defaultSortDescending: true,
    sortFields: SORT_FIELDS.map(([value, text]) => ({ value, text: text() })),
    filterFields: [
      {
        name: 'maintenanceStateId',
        l10n: 'Maintenance.listopts-maintenanceStateName',
        data: options(sd.maintenanceStates),
        selected: isCloud() ? [OPEN, IN_PROCESS] : [OPEN],
      },
      { name: 'reasonId', l10n: 'Maintenance.listopts-reasonName', data: options(sd.maintenanceReasons) },
      { name: 'creator', l10n: 'Maintenance.listopts-creator', data: creatorOptions(sd.users) },
      {
        name: 'roomId',
        l10n: 'Maintenance.listopts-roomName',
        data: options(accounts ? sd.rooms : sd.physicalRooms),
      },
      {
        name: 'roomTypeId',
        l10n: 'Maintenance.listopts-roomTypeName',
        data: options(accounts ? sd.roomTypes : sd.physicalRoomTypes),
      },
    ],
  };
}

const NBSP = '\u00a0';

/** A line that keeps its height when empty. */
function line(text: string): string {
  return text === '' ? NBSP : text;
}

/** A text of several lines on one line, the lines joined by " / ". */
export function oneLine(text: string): string {
  return text.replace(/\r\n|\r|\n/g, ' / ');
}

/**
 * The row of one work order: number, room (with its type), reason, date, text and state above; its
 * thumbnail and the button that opens it below. Every text is bound as text.
 */
export function workOrderRow(order: WorkOrder): TemplateResult {
  const room = order.hasRoom() ? `${order.roomName} (${order.roomTypeName})` : order.roomName;
  return html`<div class="hsk-m-u">
      <p class="workorderid">${String(order.id)}</p>
      <p class="room">${room}</p>
      <p class="reason">${line(order.reasonName)}</p>
      <p class="date">${line(order.createdDate)}</p>
      <p class="text">${line(oneLine(order.description))}</p>
      <p class="statustext">${order.maintenanceStateName}</p>
    </div>
    <div class="hsk-m-d">
      <div class="imagebox">${thumbnailTemplate({ image: order.image })}</div>
      <div class="hsk-m-dr">
        <button
          type="button"
          class="hsk-h-icon notes"
          aria-label=${l10n.get('Maintenance.label-open-details')}
        ></button>
      </div>
    </div>`;
}
