import { l10n } from '../l10n';

export type KnownErrorCategory = 'res-err-ci';

export interface KnownErrorEntry {
  /** Put the category's base text first. */
  base: boolean;
  /** Add the generic "try again later" text when no code matched. */
  codeFallback: boolean;
  /** Server error codes, looked for in this order. */
  codes: readonly string[];
}

/** Server error codes that get a readable text, per error category. */
export const knownErrors: Readonly<Record<KnownErrorCategory, Readonly<KnownErrorEntry>>> = {
  'res-err-ci': {
    base: true,
    codeFallback: true,
    codes: [
      'ReservationAlreadyCheckedIn',
      'ReservationAlreadyCheckedOut',
      'MovementOfPreviousReservationNotFinished',
      'ReservationWithoutRoom',
      'RoomIsNotEmpty',
      'ArrivalDateIsNotToday',
      'InvalidDateForLateCheckIn',
      'PreviousReservationIsNotCheckedOut',
      'PreviousReservationNotMoved',
      'RoomStateIsOutOfService',
      'RoomStateIsOutOfOrder',
    ],
  },
};

function isKnownCategory(category: string): category is KnownErrorCategory {
  return Object.hasOwn(knownErrors, category);
}

function appendParagraph(result: string, text: string): string {
  if (text === '') return result;
  return result === '' ? text : `${result}\n\n${text}`;
}

/** The readable text for a server error text of a known category; other texts come back as they are. */
export function getAjaxErrorMessage(category: string, text: string): string {
  // One server spells "Already" with a double l; the codes are matched with the correct spelling.
  const corrected = text.replace('llready', 'lready');
  if (!isKnownCategory(category)) return corrected;
  const entry = knownErrors[category];
  let result = entry.base ? l10n.get(`KError.${category}-base`, '') : '';
  let matched = false;
  for (const code of entry.codes) {
    if (!corrected.includes(code)) continue;
    const translation = l10n.get(`KError.${category}-${code}`, '');
    if (translation === '') continue;
    result = appendParagraph(result, translation);
    matched = true;
    break;
  }
  if (!matched && entry.codeFallback)
    result = appendParagraph(result, l10n.get('KError.gen-err-tryagainlater', ''));
  return result === '' ? corrected : result;
}
