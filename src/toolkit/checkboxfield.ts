/**
 * A check box. Its value is whether it is checked (true or false, never null); `checked` in the
 * configuration is the starting state. A change, by a tap or by the program, fires "change" (field,
 * checked, was checked) and then "check" or "uncheck" (field).
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { Field, type FieldConfig } from './field';
import { defineComponent } from './registry';

export interface CheckboxFieldConfig extends FieldConfig<boolean> {
  /** The starting state; wins over `value`. */
  checked?: boolean;
}

export class CheckboxField extends Field<boolean, CheckboxFieldConfig> {
  static override xtype = 'checkboxfield';

  private readonly onInputChange = (event: Event): void => {
    const input = event.target as HTMLInputElement;
    if (this.isReadOnly()) {
      input.checked = this.isChecked();
      return;
    }
    this.setValue(input.checked);
  };

  constructor(config?: CheckboxFieldConfig) {
    super(config);
    this.config.value = Boolean(this.config.checked ?? this.config.value);
  }

  protected override inputTemplate(): unknown {
    const c = this.config;
    return html`<input
      id=${this.inputId()}
      class="tk-checkbox"
      type="checkbox"
      .checked=${live(this.isChecked())}
      ?disabled=${Boolean(c.disabled)}
      aria-readonly=${c.readOnly ? 'true' : 'false'}
      @change=${this.onInputChange}
      @focus=${this.onFocus}
      @blur=${this.onBlur}
    />`;
  }

  override getValue(): boolean {
    return Boolean(super.getValue());
  }

  override setValue(value: boolean | null): this {
    const checked = Boolean(value);
    const was = this.getValue();
    if (checked === was) return this;
    super.setValue(checked);
    this.fireEvent(checked ? 'check' : 'uncheck', this);
    return this;
  }

  isChecked(): boolean {
    return this.getValue();
  }

  check(): this {
    return this.setValue(true);
  }

  uncheck(): this {
    return this.setValue(false);
  }
}

defineComponent('checkboxfield', CheckboxField);
