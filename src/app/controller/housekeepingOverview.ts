/**
 * The day's overview of the housekeeping list: the counts of arrivals, departures, stays, moves and
 * laundry of the whole hotel, then of each housekeeping department, as groups of read-only fields.
 */
import type { ComponentConfig } from '../../toolkit/component';
import '../../toolkit/fieldset';
import '../../toolkit/formpanel';
import '../../toolkit/textfield';
import { l10n } from '../../lib/korvane/l10n';
import { isRecord, naturalPropSort } from '../../lib/korvane/utils';
import { READ_ONLY_CLS } from './housekeepingDetails';

/** The counts of the day, of the hotel or of one department. */
export interface OverviewCounts {
  arrivals?: unknown;
  departures?: unknown;
  stays?: unknown;
  moves?: unknown;
  laundry?: unknown;
}

/** One department's counts; its name may be missing, or (cloud kind) a number. */
export interface OverviewDepartment extends OverviewCounts {
  name?: unknown;
}

/** The reply of the overview call. */
export interface OverviewRecord extends OverviewCounts {
  departments?: unknown;
}

/** One group of the overview: its title and its lines, each a label and its value as text. */
export interface OverviewGroup {
  title: string;
  lines: { label: string; value: string }[];
}

type CountName = keyof OverviewCounts;

/** The lines of a group; moves and laundry only where there are some, or where the count is missing. */
const LINES: readonly { count: CountName; l10n: string; onlyAboveZero?: true }[] = [
  { count: 'arrivals', l10n: 'Housekeeping.label-ov-arrivals' },
  { count: 'departures', l10n: 'Housekeeping.label-ov-departures' },
  { count: 'stays', l10n: 'Housekeeping.label-ov-stays' },
  { count: 'moves', l10n: 'Housekeeping.label-ov-moves', onlyAboveZero: true },
  { count: 'laundry', l10n: 'Housekeeping.label-ov-laundry', onlyAboveZero: true },
];

/** A department's name as text: a number in its decimal form; missing, null or empty as none. */
function nameOf(department: OverviewDepartment): string {
  const { name } = department;
  return name === undefined || name === null ? '' : String(name);
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Named departments first, by name in natural order; those without a name last, as they came. */
function byName(a: { name: string }, b: { name: string }): number {
  if (a.name === '' || b.name === '') return (a.name === '' ? 1 : 0) - (b.name === '' ? 1 : 0);
  return naturalPropSort('name', a, b);
}

function lines(counts: OverviewCounts): OverviewGroup['lines'] {
  return LINES.filter(({ count, onlyAboveZero }) => {
    const value = counts[count];
    return !onlyAboveZero || isMissing(value) || Number(value) > 0;
  }).map(({ count, l10n: key }) => ({
    label: l10n.get(key),
    value: isMissing(counts[count]) ? '' : String(counts[count]),
  }));
}

/**
 * The groups of the overview: the whole hotel first ("All Departments"), then the departments with a
 * name by name, then those without one ("(unassigned)").
 */
export function overviewGroups(record: OverviewRecord): OverviewGroup[] {
  const departments = (Array.isArray(record.departments) ? record.departments : [])
    .filter(isRecord)
    .map((department: OverviewDepartment) => ({ name: nameOf(department), counts: department }))
    .sort(byName);
  return [
    { title: l10n.get('Housekeeping.header-ov-all-depts'), lines: lines(record) },
    ...departments.map(({ name, counts }) => ({
      title: name === '' ? l10n.get('Housekeeping.header-ov-no-dept') : name,
      lines: lines(counts),
    })),
  ];
}

/** The overview's groups as field sets of read-only text fields. */
export function overviewFormItems(record: OverviewRecord): ComponentConfig[] {
  return overviewGroups(record).map((entry) => ({
    xtype: 'fieldset',
    title: entry.title,
    items: entry.lines.map((line) => ({
      xtype: 'textfield',
      label: line.label,
      value: line.value,
      readOnly: true,
      cls: READ_ONLY_CLS,
    })),
  }));
}
