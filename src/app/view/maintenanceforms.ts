/**
 * The forms of the work-order details screen, one per mode, built from the work order (none in create
 * mode) and the hotel's system data. Captions are translation keys (`l10n`); the screen translates them
 * when it adds the form. Missing system data shows as empty texts: a form is always built.
 */
import { isCloud } from '../../lib/korvane/ajax/flavour';
import type { WorkOrder } from '../../lib/korvane/kmodel/workorder';
import { l10n } from '../../lib/korvane/l10n';
import { getSD, sameId, type SdId, type SelectOptionRecord, type SystemData } from '../../lib/korvane/sd';
import { globalSettings } from '../../lib/korvane/settings';
import '../../toolkit/checkboxfield';
import '../../toolkit/datepickerfield';
import '../../toolkit/fieldset';
import '../../toolkit/formpanel';
import '../../toolkit/numberfield';
import '../../toolkit/selectfield';
import '../../toolkit/textareafield';
import '../../toolkit/toolbar';
import {
  bottomBar,
  isPhysicalRoom,
  localTextHidden,
  modeForm,
  roomList,
  sortedOptions,
  valueAmong,
  withValue,
  type FormItem,
  type ModeForm,
} from './detailsforms';

type Item = FormItem;

/** The form every mode builds; the controller finds its fields by name inside it. */
export const FORM_NAME = 'maintdetails_form_edit';

/** Read-only fields of the view form. */
export const READONLY_CLS = 'h-item-readonly';
/** A room field that cannot be changed, and so never opens the room picker. */
export const ROOM_READONLY_CLS = 'hsk-item-readonly';

/** The maintenance state of a solved work order, which the solve form starts with. */
const SOLVED = 2;

/**
 * The levels offered by the edit form; an order's own level is merged in there.
 */
const PRIORITIES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

/**
 * Serves as caption key of the description set and as accessible name of the area inside it.
 */
const DESCRIPTION = 'MaintenanceDetails.label-description';

/**
 * Falls back to an empty object, so callers can read a property without checking whether system
 * data is loaded; each property may still be undefined and needs its own default.
 */
function sd(): Partial<SystemData> {
  return getSD() ?? {};
}

/**
 * The initial value goes through `valueAmong` together with the options, so build the complete
 * option list, including any added entry, before calling this.
 */
function select(name: string, key: string, options: SelectOptionRecord[], value: unknown): Item {
  return { xtype: 'selectfield', name, l10n: key, options, value: valueAmong(options, value) };
}

/**
 * Only null and undefined become an empty text: a value of 0 shows as "0", which a plain `value ||
 * ''` would lose. Without a name the key is left out altogether, as for the room row of the solve
 * form.
 */
function readOnlyText(name: string | undefined, key: string, value: unknown): Item {
  return {
    xtype: 'textfield',
    ...(name ? { name } : {}),
    l10n: key,
    value: value == null ? '' : String(value),
    readOnly: true,
    cls: READONLY_CLS,
  };
}

/** A text area of a field set: it has no label of its own, so it is named after the field set. */
function textArea(name: string, value: string, nameKey: string, readOnly = false): Item {
  // The accessible name is translated here, at once, because `ariaLabel` takes finished text,
  // unlike the `l10n` keys that are resolved when the form is added.
  return {
    xtype: 'textareafield',
    name,
    value,
    ariaLabel: l10n.get(nameKey),
    autoHeight: true,
    ...(readOnly ? { readOnly: true, cls: READONLY_CLS } : {}),
  };
}

/**
 * `extra` is spread last, so a key in it overrides the caption or items set before it. Without a
 * key the set has no caption.
 */
function fieldSet(key: string | undefined, items: Item[], extra: Item = {}): Item {
  return { xtype: 'fieldset', ...(key ? { l10n: key } : {}), items, ...extra };
}

/**
 * One flag governs the field and its set: hiding the field alone would leave the caption standing
 * over nothing. The field is disabled as well as hidden.
 */
function localTextSet(value: string, readOnly = false): Item {
  const hidden = localTextHidden();
  const field = {
    ...textArea('localText', value, 'MaintenanceDetails.label-localtext', readOnly),
    hidden,
    disabled: hidden,
  };
  return fieldSet('MaintenanceDetails.label-localtext', [field], { hidden, name: 'localtext-set' });
}

function pictureSet(box: Item): Item {
  return fieldSet('MaintenanceDetails.label-image', [box], { cls: 'hsk-m-imageset' });
}

function pictureButtons(): Item {
  return mBottomBar([
    { name: 'mDetails_edit_image_camera', l10n: 'MaintenanceDetails.button-image-camera' },
    { name: 'mDetails_edit_image_gallery', l10n: 'MaintenanceDetails.button-image-gallery' },
    { name: 'mDetails_edit_image_remove', l10n: 'MaintenanceDetails.button-image-remove' },
  ]);
}

function form(items: Item[], bar?: Item, extraCls: string[] = []): ModeForm {
  return modeForm(FORM_NAME, items, bar, extraCls);
}

function mBottomBar(buttons: Item[]): Item {
  return bottomBar('hsk-m-bottombar', buttons);
}

/**
 * The presence of `name`, not of `value`, decides whether the order's own reason is merged in.
 * Edit and out-of-service forms pass it, since an order may carry a reason that is not among the
 * selectable ones; the create form has no order and takes the plain list.
 */
function reasonOptions(value?: unknown, name?: () => string): SelectOptionRecord[] {
  const options = sortedOptions(sd().maintenanceReasonsSelectable);
  return name ? withValue(options, value, name) : options;
}

/** Room states a room may be given: all but those excluded. */
function bobStateOptions(excluded: readonly (number | undefined)[]): SelectOptionRecord[] {
  // An excluded entry may be undefined when the constants are missing; it then matches no state
  // that has an id, and the list stays unfiltered.
  return sortedOptions((sd().bobStates ?? []).filter((state) => !excluded.includes(state.id)));
}

/**
 * The hotel's booking date as local midnight, or the device's current date and time if it is
 * missing or does not split into three non-zero numbers.
 */
function businessDate(): Date {
  const [y, m, d] = String(sd().currentBookingDate ?? '')
    .split('-')
    .map(Number);
  // Months count from 0 in `Date`, so "2024-03-05" gives (2024, 2, 5), the fifth of March.
  // Building it from parts keeps it in local time; parsing the bare string would read it as UTC
  // and show the previous day west of Greenwich.
  return y && m && d ? new Date(y, m - 1, d) : new Date();
}

export function viewForm(order: WorkOrder): ModeForm {
  const room = order.hasRoom();
  const items: Item[] = [];
  // An order without a room opens with a notice, has no room row below, and gets its
  // out-of-service and solve buttons disabled; only delete stays usable.
  if (!room) {
    items.push(
      fieldSet('MaintenanceDetails.label-cant-edit-zone-mice', [
        textArea(
          'cant-edit-zone-mice',
          l10n.get('MaintenanceDetails.text-cant-edit-zone-mice'),
          'MaintenanceDetails.label-cant-edit-zone-mice',
          true,
        ),
      ]),
    );
  }
  const details: Item[] = [
    readOnlyText('maintenanceStateName', 'MaintenanceDetails.label-status', order.maintenanceStateName),
  ];
  // In the cloud flavour the field is not built at all, here and in the edit form, so code looking
  // it up by name must expect none. A missing or non-numeric priority shows as 0.
  if (!isCloud()) {
    details.push({
      xtype: 'numberfield',
      name: 'priority',
      l10n: 'MaintenanceDetails.label-priority',
      value: Number(order.priority) || 0,
      readOnly: true,
      cls: READONLY_CLS,
    });
  }
  if (room) details.push(readOnlyText('roomName', 'MaintenanceDetails.label-roomName', order.roomName));
  details.push(
    readOnlyText('bobStateName', 'MaintenanceDetails.label-bobStateName', order.bobStateName),
    readOnlyText('maintReasonName', 'MaintenanceDetails.label-maintReasonName', order.reasonName),
  );
  items.push(
    fieldSet(undefined, details),
    fieldSet('MaintenanceDetails.label-description', [
      textArea('description', order.description, DESCRIPTION, true),
    ]),
    localTextSet(order.localText, true),
    pictureSet({ xtype: 'hskpicturebox', image: order.image, cls: ['imagebox', 'hsk-m-imagebox-view'] }),
    fieldSet(undefined, [
      readOnlyText('created', 'MaintenanceDetails.label-created', order.createdDate),
      readOnlyText('created-user', 'MaintenanceDetails.label-created-user', order.createdUser),
      readOnlyText('updated', 'MaintenanceDetails.label-updated', order.updatedDate),
      readOnlyText('updated-user', 'MaintenanceDetails.label-updated-user', order.updatedUser),
    ]),
  );
  // The bar is built for every order; `room` only switches two of its buttons off.
  return form(
    items,
    mBottomBar([
      { name: 'mDetails_view_bottom_delete', l10n: 'MaintenanceDetails.button-bottom-delete' },
      { name: 'mDetails_view_bottom_oos', l10n: 'MaintenanceDetails.button-bottom-oos', disabled: !room },
      { name: 'mDetails_view_bottom_solve', l10n: 'MaintenanceDetails.button-bottom-solve', disabled: !room },
    ]),
  );
}

/** A room field: read-only, and never opening the picker, when the room cannot be changed. */
function roomField(options: SelectOptionRecord[], value: unknown, readOnly: boolean): Item {
  // The read-only keys are spread after the select, so they win over anything it sets.
  return {
    ...select('objectId', 'MaintenanceDetails.label-roomName', options, value),
    ...(readOnly ? { readOnly: true, cls: ROOM_READONLY_CLS } : {}),
  };
}

export function editForm(order: WorkOrder): ModeForm {
  // This asks for a physical room, a narrower question than the `hasRoom` of the view form: an
  // order in an account has a room, yet its field is fixed here.
  const physical = isPhysicalRoom(order.roomId);
  const accounts = globalSettings.get('displayAccounts') === true;
  // The flag is also true for an order outside physical rooms, whatever the accounts setting,
  // because its fixed field still has to show that room. `withValue` receives the order's room and
  // name as well, for a list that lacks it.
  const rooms = withValue(sortedOptions(roomList(accounts || !physical)), order.roomId, () => order.roomName);
  const items: Item[] = [
    roomField(rooms, order.roomId, !physical),
    select(
      'reasonId',
      'MaintenanceDetails.label-maintReasonName',
      reasonOptions(order.reasonId, () => order.reasonName),
      order.reasonId,
    ),
  ];
  if (!isCloud()) {
    // The option values are numbers, hence the `Number` conversion of the selected one. A level
    // outside the list, say 12, is handed to `withValue` with "12" as its text.
    const priorities = PRIORITIES.map((n) => ({ text: String(n), value: n }));
    items.push(
      select(
        'priority',
        'MaintenanceDetails.label-priority',
        withValue(priorities, order.priority, () => String(order.priority)),
        Number(order.priority) || 0,
      ),
    );
  }
  items.push(
    fieldSet('MaintenanceDetails.label-description', [
      textArea('description', order.description, DESCRIPTION),
    ]),
    localTextSet(order.localText),
    pictureSet({ xtype: 'hskpicturebox', image: order.image, cls: ['imagebox', 'hsk-m-imagebox-edit'] }),
  );
  return form(items, pictureButtons());
}

/** Whether opening the edit form warns that the room cannot be changed (an account room, accounts hidden). */
export function warnsHiddenAccount(order: WorkOrder): boolean {
  return !isPhysicalRoom(order.roomId) && globalSettings.get('displayAccounts') !== true;
}

export function createForm(presetObjectId: SdId | null): ModeForm {
  // The test is against null and undefined only, so an id of 0 counts as a preset room and fixes
  // the field.
  const preset = presetObjectId != null;
  // Searches all rooms of the system data, not just those offered, so a preset room outside the
  // list still gets its name. An empty name falls back to the short name, an unknown id to an
  // empty text.
  const name = (): string => {
    const room = (sd().rooms ?? []).find((entry) => sameId(entry.id, presetObjectId));
    return room?.name || room?.shortName || '';
  };
  const rooms = withValue(sortedOptions(roomList()), presetObjectId, name);
  const items: Item[] = [
    roomField(rooms, presetObjectId, preset),
    select('reasonId', 'MaintenanceDetails.label-maintReasonName', reasonOptions(), undefined),
    { xtype: 'checkboxfield', name: 'setoos', l10n: 'MaintenanceDetails.label-setoos', checked: false },
    fieldSet('MaintenanceDetails.label-description', [textArea('description', '', DESCRIPTION)]),
    localTextSet(''),
    pictureSet({ xtype: 'hskpicturebox', isNew: true, cls: ['imagebox', 'hsk-m-imagebox-edit'] }),
  ];
  return form(items, pictureButtons(), ['hsk-labels-narrow']);
}

/**
 * Has no button bar. State and room state are the two fields to fill in; the rest is shown for
 * reference.
 */
export function solveForm(order: WorkOrder): ModeForm {
  const states = sortedOptions(sd().maintenanceStates);
  // Only the OOO state is barred here, whereas the out-of-service form bars OOS too.
  const bobStates = bobStateOptions([sd().constBobStates?.OOO]);
  return form([
    select('state', 'MaintenanceDetails.label-status', states, SOLVED),
    readOnlyText(undefined, 'MaintenanceDetails.label-roomName', order.roomName),
    readOnlyText('reasonName', 'MaintenanceDetails.label-maintReasonName', order.reasonName),
    select('bobStateId', 'MaintenanceDetails.label-bobStateName', bobStates, order.bobStateId),
    fieldSet('MaintenanceDetails.label-description', [
      textArea('description', order.description, DESCRIPTION, true),
    ]),
    localTextSet(order.localText, true),
  ]);
}

/**
 * Asks for the reason, the room state to follow, the period and a comment. The comment starts
 * empty instead of taking over the order's description.
 */
export function oosForm(order: WorkOrder): ModeForm {
  const locks = sd().constBobStates;
  const cloud = isCloud();
  const today = businessDate();
  // In the cloud flavour both date fields are hidden but still built, holding the business date,
  // so a lookup by name finds them, unlike the priority field. Both start on the same day.
  const dateField = (name: string, key: string): Item => ({
    xtype: 'datepickerfield',
    name,
    l10n: key,
    value: today,
    hidden: cloud,
  });
  // There is no bar, but `undefined` must hold its place so that the class list lands in the third
  // parameter.
  return form(
    [
      select(
        'reasonId',
        'MaintenanceDetails.label-maintReasonName',
        reasonOptions(order.reasonId, () => order.reasonName),
        order.reasonId,
      ),
      select(
        'postStatus',
        'MaintenanceDetails.label-post-bobState',
        bobStateOptions([locks?.OOO, locks?.OOS]),
        undefined,
      ),
      dateField('fromDate', 'MaintenanceDetails.label-fromDate'),
      dateField('toDate', 'MaintenanceDetails.label-toDate'),
      fieldSet('MaintenanceDetails.label-comments', [
        textArea('comment', '', 'MaintenanceDetails.label-comments'),
      ]),
    ],
    undefined,
    ['hsk-labels-narrow'],
  );
}
