/**
 * A read-only value with its label: the value is shown as text and cannot be edited or focused for
 * typing. Its value is a text (other values are shown by their text form).
 */
import { html } from 'lit-html';
import { Field, type FieldConfig } from './field';
import { defineComponent } from './registry';

export class LabelField extends Field<string, FieldConfig<string>> {
  static override xtype = 'labelfield';
  static override defaults: FieldConfig<string> = { readOnly: true };

  override getValue(): string {
    const value = super.getValue();
    return value === null || value === undefined ? '' : String(value);
  }

  protected override inputTemplate(): unknown {
    return html`<output id=${this.inputId()} class="tk-label-value">${this.getValue()}</output>`;
  }
}

defineComponent('labelfield', LabelField);
