/*
 * Checks how overviewGroups turns the day's counts into titled groups of label and value lines.
 * Each case passes a plain record and compares the result, so group order, department naming and
 * the rule for leaving out lines are covered without building a form. The expected strings are the
 * English texts, loaded again before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overviewGroups, type OverviewRecord } from './housekeepingOverview';
import { useEnglishTexts } from './housekeeping-test-support';

beforeEach(() => useEnglishTexts());

/**
 * Arrivals is the first line of a group, so a distinct number there tells which record the group
 * was built from. Departures and stays keep their lines even at 0.
 */
const counts = (arrivals: number, moves: unknown = 1, laundry: unknown = 1) => ({
  arrivals,
  departures: 0,
  stays: 0,
  moves,
  laundry,
});

const titles = (record: OverviewRecord): string[] => overviewGroups(record).map((g) => g.title);

describe('the overview', () => {
  it('lists the hotel first, then named departments in natural order, then those without a name', () => {
    const record = {
      ...counts(9),
      departments: [
        { ...counts(1) },
        { name: 'Haus 10', ...counts(2) },
        { name: null, ...counts(3) },
        { name: 'haus 2', ...counts(4) },
        { name: '', ...counts(5) },
        { name: 'Annex', ...counts(6) },
      ],
    };
    const groups = overviewGroups(record);
    expect(groups.map((g) => g.title)).toEqual([
      'All Departments',
      'Annex',
      'haus 2',
      'Haus 10',
      '(unassigned)',
      '(unassigned)',
      '(unassigned)',
    ]);
    // the unnamed ones in the order the server gave them
    expect(groups.slice(4).map((g) => g.lines[0].value)).toEqual(['1', '3', '5']);
    expect(groups[0].lines[0]).toEqual({ label: 'Arrivals', value: '9' });
  });

  it('names a department the cloud back end numbers by its number, compared as text', () => {
    // Numbers become text before sorting, yet natural order puts 3 ahead of 12, where a plain
    // string comparison would put 12 first.
    expect(titles({ departments: [{ name: 12 }, { name: 3 }, { name: 'B' }] })).toEqual([
      'All Departments',
      '3',
      '12',
      'B',
    ]);
  });

  it.each<[string, unknown, unknown, string[]]>([
    ['moves and laundry counted', 2, 1, ['Arrivals', 'Departures', 'Stays', 'Moves', 'Laundry']],
    ['neither moves nor laundry', 0, 0, ['Arrivals', 'Departures', 'Stays']],
    ['negative counts', -1, -3, ['Arrivals', 'Departures', 'Stays']],
    ['counts as digits', '2', '0', ['Arrivals', 'Departures', 'Stays', 'Moves']],
    ['missing counts: shown empty', undefined, null, ['Arrivals', 'Departures', 'Stays', 'Moves', 'Laundry']],
  ])('lines, %s', (_case, moves, laundry, labels) => {
    // Moves and laundry are set after the spread because an undefined argument to counts would
    // turn into its default of 1.
    const [group] = overviewGroups({ ...counts(1), moves, laundry });
    expect(group.lines.map((l) => l.label)).toEqual(labels);
    if (moves == null) expect(group.lines.slice(3).map((l) => l.value)).toEqual(['', '']);
  });

  it('a missing count shows empty; without departments the hotel alone', () => {
    expect(overviewGroups({ departures: 4 })).toEqual([
      {
        title: 'All Departments',
        lines: [
          { label: 'Arrivals', value: '' },
          { label: 'Departures', value: '4' },
          { label: 'Stays', value: '' },
          { label: 'Moves', value: '' },
          { label: 'Laundry', value: '' },
        ],
      },
    ]);
    // A value that is not an array counts as no departments.
    expect(titles({ departments: 'none' })).toEqual(['All Departments']);
  });
});
