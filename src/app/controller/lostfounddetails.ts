/**
 * What the lost-and-found details screen decides without talking to anyone: the stamp of each stage per
 * back-end kind, which fields of the edit form changed, how a save applies them to a copy of the entry,
 * and the record a create sends.
 *
 * A stage's id is a value like any other, 0 included (the on-premise "lost"): a changed state and a
 * stamp are looked up by the id's presence, never by its truth. Ids compare as ids ("12" is 12); texts
 * compare and are saved as typed, the empty text included.
 */
import { isCloud } from '../../lib/korvane/ajax/flavour';
import { requireSD } from '../../lib/korvane/kmodel/base';
import type { LfsStage, LostFound, LostFoundData } from '../../lib/korvane/kmodel/lostfound';
import { sameId } from '../../lib/korvane/sd';
import { getCurrentUserName } from '../../lib/korvane/session';
import { appGlobals } from '../../platform/globals';
import { oneLine } from '../view/lostfoundforms';

/** The stamp of each stage, by the stage's id: on-premise 0 lost, 1 found, 2 sent. */
export const lfsKeyNames_tavelo: Readonly<Record<number, LfsStage>> = { 0: 'lost', 1: 'found', 2: 'sent' };
/** The cloud kind numbers the stages 2 lost, 1 found, 3 sent. */
export const lfsKeyNames_nubra: Readonly<Record<number, LfsStage>> = { 2: 'lost', 1: 'found', 3: 'sent' };

const STAMP_KEYS = { tavelo: lfsKeyNames_tavelo, nubra: lfsKeyNames_nubra } as const;

/** The stamp table of the build flavour. */
export function stampKeyTable(): Readonly<Record<number, LfsStage>> {
  return appGlobals().project === 'nubra' ? STAMP_KEYS.nubra : STAMP_KEYS.tavelo;
}

/** The stamp key of a stage id (a number or its digits); none for an id the table lacks. */
export function stampKeyOf(stateId: unknown): LfsStage | undefined {
  if (stateId == null || stateId === '') return undefined;
  const table = stampKeyTable();
  const id = Object.keys(table).find((key) => sameId(key, stateId));
  return id === undefined ? undefined : table[Number(id)];
}

/** The fields a save compares and applies; the cloud kind keeps no local text. */
export function editableDetailsFields(): readonly EditableField[] {
  return isCloud()
    ? ['description', 'stateId', 'name', 'guestId', 'roomId']
    : ['description', 'localText', 'stateId', 'name', 'guestId', 'roomId'];
}

export type EditableField = 'description' | 'localText' | 'stateId' | 'name' | 'guestId' | 'roomId';

const ID_FIELDS: ReadonlySet<EditableField> = new Set(['stateId', 'guestId', 'roomId']);

/** What a save of the edit form changes: the number of changed items and their new values by name. */
export interface DirtyValues {
  count: number;
  /** `image`: the new picture's path, or null when the picture was removed. */
  fields: Record<string, unknown>;
}

function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}

/**
 * Whether the form's value of a field differs from the entry's. The name's one-line field shows a name
 * of several lines with blanks for its line breaks, so that is the name left untouched.
 */
function differs(name: EditableField, value: unknown, entry: LostFound): boolean {
  const held = entry[name];
  if (ID_FIELDS.has(name)) return value == null || !sameId(value, held);
  const shown = name === 'name' ? oneLine(textOf(held)) : textOf(held);
  return textOf(value) !== shown;
}

/**
 * The changed fields of the edit form (`values`, by field name) against the entry; a field the form
 * lacks is not compared.
 */
export function changedFields(values: Readonly<Record<string, unknown>>, entry: LostFound): DirtyValues {
  const fields: Record<string, unknown> = {};
  for (const name of editableDetailsFields()) {
    if (!Object.hasOwn(values, name)) continue;
    if (differs(name, values[name], entry)) fields[name] = values[name];
  }
  return { count: Object.keys(fields).length, fields };
}

/**
 * Applies the changes to the copy that is saved: a new state first stamps its stage (the current user,
 * today), then every field is written through the record (the state's record, -1 removing room or
 * guest, texts as typed). A chosen guest takes the name the form shows, so that the copy shows it at
 * once; the server's body carries no guest names.
 */
export function applyChanges(
  copy: LostFound,
  fields: Readonly<Record<string, unknown>>,
  guestName: string,
): void {
  if (Object.hasOwn(fields, 'stateId')) {
    const stage = stampKeyOf(fields.stateId);
    if (stage) copy.updateLFS(stage);
    copy.stateId = fields.stateId as LostFound['stateId'];
  }
  if (Object.hasOwn(fields, 'roomId')) copy.roomId = Number(fields.roomId);
  if (Object.hasOwn(fields, 'guestId')) copy.guestId = Number(fields.guestId);
  for (const name of ['description', 'localText', 'name'] as const) {
    if (Object.hasOwn(fields, name)) copy[name] = textOf(fields[name]);
  }
  if (Object.hasOwn(fields, 'guestId') && copy.hasGuest()) copy.setGuestName(guestName);
}

/** What the create form holds, by field name. */
export interface CreateFormValues {
  stateId?: unknown;
  roomId?: unknown;
  guestId?: unknown;
  guestName?: unknown;
  name?: unknown;
  description?: unknown;
  localText?: unknown;
  [field: string]: unknown;
}

/** Whether a create has the description it needs; blanks alone are none. */
export function hasDescription(values: CreateFormValues): boolean {
  return textOf(values.description).trim() !== '';
}

/**
 * The record of a new entry: the form's state, room, guest and texts, and the stamp of its first stage
 * with the business date and the current user. The guest's name is left out: the entry takes the
 * guest's id alone.
 */
export function newEntryData(values: CreateFormValues, image?: string): LostFoundData {
  const data: LostFoundData = {
    name: textOf(values.name),
    description: textOf(values.description),
    localText: textOf(values.localText),
  };
  if (values.stateId != null) data.stateId = values.stateId;
  if (values.roomId != null) data.roomId = Number(values.roomId);
  if (values.guestId != null) data.guestId = Number(values.guestId);
  if (image) data.image = image;
  const stage = stampKeyOf(values.stateId);
  if (stage) data[stage] = { date: requireSD().currentBookingDate, name: getCurrentUserName() };
  return data;
}
