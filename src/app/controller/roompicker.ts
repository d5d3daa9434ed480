/**
 * The room picker of the details screens: a searchable overlay of the rooms that stands in for the room
 * field's own option list. It lives from the screen's set-up to its destruction; a tap on the field (or
 * a focus from the keyboard) opens it unless the field cannot be changed, and a pick sets the field.
 */
import { later } from '../../platform/clock';
import type { Component } from '../../toolkit/component';
import type { SelectField } from '../../toolkit/selectfield';
import { addToViewport } from '../../toolkit/viewport';
import { l10n } from '../../lib/korvane/l10n';
import { byId, getSD, type SelectOptionRecord } from '../../lib/korvane/sd';
import { bestAvailableName, naturalPropSort } from '../../lib/korvane/utils';
import { SearchableOptionsOverlay } from '../ux/SearchableOptionsOverlay';
import { roomList } from '../view/detailsforms';

/** The delay after opening the overlay before the field's own list is closed. */
export const HIDE_FIELD_LIST_DELAY_MS = 1;

/** The room picker's options: each room as "name (type)", "?" for a type the hotel does not know. */
export function roomPickerOptions(): SelectOptionRecord[] {
  const types = getSD()?.roomTypesById;
  return roomList()
    .map((room) => {
      const type = byId(types, room.roomTypeId);
      return { text: `${bestAvailableName(room)} (${type ? bestAvailableName(type) : '?'})`, value: room.id };
    })
    .sort((a, b) => naturalPropSort('text', a, b));
}

/** Whether the field got its focus from the keyboard rather than from a tap (which opens it itself). */
function focusedByKeyboard(field: Component<any>): boolean {
  const focused = field.getElement().querySelector(':focus');
  try {
    return focused?.matches(':focus-visible') ?? false;
  } catch {
    return false;
  }
}

export class RoomPicker {
  /** The overlay of the open screen; none without one. */
  overlay: SearchableOptionsOverlay | null = null;

  /**
   * @param id the overlay's component id
   * @param field the room field of the open screen
   * @param readOnlyCls the class of a room field that cannot be changed
   * @param labelKey the translation key of the overlay's accessible name
   */
  constructor(
    private readonly id: string,
    private readonly field: () => SelectField | undefined,
    private readonly readOnlyCls: string,
    private readonly labelKey: string,
  ) {}

  /** Builds the overlay of a new screen (the rooms of the user's choice), replacing an earlier one. */
  create(): void {
    this.destroy();
    const overlay = addToViewport<SearchableOptionsOverlay>(
      new SearchableOptionsOverlay({ id: this.id, ariaLabel: l10n.get(this.labelKey) }),
    );
    overlay.on('item_selected', (value: unknown) => this.field()?.setValue(value));
    overlay.setData(roomPickerOptions());
    this.overlay = overlay;
  }

  destroy(): void {
    this.overlay?.destroy();
    this.overlay = null;
  }

  /**
   * A keyboard focus on the field opens the overlay; a tap opens it through `onTap`, and the focus that
   * the closing overlay hands back is no new touch.
   */
  onFocus(field: SelectField): void {
    if (focusedByKeyboard(field)) this.open(field);
  }

  /** The field's own option list never opens: the overlay stands in for it. */
  onTap(field: SelectField): false {
    this.open(field);
    return false;
  }

  /** Closes the field's own option list. */
  hideFieldList(): void {
    this.field()?.hidePicker();
  }

  private open(field: SelectField): void {
    const overlay = this.overlay;
    if (field.hasCls(this.readOnlyCls) || !overlay || !overlay.isHidden() || overlay.isHiding()) return;
    overlay.show();
    later(() => this.hideFieldList(), HIDE_FIELD_LIST_DELAY_MS);
  }
}
