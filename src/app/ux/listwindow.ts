/**
 * The date window of the work-order, lost-and-found and trace lists: the user keeps its end day and its
 * length in their settings (the same settings the stores load by), and once per business date the end
 * moves to the business date, so that the first opening on a new day shows that day. The marker of that
 * move is one per device and list, shared by every user; for the rest of the business date the user's
 * own end day is kept.
 */
import { shiftYmd, xdiff } from '../../lib/korvane/date';
import {
  listWindow,
  WINDOW_SETTINGS,
  type DayWindow,
  type ListName,
} from '../../lib/korvane/kstore/entitystore';
import { getSD } from '../../lib/korvane/sd';
import { userSettings } from '../../lib/korvane/settings';
import * as storage from '../../lib/korvane/storage';

const MARKERS = {
  wo: 'LIST-EOD-CHANGED-WO',
  lf: 'LIST-EOD-CHANGED-LF',
  tr: 'LIST-EOD-CHANGED-TR',
} as const;

/** The length each list opens with while the user has chosen none. */
const OPENING_DAYS: Readonly<Record<ListName, number>> = { wo: 30, lf: 90, tr: 0 };

/** Whole calendar days from one "Y-m-d" day to another, or undefined when either names no day. */
function daysBetween(from: string, to: string): number | undefined {
  if (shiftYmd(from, 0) === undefined || shiftYmd(to, 0) === undefined) return undefined;
  return xdiff(new Date(`${from}T00:00:00`), new Date(`${to}T00:00:00`));
}

/**
 * The window a list opens with: the saved one (of the list's own length when none is saved), its end
 * moved to the business date when the list's marker is missing or names an earlier day, which is then
 * marked. The start lies the window's length in calendar days before its end.
 */
export function openingWindow(list: ListName): DayWindow {
  const saved = listWindow(list, OPENING_DAYS[list]);
  const businessDate = String(getSD()?.currentBookingDate ?? '');
  const marker = storage.get<unknown>(MARKERS[list]);
  if (typeof marker === 'string' && marker >= businessDate) return saved;
  storage.set(MARKERS[list], businessDate);
  const from = shiftYmd(businessDate, -(daysBetween(saved.from, saved.to) ?? 0));
  return from === undefined ? saved : { from, to: businessDate };
}

/**
 * Keeps the window a list is about to load ("Y-m-d" bounds, as the list gives them) as the user's: its
 * end day and its length in whole calendar days. Nothing is kept unless both bounds name a day.
 */
export function saveWindow(list: ListName, from: string | null, to: string | null): void {
  if (from === null || to === null) return;
  const days = daysBetween(from, to);
  if (days === undefined) return;
  const [toKey, daysKey] = WINDOW_SETTINGS[list];
  userSettings.set(toKey, to);
  userSettings.set(daysKey, days);
}
