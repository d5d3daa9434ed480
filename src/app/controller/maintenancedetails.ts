/**
 * What the work-order details screen decides without talking to anyone: which fields of the edit form
 * changed, and how a save applies them to a copy of the work order.
 */
import { isCloud } from '../../lib/korvane/ajax/flavour';
import type { WorkOrder } from '../../lib/korvane/kmodel/workorder';
import { isLocalPicture } from '../ux/PictureBox';
import { pictureChange } from './pictures';

/** What a save of the edit form changes: the number of changed fields and their new values by name. */
export interface DirtyValues {
  count: number;
  /** `image`: the new picture's path, or null when the picture was removed. */
  fields: Record<string, unknown>;
}

/** The fields of the edit form that a save compares and applies. */
export function editableDetailsFields(): readonly string[] {
  return isCloud()
    ? ['reasonId', 'objectId', 'description']
    : ['reasonId', 'objectId', 'description', 'localText', 'priority'];
}

/** A value as the comparison sees it: no value is the empty text, a number is its digits. */
function comparable(value: unknown): string {
  return value == null ? '' : String(value);
}

/**
 * The changes of the edit form: each editable field's value (the empty text when the form has no such
 * field) against the work order's, then the picture.
 */
export function dirtyValues(
  values: Readonly<Record<string, unknown>>,
  order: WorkOrder,
  picturePath: string | null | undefined,
): DirtyValues {
  const fields: Record<string, unknown> = {};
  const record = order as unknown as Record<string, unknown>;
  for (const name of editableDetailsFields()) {
    const value = Object.hasOwn(values, name) ? values[name] : '';
    if (comparable(value) !== comparable(record[name])) fields[name] = value;
  }
  const picture = pictureChange(picturePath, order.image);
  if (picture) fields.image = picture.image;
  return { count: Object.keys(fields).length, fields };
}

function isBlank(value: unknown): boolean {
  return comparable(value).trim() === '';
}

/**
 * Applies the changes to the copy of the work order that is saved. An emptied text and a priority of
 * 0 keep the earlier value; a new local picture is not applied but answered, to be uploaded first.
 */
export function applyChanges(copy: WorkOrder, fields: Readonly<Record<string, unknown>>): string | undefined {
  if (Object.hasOwn(fields, 'objectId')) copy.roomId = fields.objectId as WorkOrder['roomId'];
  if (Object.hasOwn(fields, 'reasonId')) copy.reasonId = fields.reasonId as number;
  for (const name of ['description', 'localText'] as const) {
    if (Object.hasOwn(fields, name) && !isBlank(fields[name])) copy[name] = String(fields[name]);
  }
  if (!isCloud() && Object.hasOwn(fields, 'priority') && Number(fields.priority) !== 0) {
    copy.priority = Number(fields.priority);
  }
  if (!Object.hasOwn(fields, 'image')) return undefined;
  const image = fields.image;
  if (isLocalPicture(image)) return image;
  copy.image = typeof image === 'string' ? image : undefined;
  return undefined;
}
