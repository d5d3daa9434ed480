/*
 * Pins how a server error text becomes readable paragraphs, with l10n replaced by a lookup in
 * `texts.current`. That table is refilled before every test, so a test may empty it or delete from
 * it without affecting the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getAjaxErrorMessage } from './knownErrors';

/**
 * `vi.mock` is moved above the imports, so what its factory refers to is created in `vi.hoisted`.
 * The strings sit behind `current` so the whole table can be swapped.
 */
const texts = vi.hoisted(() => ({ current: {} as Record<string, string> }));
vi.mock('../l10n', () => ({
  l10n: { get: (key: string, fallback = '') => texts.current[key] ?? fallback },
}));

/**
 * Has no text for `ArrivalDateIsNotToday`; the case of an untranslated code depends on that gap.
 */
const ENGLISH: Record<string, string> = {
  'KError.res-err-ci-base': 'Reservation could not be checked in.',
  'KError.res-err-ci-ReservationAlreadyCheckedIn': 'Reservation is already checked in.',
  'KError.res-err-ci-ReservationWithoutRoom': 'Reservation has not been assigned to a room yet.',
  'KError.res-err-ci-RoomIsNotEmpty': 'Assigned room is not vacant.',
  'KError.gen-err-tryagainlater': 'Please try again later.',
};

const BASE = 'Reservation could not be checked in.';

beforeEach(() => {
  texts.current = { ...ENGLISH };
});

describe('getAjaxErrorMessage', () => {
  it.each([
    { text: 'Error: RoomIsNotEmpty (room 12)', expected: `${BASE}\n\nAssigned room is not vacant.` },
    { text: 'Something else', expected: `${BASE}\n\nPlease try again later.` },
    { text: 'ReservationAllreadyCheckedIn', expected: `${BASE}\n\nReservation is already checked in.` },
    // Table order decides, not the order in the text.
    {
      text: 'RoomIsNotEmpty, ReservationWithoutRoom',
      expected: `${BASE}\n\nReservation has not been assigned to a room yet.`,
    },
    // A code without translation is passed over.
    { text: 'ArrivalDateIsNotToday RoomIsNotEmpty', expected: `${BASE}\n\nAssigned room is not vacant.` },
    // Codes are matched case-sensitively.
    { text: 'roomisnotempty', expected: `${BASE}\n\nPlease try again later.` },
  ])('res-err-ci: $text', ({ text, expected }) => {
    expect(getAjaxErrorMessage('res-err-ci', text)).toBe(expected);
  });

  // `toString` and `__proto__` are inherited by plain objects, so an `in` check would take them
  // for known categories; `Object.hasOwn` does not.
  it.each(['other-category', 'toString', '__proto__'])(
    'leaves texts of category %s as they are, spelling corrected',
    (category) => {
      // Only the first "llready" is corrected, because `replace` with a string pattern stops after
      // one match.
      expect(getAjaxErrorMessage(category, 'Allready llready')).toBe('Already llready');
    },
  );

  it('answers the corrected text when nothing is translated', () => {
    // Base, code and fallback texts all come back empty, so the result stays empty and the
    // server's text is returned instead.
    texts.current = {};
    expect(getAjaxErrorMessage('res-err-ci', 'RoomIsNotEmpty')).toBe('RoomIsNotEmpty');
  });

  it('leaves no dangling blank line when the fallback has no translation', () => {
    delete texts.current['KError.gen-err-tryagainlater'];
    expect(getAjaxErrorMessage('res-err-ci', 'nothing known')).toBe(BASE);
  });
});
