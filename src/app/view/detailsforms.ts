/**
 * What the forms of the details screens share: the form panel of a mode with its bar of buttons, and
 * the choices of their select fields (system-data entries as options in natural order, the record's own
 * value kept among them, and the rooms that the user's choice of rooms offers: all of them with
 * accounts shown, else the physical rooms).
 */
import {
  getSD,
  sameId,
  selectFieldDefaultMapper,
  type SdEntry,
  type SelectOptionRecord,
  type SystemData,
} from '../../lib/korvane/sd';
import { isCloud } from '../../lib/korvane/ajax/flavour';
import { cfg } from '../../lib/korvane/config';
import { globalSettings } from '../../lib/korvane/settings';
import { naturalPropSort } from '../../lib/korvane/utils';
import type { ComponentConfig } from '../../toolkit/component';
import type { ContainerConfig } from '../../toolkit/container';

/** A component description of a form, with its caption as a translation key. */
export type FormItem = ComponentConfig & { l10n?: string; items?: FormItem[] };

/** A mode's form, and the bar of buttons docked at the bottom of the screen with it. */
export interface ModeForm {
  form: ContainerConfig & FormItem;
  bar?: FormItem;
}

/**
 * The form of a mode: its field values aligned right, with extra space below while the global setting
 * "formLayoutHack" is on; it does not scroll itself, the screen does.
 */
export function modeForm(name: string, items: FormItem[], bar?: FormItem, extraCls: string[] = []): ModeForm {
  const cls = ['hsk-align-all-fields-right', ...extraCls];
  if (globalSettings.get('formLayoutHack') === true) cls.push('form-layout-hack');
  return {
    form: { xtype: 'formpanel', name, cls, scrollable: false, items },
    ...(bar ? { bar } : {}),
  };
}

/** The local text is not shown in the cloud kind, nor when the user hides it. */
export function localTextHidden(): boolean {
  return isCloud() || globalSettings.get('hideLocalText') === true;
}

/** A bottom bar of equal buttons, as high as the configured footer. */
export function bottomBar(cls: string, buttons: FormItem[]): FormItem {
  return {
    xtype: 'toolbar',
    docked: 'bottom',
    cls,
    height: cfg('css.footerHeight', '3.5em'),
    items: buttons.map((button) => ({ xtype: 'button', flex: 1, ...button })),
  };
}

function sd(): Partial<SystemData> {
  return getSD() ?? {};
}

/** Options of system-data entries, in natural order of their texts. */
export function sortedOptions(entries: readonly SdEntry[] | undefined): SelectOptionRecord[] {
  return (entries ?? [])
    .map((entry) => selectFieldDefaultMapper(entry))
    .sort((a, b) => naturalPropSort('text', a, b));
}

/**
 * The options with the record's own value among them: a value they lack (a reason no longer
 * selectable, an account room) is offered too, so that the field shows it and a save keeps it.
 */
export function withValue(
  options: SelectOptionRecord[],
  value: unknown,
  text: () => string,
): SelectOptionRecord[] {
  if (value == null || value === '' || options.some((option) => sameId(option.value, value))) return options;
  return [...options, { text: text() || String(value), value }].sort((a, b) => naturalPropSort('text', a, b));
}

/** The value an option of `options` holds for `value` (ids compare as ids), else the first option's. */
export function valueAmong(options: readonly SelectOptionRecord[], value: unknown): unknown {
  return options.find((option) => sameId(option.value, value))?.value ?? options[0]?.value ?? null;
}

/** Rooms of the pickers: all of them with accounts shown, else the physical rooms. */
export function roomList(all = globalSettings.get('displayAccounts') === true): SdEntry[] {
  const data = sd();
  return (all ? data.rooms : data.physicalRooms) ?? [];
}

/** Whether the room belongs to the physical rooms of the hotel. */
export function isPhysicalRoom(roomId: unknown): boolean {
  return (sd().physicalRooms ?? []).some((room) => sameId(room.id, roomId));
}
