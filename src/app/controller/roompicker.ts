/**
 * The room picker of a details screen: a searchable overlay of the rooms that stands in for the room
 * field's own option list. It lives from the screen's set-up to its destruction; a tap on the field (or
 * a focus from the keyboard) opens it unless the field is read-only, and a pick sets the field.
 */
import { later } from '../../platform/clock';
import type { Component } from '../../toolkit/component';
import { createByName } from '../../toolkit/registry';
import type { SelectField } from '../../toolkit/selectfield';
import { addToViewport } from '../../toolkit/viewport';
import { l10n } from '../../lib/korvane/l10n';
import type { SelectOptionRecord } from '../../lib/korvane/sd';
import '../ux/SearchableOptionsOverlay';
import { roomPickerOptions } from './maintenancedetails';

/** What a screen uses of the searchable options overlay. */
export interface RoomOverlay extends Component<any> {
  setData(options: SelectOptionRecord[]): void;
}

/** The delay after opening the overlay before the field's own list is closed. */
export const HIDE_FIELD_LIST_DELAY_MS = 1;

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
  overlay: RoomOverlay | null = null;
  /** While the overlay is shown: the focus it gives back when it closes must not open it again. */
  private shown = false;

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
    const overlay = createByName<RoomOverlay>('HSK.ux.SearchableOptionsOverlay', {
      id: this.id,
      ariaLabel: l10n.get(this.labelKey),
    });
    overlay.on('item_selected', (value: unknown) => this.field()?.setValue(value));
    overlay.on('hide', () => {
      this.shown = false;
    });
    addToViewport(overlay);
    overlay.setData(roomPickerOptions());
    this.overlay = overlay;
  }

  destroy(): void {
    this.overlay?.destroy();
    this.overlay = null;
    this.shown = false;
  }

  /** A keyboard focus on the field opens the overlay; a tap opens it through `onTap`. */
  onFocus(field: SelectField): void {
    if (this.shown || !focusedByKeyboard(field)) return;
    this.open(field);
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
    if (field.hasCls(this.readOnlyCls) || !this.overlay) return;
    this.shown = true;
    this.overlay.show();
    later(() => this.hideFieldList(), HIDE_FIELD_LIST_DELAY_MS);
  }
}
