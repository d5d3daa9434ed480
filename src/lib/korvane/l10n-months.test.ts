/**
 * The month names of the shipped translation files, as the date formatter gets them from `l10n`: in
 * every language each month, written by name or abbreviation, reads back as that month, also after other
 * languages have been in force in the same run (their names stay known to the parser).
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppGlobals } from '../../platform/globals';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { formatDate, getMonthNumber, parseDate } from '../../toolkit/date';
import { L10n, type L10nTexts } from './l10n';
import { LOCALES, readTexts } from './l10n-test-support';

const FORMATS = ['j. F Y', 'j. M Y', 'd M Y', 'F', 'M'] as const;

/** Each month of 2016 and format whose text does not read back as that month, as "month format text". */
function misreadMonths(): string[] {
  const wrong: string[] = [];
  for (let month = 0; month < 12; month++) {
    const date = new Date(2016, month, 14);
    for (const format of FORMATS) {
      const text = formatDate(date, format);
      if (parseDate(text, format)?.getMonth() !== month) wrong.push(`${month + 1} ${format} ${text}`);
    }
    const name = formatDate(date, 'F');
    if (getMonthNumber(name) !== month) wrong.push(`${month + 1} getMonthNumber ${name}`);
  }
  return wrong;
}

beforeEach(() => {
  installPlatform(createFakePlatform());
  window.App = { supportedLocales: [...LOCALES], project: 'tavelo', sourceUrl: './' } as AppGlobals;
});

describe.each([
  ['in the order of the language list', LOCALES],
  ['in the reverse order', [...LOCALES].reverse()],
])('the month names of every language, %s', (_order, codes) => {
  it.each(codes)('%s: every month reads back as itself', (code) => {
    const l10n = new L10n();
    l10n.locale = code;
    l10n.set(readTexts(code) as L10nTexts);
    expect(formatDate(new Date(2016, 0, 14), 'F')).toBe(
      String(l10n.get('generic.i18n-monthnames0')).split(',')[0].trim(),
    );
    expect(misreadMonths()).toEqual([]);
  });
});
