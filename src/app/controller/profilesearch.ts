/**
 * What the guest search decides without talking to anyone: the query its form asks for, the order of
 * its results and the row of one profile.
 */
import { html, type TemplateResult } from 'lit-html';
import type { GuestQuery } from '../../lib/korvane/ajax/guests';
import type { Profile } from '../../lib/korvane/kmodel/profile';
import { failureMessage } from '../../lib/korvane/dialogs';
import { l10n } from '../../lib/korvane/l10n';
import { naturalPropSort } from '../../lib/korvane/utils';

/** What the query reads of one field of the search form. */
export interface SearchFieldInput {
  name?: string;
  value: unknown;
  /** "com": a communication field, searched by its type and the bare text. */
  specialType?: string;
  /** The communication type of a "com" field. */
  comTypeId?: number;
  /** The text is sent without the stars around it. */
  noWildcards?: boolean;
}

/** The e-mail type of the on-premise communication methods; the cloud back end takes it too. */
export const EMAIL_COM_TYPE = -3;

/**
 * The query of the form, its fields in order: each text trimmed, empty ones left out; a plain field as
 * "*" + text + "*" (the stars the user typed stay), a communication field as its type and the bare text.
 * No value when no field holds text.
 */
export function buildProfileQuery(fields: readonly SearchFieldInput[]): GuestQuery | undefined {
  const query: GuestQuery = {};
  let any = false;
  for (const field of fields) {
    const text = field.value == null ? '' : String(field.value).trim();
    if (text === '' || !field.name) continue;
    any = true;
    if (field.specialType === 'com') {
      query.gcomtypeid = field.comTypeId ?? EMAIL_COM_TYPE;
      query.gcomvalue = text;
    } else {
      query[field.name] = field.noWildcards ? text : `*${text}*`;
    }
  }
  return any ? query : undefined;
}

/** The profile type as a number; a type the raw record lacks sorts after every known one. */
function typeOf(profile: Profile): number {
  const type = Number(profile.data.typeId);
  return Number.isFinite(type) ? type : Number.POSITIVE_INFINITY;
}

/** Private guests first, then companies, groups, agencies and sources; within a type by name. */
export function profileOrder(a: Profile, b: Profile): number {
  const byType = typeOf(a) - typeOf(b);
  if (byType !== 0 && !Number.isNaN(byType)) return byType < 0 ? -1 : 1;
  return naturalPropSort('displayName', a, b);
}

const NBSP = '\u00a0';

function line(text: string): string {
  return text === '' ? NBSP : text;
}

/** The translated type of a profile; a type without a text shows none. */
export function profileTypeText(profile: Profile): string {
  const type = profile.data.typeId;
  return type == null ? '' : l10n.get(`Profiles.profiletype-${String(type)}`);
}

/** The row of one profile: name, address, e-mail, and its type with its id. Every text is bound as text. */
export function profileRow(profile: Profile): TemplateResult {
  return html`<div class="hsk-p">
    <p class="name">${line(profile.displayName)}</p>
    <p class="address">${line(profile.displayAddress)}</p>
    <p class="email">${line(profile.displayEmail)}</p>
    <p class="type">${`${profileTypeText(profile)} / ${String(profile.id)}`}</p>
  </div>`;
}

/** The toast of a failed search: the failure's message, its text, or "UNKNOWN" when it has neither. */
export function searchFailureText(failure: unknown): string {
  const lead = l10n.get('Profiles.error-load-list');
  const text = failureMessage(lead, failure);
  return text === lead ? failureMessage(lead, 'UNKNOWN') : text;
}
