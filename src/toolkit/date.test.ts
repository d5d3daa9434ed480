/*
 * Checks date texts in both directions, the lookup of month names across languages, and ISO 8601
 * reading. The expected offsets, +01:00 in winter and +02:00 in summer, need the process to run in
 * Berlin's time zone. The names in force, the default format and the learned months are state of
 * the date module that the tests share. A hook puts back the first two after each test, but
 * learned months accumulate.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  formatDate,
  getDefaultDateFormat,
  getMonthNumber,
  monthAbbreviations,
  parseDate,
  parseIsoDate,
  setDateNames,
  setDefaultDateFormat,
} from './date';

const ENGLISH = {
  dayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  monthNames: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
};
/**
 * Brings its own short day names, so `D` gives "So." and not the derived "Son"; the month
 * abbreviations are still derived, as in "Mär".
 */
const GERMAN = {
  dayNames: ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'],
  dayShortNames: ['So.', 'Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.'],
  monthNames: [
    'Januar',
    'Februar',
    'März',
    'April',
    'Mai',
    'Juni',
    'Juli',
    'August',
    'September',
    'Oktober',
    'November',
    'Dezember',
  ],
};

afterEach(() => {
  // This also clears the cached parsers, whose patterns were built from the names then in force.
  setDateNames(ENGLISH);
  setDefaultDateFormat('m/d/Y');
  vi.useRealTimers();
});

// Sunday 27 March 2016 is the day Berlin goes from +01:00 to +02:00 at 02:00.
const beforeDst = new Date(2016, 2, 27, 1, 5, 9);
/**
 * One real hour after `beforeDst` although the clock shows two: the instants are 00:05:09 and
 * 01:05:09 UTC.
 */
const afterDst = new Date(2016, 2, 27, 3, 5, 9);

describe('formatDate', () => {
  it.each([
    [beforeDst, 'Y-m-d H:i:s', '2016-03-27 01:05:09'],
    [afterDst, 'Y-m-d H:i:s', '2016-03-27 03:05:09'],
    [beforeDst, 'd.m.Y', '27.03.2016'],
    [new Date(2016, 0, 5, 7), 'm/d/Y', '01/05/2016'],
    [new Date(2016, 0, 5, 7), 'j.n. G', '5.1. 7'],
    [beforeDst, 'w D l M F', '0 Sun Sunday Mar March'],
    [beforeDst, 'c', '2016-03-27T01:05:09+01:00'],
    [afterDst, 'c', '2016-03-27T03:05:09+02:00'],
    [new Date(2016, 9, 30, 12), 'c', '2016-10-30T12:00:00+01:00'],
    [beforeDst, '\\Y\\m: Y', 'Ym: 2016'],
  ])('%s as %s gives %s', (date, format, text) => {
    expect(formatDate(date, format)).toBe(text);
  });

  it('uses the default format, and gives "" for an invalid date', () => {
    setDefaultDateFormat('d.m.Y');
    expect([formatDate(beforeDst), getDefaultDateFormat(), formatDate(new Date(NaN), 'Y')]).toEqual([
      '27.03.2016',
      'd.m.Y',
      '',
    ]);
  });

  it('uses the names set from the locale', () => {
    setDateNames(GERMAN);
    expect(formatDate(beforeDst, 'D, j. F (M) l')).toBe('So., 27. März (Mär) Sonntag');
  });
});

describe('parseDate', () => {
  it.each([
    ['2016-03-27', 'Y-m-d', new Date(2016, 2, 27)],
    ['2016-03-27 01:05:09', 'Y-m-d H:i:s', beforeDst],
    ['2016-03-27 03:05:09', 'Y-m-d H:i:s', afterDst],
    ['27.03.2016', 'd.m.Y', new Date(2016, 2, 27)],
    ['03/27/2016', 'm/d/Y', new Date(2016, 2, 27)],
    ['5.1.2016 7', 'j.n.Y G', new Date(2016, 0, 5, 7)],
    ['29.02.2016', 'd.m.Y', new Date(2016, 1, 29)],
    ['Sun, 27 march 2016', 'D, d F Y', new Date(2016, 2, 27)],
    ['27 MAR 2016', 'd M Y', new Date(2016, 2, 27)],
    ['2016-03-27T01:05:09', 'c', beforeDst],
    [
      '0099-01-02',
      'Y-m-d',
      (() => {
        // `new Date(99, 0, 2)` would mean 1999, so the year 99 has to be set in a second step;
        // `localDate` does the same for years below 100.
        const d = new Date(2000, 0, 2);
        d.setFullYear(99);
        return d;
      })(),
    ],
  ])('%s as %s', (text, format, expected) => {
    expect(parseDate(text, format)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    ['2016-02-30', 'Y-m-d'],
    ['2015-02-29', 'Y-m-d'],
    ['2016-13-01', 'Y-m-d'],
    ['2016-03-27 24:00:00', 'Y-m-d H:i:s'],
    ['2016-03-27 12:60:00', 'Y-m-d H:i:s'],
    ['2016-3-27', 'Y-m-d'],
    [' 2016-03-27', 'Y-m-d'],
    ['2016-03-27 10:00', 'Y-m-d'],
    ['27.03.2016', 'Y-m-d'],
    ['', 'd.m.Y'],
    ['2016-03-27T25:00', 'c'],
  ])('refuses %j as %s', (text, format) => {
    // Some rows fail the anchored pattern, such as the leading space or the one-digit month where
    // `m` wants two. Others fit it and fail the range checks: 24 hours, 60 minutes, or 29 February
    // in 2015. The last row fits the `c` pattern, but `parseIsoDate` rejects hour 25 and the
    // setter returns false.
    expect(parseDate(text, format)).toBeUndefined();
  });

  it('moves a wall-clock time inside the daylight-saving gap forward, as the platform does', () => {
    // The fields are range-checked but not compared with the resulting date, so 02:30 passes. Read
    // at +01:00 it is 01:30 UTC, which the clock shows as 03:30 at +02:00.
    expect(formatDate(parseDate('2016-03-27 02:30:00', 'Y-m-d H:i:s') as Date, 'c')).toBe(
      '2016-03-27T03:30:00+02:00',
    );
  });

  it('fills parts the format lacks from today, or with the first', () => {
    // With today fixed at 15 June 2021, a time alone takes that date, day and month take its year,
    // and a year alone falls back to 1 January. The missing time becomes 00:00, not the current
    // 10:30.
    vi.useFakeTimers({ now: new Date(2021, 5, 15, 10, 30) });
    expect(
      [parseDate('08:15', 'H:i'), parseDate('03.04.', 'd.m.'), parseDate('2019', 'Y')].map((d) =>
        formatDate(d as Date, 'Y-m-d H:i'),
      ),
    ).toEqual(['2021-06-15 08:15', '2021-04-03 00:00', '2019-01-01 00:00']);
  });

  it('reads with the default format', () => {
    setDefaultDateFormat('d.m.Y');
    expect(parseDate('01.02.2016')?.getMonth()).toBe(1);
  });

  it('keeps reading month names of earlier languages', () => {
    setDateNames(GERMAN);
    // "März" is found among the names in force; "Mar" and "Oct" are not German abbreviations and
    // come from the English names learned earlier.
    expect([
      getMonthNumber('März'),
      getMonthNumber('Mar'),
      getMonthNumber('Okt'),
      getMonthNumber('Oct'),
    ]).toEqual([2, 2, 9, 9]);
    expect(parseDate('27 Oct 2016', 'd M Y')?.getMonth()).toBe(9);
    expect(parseDate('27 Okt 2016', 'd M Y')?.getMonth()).toBe(9);
  });
});

describe('month abbreviations', () => {
  it.each([
    [GERMAN.monthNames, ['Jan', 'Feb', 'Mär', 'Apr', 'Mai', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dez']],
    [
      [
        'Janvier',
        'Février',
        'Mars',
        'Avril',
        'Mai',
        'Juin',
        'Juillet',
        'Août',
        'Septembre',
        'Octobre',
        'Novembre',
        'Décembre',
      ],
      ['Jan', 'Fév', 'Mar', 'Avr', 'Mai', 'Juin', 'Juillet', 'Aoû', 'Sep', 'Oct', 'Nov', 'Déc'],
    ],
  ])('of %j are %j', (names, abbreviations) => {
    // "Juin" and "Juillet" both begin with "jui" and stay whole, while "Mars" and "Mai" already
    // differ in the third letter.
    expect(monthAbbreviations(names)).toEqual(abbreviations);
  });

  // Two months that begin alike: June comes first, and a July must not be read as June.
  const CZECH = {
    dayNames: ENGLISH.dayNames,
    monthNames: [
      'Leden',
      'Únor',
      'Březen',
      'Duben',
      'Květen',
      'Červen',
      'Červenec',
      'Srpen',
      'Září',
      'Říjen',
      'Listopad',
      'Prosinec',
    ],
  };

  it('reads each of two months that begin alike as itself, in the language in force and after it', () => {
    setDateNames(CZECH);
    const july = new Date(2016, 6, 14);
    const june = new Date(2016, 5, 14);
    const texts = [formatDate(june, 'j. M Y'), formatDate(july, 'j. M Y'), formatDate(july, 'j. F Y')];
    expect(texts).toEqual(['14. Červen 2016', '14. Červenec 2016', '14. Červenec 2016']);
    // The pattern lists longer names first and must fit the whole text, so "Červenec" is not cut
    // short at "Červen". The first two texts are read with `M`, the third with `F`.
    expect(texts.map((text, i) => parseDate(text, i < 2 ? 'j. M Y' : 'j. F Y')?.getMonth())).toEqual([
      5, 6, 6,
    ]);
    // Once English is in force these names come from the learned lookup, which `M` consults and
    // `F` does not.
    setDateNames(ENGLISH);
    expect([
      getMonthNumber('Červenec'),
      getMonthNumber('červen'),
      parseDate('14 Červenec 2016', 'd M Y')?.getMonth(),
    ]).toEqual([6, 5, 6]);
  });

  it('reads no month from three letters that two months of a language share', () => {
    setDateNames(CZECH);
    // "čer" begins both June and July, so it is never entered as a key and the `M` pattern does
    // not offer it either. "Srp" is unique and names August.
    expect([getMonthNumber('Čer'), parseDate('14 Čer 2016', 'd M Y')]).toEqual([undefined, undefined]);
    expect(getMonthNumber('Srp')).toBe(7);
  });
});

describe('parseIsoDate', () => {
  it.each([
    ['2016-03-27', new Date(2016, 2, 27).getTime()],
    ['2016-03-27T01:05:09', beforeDst.getTime()],
    ['2016-03-27T03:05', new Date(2016, 2, 27, 3, 5).getTime()],
    ['2016-03-27T01:05:09.250', beforeDst.getTime() + 250],
    ['2016-03-27T00:05:09Z', beforeDst.getTime()],
    ['2016-03-27T03:05:09+02:00', afterDst.getTime()],
    ['2016-03-26T20:05:09-0600', new Date(Date.UTC(2016, 2, 27, 2, 5, 9)).getTime()],
  ])('%s', (text, time) => {
    // An offset is subtracted to reach UTC: 20:05:09 at -0600 on the 26th is 02:05:09 UTC on the
    // 27th. Without one the time is local.
    expect(parseIsoDate(text)?.getTime()).toBe(time);
  });

  it.each(['2016-02-30', '2016-03-27 01:05:09', '27.03.2016', '2016-03-27T01:05:09+2', 'x'])(
    'refuses %j',
    (text) => {
      expect(parseIsoDate(text)).toBeUndefined();
    },
  );
});
