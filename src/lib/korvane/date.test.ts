/*
 * Covers day differences, reading and formatting of date texts, and age texts. Many expected
 * values are local times in Berlin, so the suite depends on that time zone, and one test checks
 * for it. The age tests freeze the clock and pass in a small English table, except for the last,
 * which goes through the replaceable default look-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { maybeDateTimeToStr, parseDateText, setTextLookup, timeElapsed, xdiff } from './date';

describe('xdiff', () => {
  // Rounding is what makes these rows work: 23 / 24 is about 0.96 and 25 / 24 about 1.04, and both
  // give 1, where truncating the first would give 0. Backwards over the autumn change is -49
  // hours, about -2.04 days, which gives -2.
  it.each([
    { what: 'the 23-hour day of 2016-03-27', a: new Date(2016, 2, 27), b: new Date(2016, 2, 28), days: 1 },
    { what: 'the 25-hour day of 2016-10-30', a: new Date(2016, 9, 30), b: new Date(2016, 9, 31), days: 1 },
    { what: 'a week over the spring change', a: new Date(2016, 2, 24), b: new Date(2016, 2, 31), days: 7 },
    {
      what: 'backwards over the autumn change',
      a: new Date(2016, 9, 31),
      b: new Date(2016, 9, 29),
      days: -2,
    },
    { what: 'the same day', a: new Date(2016, 4, 3, 10), b: new Date(2016, 4, 3, 9), days: 0 },
    { what: 'half a day (rounded up)', a: new Date(2016, 4, 3, 0), b: new Date(2016, 4, 3, 12), days: 1 },
  ])('$what gives $days', ({ a, b, days }) => {
    // toBe tells -0 from 0. The same-day row is one hour backwards and rounds to -0, so it passes
    // only because xdiff adds 0.
    expect(xdiff(a, b)).toBe(days);
  });

  it('runs in the Berlin time zone', () => {
    // In a zone without a clock change that night this would be 24 hours, and the daylight-saving
    // rows above would no longer test anything.
    expect(new Date(2016, 2, 28).getTime() - new Date(2016, 2, 27).getTime()).toBe(23 * 3600000);
  });
});

describe('maybeDateTimeToStr', () => {
  // The separator picks the one pattern that is tried. With "T" the seconds may be missing, but
  // "2016-05-03 10:00" contains only ":" and must have them, so it gives an empty text. Parts out
  // of range are rejected, not rolled over: 2016-02-30 doesn't become 1 March.
  it.each([
    ['2016-05-03 00:00:00', true, false, '2016-05-03'],
    ['2016-05-03 10:00:00', true, false, '2016-05-03 10:00:00'],
    ['2016-05-03 10:00:00', false, false, '2016-05-03'],
    ['2016-05-03 00:00:00', false, true, '2016-05-03 00:00:00'],
    ['2016-05-03 00:00:01', true, false, '2016-05-03 00:00:01'],
    ['2016-05-03', true, false, '2016-05-03'],
    ['2016-05-03', false, true, '2016-05-03 00:00:00'],
    ['2016-05-03T10:30:00', true, false, '2016-05-03 10:30:00'],
    ['2016-05-03T10:30', false, true, '2016-05-03 10:30:00'],
    ['2016-05-03T10:30:00.250', false, true, '2016-05-03 10:30:00'],
    // An offset is honoured and shown in local time (summer time in Berlin is UTC+2).
    ['2016-05-03T08:30:00Z', false, true, '2016-05-03 10:30:00'],
    ['2016-05-03T22:30:00+00:00', true, false, '2016-05-04 00:30:00'],
    ['2016-05-03T23:00:00-01:00', true, false, '2016-05-04 02:00:00'],
    ['', true, true, ''],
    [null, true, true, ''],
    [undefined, false, false, ''],
    [0, false, false, ''],
    ['not a date', true, false, ''],
    ['2016-13-01', false, false, ''],
    ['2016-02-30', false, false, ''],
    ['2016-02-29', false, false, '2016-02-29'],
    ['2015-02-29', false, false, ''],
    ['2016-05-03 25:00:00', false, false, ''],
    ['2016-05-03 10:00', false, false, ''],
    ['2016-05-03T', false, false, ''],
    ['03.05.2016', false, false, ''],
  ])('%j (nonzero %s, time %s) gives %j', (text, nonzero, time, expected) => {
    expect(maybeDateTimeToStr(text, nonzero, time)).toBe(expected);
  });
});

describe('parseDateText', () => {
  // This parser accepts more than maybeDateTimeToStr: slashes, single digits, lower-case "t" and
  // "z", and US order, where 5/3/2016 is 3 May. Failure is NaN, which toBe matches.
  it.each([
    ['2016-05-03', new Date(2016, 4, 3).getTime()],
    ['2016/5/3', new Date(2016, 4, 3).getTime()],
    ['2016-05-03 10:30', new Date(2016, 4, 3, 10, 30).getTime()],
    ['2016-05-03t10:30:00z', Date.UTC(2016, 4, 3, 10, 30)],
    ['5/3/2016', new Date(2016, 4, 3).getTime()],
    ['5/3/2016 10:30', new Date(2016, 4, 3, 10, 30).getTime()],
    ['room 12', NaN],
    ['2016-02-30', NaN],
  ])('%s', (text, expected) => {
    expect(parseDateText(text)).toBe(expected);
  });
});

describe('timeElapsed', () => {
  const english: Record<string, string> = {
    'Korvane.elapsed-prefix': '',
    'Korvane.elapsed-suffix': 'ago',
    'Korvane.elapsed-and': 'and',
    'Korvane.elapsed-day': 'day',
    'Korvane.elapsed-days': 'days',
    'Korvane.elapsed-hour': 'hour',
    'Korvane.elapsed-hours': 'hours',
    'Korvane.elapsed-minute': 'minute',
    'Korvane.elapsed-minutes': 'minutes',
  };
  // A key missing from the table comes out with a question mark, so a misspelt key fails the text
  // comparison.
  const t = (key: string) => english[key] ?? `?${key}`;
  const NOW = new Date(2016, 4, 3, 12, 0, 0);

  beforeEach(() => {
    vi.useFakeTimers();
    // Ages are measured against the current time, so the clock must stand still for results exact
    // to the minute.
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    // The look-up is module state that outlives a test; this puts back the initial behaviour,
    // where a key stands for itself.
    setTextLookup((key) => key);
  });

  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  // Minutes are rounded up first, so 61 seconds read as 2 minutes. 25 hours are 1500 minutes, thus
  // 1 day with 25 % 24 = 1 hour left. A day and 30 minutes leaves no full hour, and minutes are
  // dropped once there are days. The plural needs a number above 1, hence "0 minute".
  it.each([
    [0, '0 minute ago'],
    [59 * SECOND, '1 minute ago'],
    [61 * SECOND, '2 minutes ago'],
    [59 * MINUTE, '59 minutes ago'],
    [60 * MINUTE, '1 hour ago'],
    [61 * MINUTE, '1 hour and 1 minute ago'],
    [90 * MINUTE, '1 hour and 30 minutes ago'],
    [2 * HOUR, '2 hours ago'],
    [24 * HOUR, '1 day ago'],
    [25 * HOUR, '1 day and 1 hour ago'],
    [DAY + 30 * MINUTE, '1 day ago'],
    [2 * DAY, '2 days ago'],
    [2 * DAY + 5 * HOUR + 59 * MINUTE, '2 days and 5 hours ago'],
    // A clock set back makes the date lie in the future: it counts as now.
    [-5 * MINUTE, '0 minute ago'],
  ])('%i ms ago reads %j', (age, expected) => {
    expect(timeElapsed(new Date(NOW.getTime() - age), t)).toBe(expected);
  });

  it('takes epoch milliseconds as well', () => {
    expect(timeElapsed(NOW.getTime() - 2 * HOUR, t)).toBe('2 hours ago');
  });

  it('uses the wired look-up by default and collapses white space', () => {
    setTextLookup(
      (key) => ({ ...english, 'Korvane.elapsed-prefix': '  vor ', 'Korvane.elapsed-suffix': '' })[key] ?? key,
    );
    // No look-up is passed, so the one set above is used. The spaces around "vor" add to those of
    // the join, and each run is reduced to a single space.
    expect(timeElapsed(new Date(NOW.getTime() - 3 * MINUTE))).toBe('vor 3 minutes');
  });
});
