/**
 * The date window of the work-order, lost-and-found and trace lists: the user keeps its end day and its
 * length in their settings, and once per business date the end moves to the business date, so that the
 * first opening on a new day shows that day. The marker of that move is one per device and list, shared
 * by every user; for the rest of the business date the user's own end day is kept.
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

/** Whole calendar days from the start of a "Y-m-d" window to its end (0 for a window it cannot read). */
export function windowLength(window: DayWindow): number {
  const days = xdiff(new Date(`${window.from}T00:00:00`), new Date(`${window.to}T00:00:00`));
  return Number.isFinite(days) ? days : 0;
}

/**
 * The window a list opens with: the saved one (of `defaultDays` when none is saved), its end moved to
 * the business date when the list's marker is missing or names an earlier day, which is then marked.
 * The start lies the window's length in calendar days before its end.
 */
export function openingWindow(list: ListName, defaultDays: number): DayWindow {
  const saved = listWindow(list, defaultDays);
  const businessDate = String(getSD()?.currentBookingDate ?? '');
  const marker = storage.get<unknown>(MARKERS[list]);
  if (typeof marker === 'string' && marker >= businessDate) return saved;
  storage.set(MARKERS[list], businessDate);
  const from = shiftYmd(businessDate, -windowLength(saved));
  return from === undefined ? saved : { from, to: businessDate };
}

/** Keeps the window the user chose, "Y-m-d" both: its end day and its length in whole days. */
export function saveWindow(list: ListName, window: DayWindow): void {
  const [toKey, daysKey] = WINDOW_SETTINGS[list];
  userSettings.set(toKey, window.to);
  userSettings.set(daysKey, windowLength(window));
}
