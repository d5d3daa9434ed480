/**
 * The web view's own date input: a calendar day picked with the device's native calendar. Its value is
 * the day as a "Y-m-d" text, or the empty text while the input is empty. Picking a day fires "change"
 * (field, text, old text), as does setting another value.
 */
import { html } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { live } from 'lit-html/directives/live.js';
import { Field, type FieldConfig } from './field';
import { defineComponent } from './registry';

export interface DateInputFieldConfig extends FieldConfig<string> {
  /** Accessible name when the field shows no label. */
  ariaLabel?: string;
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

export class DateInputField extends Field<string, DateInputFieldConfig> {
  static override xtype = 'dateinputfield';

  private readonly onInputChange = (event: Event): void => {
    this.setValue((event.target as HTMLInputElement).value);
  };

  override getValue(): string {
    return super.getValue() ?? '';
  }

  /** Sets a "Y-m-d" day; any other text empties the input. */
  override setValue(value: string | null): this {
    return super.setValue(typeof value === 'string' && DAY_TEXT.test(value) ? value : '');
  }

  protected override inputTemplate(): unknown {
    const c = this.config;
    return html`<input
      id=${this.inputId()}
      class="tk-input tk-date-input"
      type="date"
      .value=${live(this.getValue())}
      aria-label=${ifDefined(c.label ? undefined : c.ariaLabel)}
      ?readonly=${Boolean(c.readOnly)}
      ?disabled=${Boolean(c.disabled)}
      @change=${this.onInputChange}
      @focus=${this.onFocus}
      @blur=${this.onBlur}
    />`;
  }
}

defineComponent('dateinputfield', DateInputField);
