/**
 * The base of fields whose value is picked in a floating panel (select, date picker, multi-select): a
 * button that shows the value's text (or the placeholder) and, on a tap, opens the panel, unless the
 * field is read-only or disabled or a "tap" listener answers false.
 */
import { html } from 'lit-html';
import { Field, type FieldConfig } from './field';
import type { FloatingPanel } from './floatingpanel';

export interface PickerFieldConfig<V> extends FieldConfig<V> {
  placeHolder?: string;
}

/** The keys whose change redraws a field of options. */
export const OPTION_FIELD_KEYS: ReadonlySet<string> = new Set([
  'label',
  'value',
  'readOnly',
  'disabled',
  'options',
  'displayField',
  'placeHolder',
]);

export abstract class PickerField<V, C extends PickerFieldConfig<V> = PickerFieldConfig<V>> extends Field<
  V,
  C
> {
  /** What the panel shows: a list of options, or a dialog of its own. */
  protected static popup: 'listbox' | 'dialog' = 'listbox';

  /** The panel, once it has been built. */
  protected panel: FloatingPanel | undefined;

  private readonly onTriggerClick = (event: Event): void => {
    if (this.isReadOnly() || this.isDisabled()) return;
    if (this.fireEvent('tap', this, event) === false) return;
    this.showPicker();
  };

  /** The text of the value, as the button shows it; empty without a value. */
  abstract getDisplayText(): string;

  /** Opens the panel. */
  abstract showPicker(): this;

  hidePicker(): this {
    this.panel?.hide();
    return this;
  }

  /** Whether the panel is open on the page. */
  isPickerShown(): boolean {
    const panel = this.panel;
    return panel !== undefined && !panel.isHidden() && panel.getElement().isConnected;
  }

  protected override inputTemplate(): unknown {
    const c = this.config;
    const text = this.getDisplayText();
    return html`<button
      type="button"
      id=${this.inputId()}
      class="tk-input tk-select-trigger"
      aria-haspopup=${(this.constructor as typeof PickerField).popup}
      aria-expanded=${this.panel && !this.panel.isHidden() ? 'true' : 'false'}
      aria-labelledby=${c.label ? `${this.labelId()} ${this.inputId()}` : this.inputId()}
      ?disabled=${Boolean(c.disabled)}
      @click=${this.onTriggerClick}
      @focus=${this.onFocus}
      @blur=${this.onBlur}
    >
      ${text ? text : html`<span class="tk-placeholder">${c.placeHolder ?? ''}</span>`}
    </button>`;
  }

  protected override onDestroy(): void {
    this.panel?.destroy();
    super.onDestroy();
  }
}
