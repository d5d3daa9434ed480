/**
 * What the lost-and-found list is made of besides its controller: the date window it loads, the list
 * options it offers and the row of one entry.
 */
import { html, type TemplateResult } from 'lit-html';
import { requireSD } from '../../lib/korvane/kmodel/base';
import type { LostFound } from '../../lib/korvane/kmodel/lostfound';
import { l10n } from '../../lib/korvane/l10n';
import { selectFieldDefaultMapper, type SdEntry, type SelectOptionRecord } from '../../lib/korvane/sd';
import { globalSettings } from '../../lib/korvane/settings';
import type { FilterEntry, SortEntry } from '../ux/listoptions';
import { thumbnailTemplate } from '../ux/thumbnails';
import { openingWindow } from '../ux/listwindow';
import { oneLine } from '../view/lostfoundforms';

/** The list options of the lost-and-found list, with the date window it opens with. */
export interface LostFoundListOptions {
  cacheKey: 'LISTOPTIONS-LF';
  /** The window's bounds, "Y-m-d". */
  fromDate: string;
  toDate: string;
  dateTrackingEvent: 'LOSTFOUND__LIST_DATEPICKERS';
  defaultSort: 'id';
  defaultSortDescending: true;
  sortFields: SortEntry[];
  filterFields: FilterEntry[];
}

function options(entries: readonly SdEntry[] | undefined): SelectOptionRecord[] {
  return (entries ?? []).map((entry) => selectFieldDefaultMapper(entry));
}

/** The list's options; the window's end moves to the business date once per business date. */
export function lostFoundListConfiguration(): LostFoundListOptions {
  const sd = requireSD();
  const accounts = globalSettings.get('displayAccounts') === true;
  const window = openingWindow('lf');
  return {
    cacheKey: 'LISTOPTIONS-LF',
    fromDate: window.from,
    toDate: window.to,
    dateTrackingEvent: 'LOSTFOUND__LIST_DATEPICKERS',
    defaultSort: 'id',
    defaultSortDescending: true,
    sortFields: [
      { value: 'roomName', text: l10n.get('LostFound.listopts-roomName') },
      { value: 'id', text: l10n.get('LostFound.listopts-id') },
      { value: 'stateName', text: l10n.get('LostFound.listopts-stateName') },
    ],
    filterFields: [
      { name: 'stateId', l10n: 'LostFound.listopts-stateName', data: options(sd.lostAndFoundStates) },
      {
        name: 'roomId',
        l10n: 'LostFound.listopts-roomName',
        data: options(accounts ? sd.rooms : sd.physicalRooms),
      },
    ],
  };
}

const NBSP = '\u00a0';

/** The first line of a row: the id, and the item's name after a slash when it has one. */
export function entryTitle(entry: LostFound): string {
  const name = entry.name;
  return name ? `${String(entry.id)}/${oneLine(name)}` : String(entry.id);
}

/**
 * The row of one entry: id and name, room (with its type), guest, description and state above; its
 * thumbnail and the button that opens it below. Every text is bound as text.
 */
export function lostFoundRow(entry: LostFound): TemplateResult {
  const room = entry.hasRoom()
    ? `${entry.roomName} (${entry.roomTypeName})`
    : l10n.get('LostFound.label-no-room');
  const guest = entry.hasGuest() ? entry.guestName : l10n.get('LostFound.label-no-guest');
  const text = oneLine(entry.description).trim();
  return html`<div class="hsk-l">
    <div class="hsk-l-u">
      <p class="lostfoundid">${entryTitle(entry)}</p>
      <p class="room">${room}</p>
      <p class="guest">${guest}</p>
      <p class="text">${text === '' ? NBSP : text}</p>
      <p class="statustext">${entry.stateName}</p>
    </div>
    <div class="hsk-l-d">
      <div class="imagebox">${thumbnailTemplate({ image: entry.image })}</div>
      <div class="hsk-l-dr">
        <button
          type="button"
          class="hsk-h-icon notes"
          aria-label=${l10n.get('LostFound.label-open-details')}
        ></button>
      </div>
    </div>
  </div>`;
}
