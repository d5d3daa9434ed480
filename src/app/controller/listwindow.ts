/**
 * The date window of the lists that load one (work orders, lost and found, traces): its end and its
 * length are the user's, but once per business date the end moves to the business date, so that a
 * new day starts with the new day's entries. A device-wide marker remembers the business date on which
 * the end was last moved; later on that same date the user's own end date stays.
 */
import { parseDate } from '../../toolkit/date';
import { formatYmd, xdiff } from '../../lib/korvane/date';
import { requireSD } from '../../lib/korvane/kmodel/base';
import { userSettings, type UserSettingKey } from '../../lib/korvane/settings';
import * as storage from '../../lib/korvane/storage';

/** Where one list keeps its window, and its length when the user has chosen none. */
export interface ListWindowKeys {
  toDate: UserSettingKey & `lists.${string}.toDate`;
  numDays: UserSettingKey & `lists.${string}.numDays`;
  marker: 'LIST-EOD-CHANGED-WO' | 'LIST-EOD-CHANGED-LF' | 'LIST-EOD-CHANGED-TR';
  defaultDays: number;
}

export interface ListWindow {
  fromDate: Date;
  toDate: Date;
}

function dayOf(text: string): Date | undefined {
  return parseDate(text, 'Y-m-d');
}

/** The window the list opens with (local midnights); the marker is set when the end moves. */
export function listDateWindow(keys: ListWindowKeys): ListWindow {
  const business = requireSD().currentBookingDate;
  const stored = userSettings.get(keys.toDate);
  let end = (typeof stored === 'string' && dayOf(stored)) || dayOf(business) || new Date();
  const marker = storage.get<unknown>(keys.marker);
  if (typeof marker !== 'string' || marker < business) {
    end = dayOf(business) ?? end;
    storage.set(keys.marker, business);
  }
  const length = Number(userSettings.get(keys.numDays) ?? keys.defaultDays);
  const days = Number.isFinite(length) ? length : keys.defaultDays;
  const start = new Date(end.getFullYear(), end.getMonth(), end.getDate() - days);
  return { fromDate: start, toDate: end };
}

/** Keeps the window a list is about to load ("Y-m-d" bounds) as the user's: its end and its length. */
export function storeListWindow(keys: ListWindowKeys, from: string | null, to: string | null): void {
  const start = from ? dayOf(from) : undefined;
  const end = to ? dayOf(to) : undefined;
  if (!start || !end) return;
  userSettings.set(keys.toDate, formatYmd(end));
  userSettings.set(keys.numDays, xdiff(start, end));
}
