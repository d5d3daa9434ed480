/**
 * The forms of the lost-and-found details screen, one per mode, built from the entry (none in create
 * mode) and the hotel's system data. Captions are translation keys (`l10n`); the screen translates them
 * when it adds the form. Missing system data shows as empty texts: a form is always built.
 */
import { LFS_STAGES, type LostFound } from '../../lib/korvane/kmodel/lostfound';
import { getSD, type SdId, type SelectOptionRecord } from '../../lib/korvane/sd';
import { globalSettings } from '../../lib/korvane/settings';
import { l10n } from '../../lib/korvane/l10n';
import { naturalPropSort } from '../../lib/korvane/utils';
import { NO_GUEST } from './ProfilesView';
import '../../toolkit/fieldset';
import '../../toolkit/formpanel';
import '../../toolkit/numberfield';
import '../../toolkit/selectfield';
import '../../toolkit/textareafield';
import '../../toolkit/textfield';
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
export const FORM_NAME = 'lfdetails_form';

/** Read-only fields; on the room select it also keeps the room picker closed. */
export const READONLY_CLS = 'hsk-item-readonly';

/** The room option that stands for no room. */
export const NO_ROOM = -1;

const LINE_BREAK = /\r\n|\n/g;

/**
 * A text of several lines on one line, each line break a blank: how the rows show an item's name, and
 * how its one-line field shows it (the field would otherwise run the lines together).
 */
export function oneLine(text: string): string {
  return text.replace(LINE_BREAK, ' ');
}

function readOnly(item: Item): Item {
  return { ...item, readOnly: true, cls: [READONLY_CLS, ...classes(item.cls)] };
}

function classes(cls: unknown): string[] {
  if (Array.isArray(cls)) return cls as string[];
  return typeof cls === 'string' ? [cls] : [];
}

function text(name: string, key: string, value: unknown): Item {
  return { xtype: 'textfield', name, l10n: key, value: value == null ? '' : String(value) };
}

/** A text area whose label stands above it, as wide as the form. */
function textArea(name: string, key: string | undefined, value: string): Item {
  return {
    xtype: 'textareafield',
    name,
    autoHeight: true,
    ...(key
      ? { l10n: key, cls: 'hsk-field-label-top' }
      : { ariaLabel: l10n.get(`LostFoundDetails.label-${name}`) }),
    value,
  };
}

function fieldSet(items: Item[], extra: Item = {}): Item {
  return { xtype: 'fieldset', items, ...extra };
}

function select(name: string, key: string, options: SelectOptionRecord[], value: unknown): Item {
  return { xtype: 'selectfield', name, l10n: key, options, value: valueAmong(options, value) };
}

function localTextArea(item: Item): Item {
  const hidden = localTextHidden();
  return { ...item, hidden, disabled: hidden };
}

/** The stamp rows of the stages that have a stamp: date and user of each, without the user's "?" ending. */
function stampFields(entry: LostFound): Item[] {
  return LFS_STAGES.flatMap((stage) => {
    const rows: Item[] = [];
    const date = entry.getLFSDate(stage);
    const user = entry.getLFSUser(stage);
    if (date !== '') rows.push(readOnly(text(`${stage}date`, `LostFoundDetails.label-${stage}date`, date)));
    if (user !== '') rows.push(readOnly(text(`${stage}user`, `LostFoundDetails.label-${stage}user`, user)));
    return rows;
  });
}

function stampSet(entry: LostFound): Item {
  const rows = stampFields(entry);
  return fieldSet(rows, { cls: 'hsk-lf-stamps', hidden: rows.length === 0 });
}

/** The picture box, 100 px square and centred. */
function pictureBox(config: Item): Item {
  return { xtype: 'hskpicturebox', cls: ['imagebox', 'centered'], ...config };
}

function lfBottomBar(buttons: Item[]): Item {
  return bottomBar('hsk-lf-bottombar', buttons);
}

function pictureButtons(): Item {
  return lfBottomBar([
    { name: 'lfDetails_edit_image_camera', l10n: 'LostFoundDetails.button-image-camera' },
    { name: 'lfDetails_edit_image_gallery', l10n: 'LostFoundDetails.button-image-gallery' },
    { name: 'lfDetails_edit_image_remove', l10n: 'LostFoundDetails.button-image-remove' },
  ]);
}

function form(items: Item[], bar: Item): ModeForm {
  return modeForm(FORM_NAME, items, bar, ['hsk-lf-form']);
}

/** The stages of the hotel in natural order of their names. */
function stateOptions(entry?: LostFound): SelectOptionRecord[] {
  const options = sortedOptions(getSD()?.lostAndFoundStates);
  return entry ? withValue(options, entry.stateId, () => entry.stateName) : options;
}

/** Rooms as options (name, else short name), with "none" among them, all in natural order of the text. */
function roomOptionsWithNone(rooms: ReturnType<typeof roomList>): SelectOptionRecord[] {
  return [noRoom(), ...sortedOptions(rooms)].sort((a, b) => naturalPropSort('text', a, b));
}

function noRoom(): SelectOptionRecord {
  return { text: l10n.get('LostFoundDetails.room-select-none'), value: NO_ROOM };
}

function guestFields(entry?: LostFound): Item[] {
  const id = entry && entry.hasGuest() ? entry.guestId : NO_GUEST;
  return [
    {
      ...text('guestName', 'LostFoundDetails.label-guest', entry ? entry.guestName : ''),
      readOnly: true,
      clearIcon: false,
      cls: 'hsk-lf-guestfield',
    },
    {
      xtype: 'numberfield',
      name: 'guestId',
      l10n: 'LostFoundDetails.label-guest',
      value: Number(id),
      readOnly: true,
      hidden: true,
    },
  ];
}

export function viewForm(entry: LostFound): ModeForm {
  return form(
    [
      fieldSet([
        readOnly(text('name', 'LostFoundDetails.label-name', oneLine(entry.name))),
        readOnly(textArea('description', 'LostFoundDetails.label-description', entry.description)),
        localTextArea(readOnly(textArea('localText', 'LostFoundDetails.label-localText', entry.localText))),
      ]),
      fieldSet(
        [
          readOnly(text('guestName', 'LostFoundDetails.label-guest', entry.guestName)),
          readOnly(text('roomName', 'LostFoundDetails.label-room', entry.roomName)),
          readOnly(text('statename', 'LostFoundDetails.label-statename', entry.stateName)),
          readOnly(text('location', 'LostFoundDetails.label-location', entry.location)),
          readOnly(text('lostWhere', 'LostFoundDetails.label-lostWhere', entry.lostWhere)),
          pictureBox({ image: entry.image }),
        ],
        { cls: 'hsk-lf-details' },
      ),
      stampSet(entry),
    ],
    lfBottomBar([{ name: 'delete_lostfound', l10n: 'LostFoundDetails.button-delete' }]),
  );
}

/**
 * Whether the entry lies in a physical room or in none: only then may its room be changed, the other
 * rooms being accounts and pseudo-rooms.
 */
export function inPhysicalRoom(entry: LostFound): boolean {
  return !(Number(entry.roomId) > 0) || isPhysicalRoom(entry.roomId);
}

/** Whether opening the edit form warns that the room cannot be changed (an account room, accounts hidden). */
export function warnsHiddenAccount(entry: LostFound): boolean {
  return !inPhysicalRoom(entry) && globalSettings.get('displayAccounts') !== true;
}

/**
 * The room field of the edit form: an entry in a physical room (or none) may move to any room that the
 * user's choice of rooms offers, or to none; an entry in an account keeps its room.
 */
function editRoomField(entry: LostFound): Item {
  const physical = inPhysicalRoom(entry);
  const accounts = globalSettings.get('displayAccounts') === true;
  const rooms = roomList(accounts || !physical);
  const options = withValue(
    physical ? [noRoom(), ...sortedOptions(rooms)] : sortedOptions(rooms),
    entry.hasRoom() ? entry.roomId : NO_ROOM,
    () => entry.roomName,
  );
  const field = select(
    'roomId',
    'LostFoundDetails.label-room',
    options,
    entry.hasRoom() ? entry.roomId : NO_ROOM,
  );
  return physical ? field : readOnly(field);
}

export function editForm(entry: LostFound): ModeForm {
  return form(
    [
      fieldSet([
        text('name', 'LostFoundDetails.label-name', oneLine(entry.name)),
        textArea('description', 'LostFoundDetails.label-description', entry.description),
        localTextArea(textArea('localText', 'LostFoundDetails.label-localText', entry.localText)),
      ]),
      fieldSet(
        [
          ...guestFields(entry),
          editRoomField(entry),
          select('stateId', 'LostFoundDetails.label-statename', stateOptions(entry), entry.stateId),
          readOnly(text('location', 'LostFoundDetails.label-location', entry.location)),
          readOnly(text('lostWhere', 'LostFoundDetails.label-lostWhere', entry.lostWhere)),
          pictureBox({ image: entry.image, useRawCache: false }),
        ],
        { cls: 'hsk-lf-details' },
      ),
      stampSet(entry),
    ],
    pictureButtons(),
  );
}

/** The create form; a room given by the opener is fixed, any other starts as none. */
export function createForm(presetObjectId: SdId | null): ModeForm {
  const accounts = globalSettings.get('displayAccounts') === true;
  const preset = presetObjectId != null;
  const name = (): string => {
    const room = (getSD()?.rooms ?? []).find((entry) => String(entry.id) === String(presetObjectId));
    return room?.name || room?.shortName || '';
  };
  const rooms = withValue(roomOptionsWithNone(roomList(accounts)), presetObjectId, name);
  const room = select('roomId', 'LostFoundDetails.label-roomName', rooms, preset ? presetObjectId : NO_ROOM);
  const hidden = localTextHidden();
  return form(
    [
      fieldSet([
        select('stateId', 'LostFoundDetails.label-statename', stateOptions(), undefined),
        preset ? readOnly(room) : room,
        ...guestFields(),
        text('name', 'LostFoundDetails.label-name', ''),
      ]),
      fieldSet([textArea('description', undefined, '')], { l10n: 'LostFoundDetails.label-description' }),
      fieldSet([localTextArea(textArea('localText', undefined, ''))], {
        l10n: 'LostFoundDetails.label-localText',
        hidden,
      }),
      fieldSet([pictureBox({ isNew: true })], { l10n: 'LostFoundDetails.label-image' }),
    ],
    pictureButtons(),
  );
}
