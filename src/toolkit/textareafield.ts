/**
 * A text field of several lines (without a clear mark). With `autoHeight` it grows with its text, so that
 * a long text shows whole without scrolling inside the box; read-only it shows a text that cannot be
 * edited (and can still be selected and copied).
 */
import { html } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { live } from 'lit-html/directives/live.js';
import { defineComponent } from './registry';
import { TextField, type TextFieldConfig } from './textfield';

export interface TextAreaFieldConfig extends TextFieldConfig {
  /** Grow to the height of the text. */
  autoHeight?: boolean;
}

export class TextAreaField extends TextField<TextAreaFieldConfig> {
  static override xtype = 'textareafield';
  static override defaults: TextAreaFieldConfig = { clearIcon: false };

  protected override inputTemplate(): unknown {
    const c = this.config;
    return html`<textarea
      id=${this.inputId()}
      class="tk-input tk-textarea"
      .value=${live(this.getValue())}
      placeholder=${ifDefined(c.placeHolder)}
      aria-label=${ifDefined(c.label ? undefined : c.ariaLabel)}
      maxlength=${ifDefined(c.maxLength)}
      ?readonly=${Boolean(c.readOnly)}
      ?disabled=${Boolean(c.disabled)}
      @input=${this.onInput}
      @keyup=${this.onKeyUp}
      @focus=${this.onFocus}
      @blur=${this.onBlur}
    ></textarea>`;
  }

  protected override redraw(): void {
    super.redraw();
    if (this.config.autoHeight) this.adjustHeight();
  }

  /** The text box as high as its text, plus `extra` px. */
  adjustHeight(extra = 0): this {
    const area = this.getElement().querySelector('textarea');
    if (!area) return this;
    area.style.height = 'auto';
    const border = area.offsetHeight - area.clientHeight;
    area.style.height = `${area.scrollHeight + Math.max(0, border) + extra}px`;
    return this;
  }
}

defineComponent('textareafield', TextAreaField);
