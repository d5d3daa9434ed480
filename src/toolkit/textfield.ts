/**
 * Single-line text fields: plain text, password and search. Each fires "keyup" (field, event) on every
 * key release and, with `clearIcon`, shows a clear button while it holds text; a "clearicontap" listener
 * returning false keeps the text, else the text is emptied and "cleared" (field) fires.
 */
import { html, nothing } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { live } from 'lit-html/directives/live.js';
import { Field, clearButton, type FieldConfig } from './field';
import { defineComponent } from './registry';

export interface TextFieldConfig extends FieldConfig<string> {
  placeHolder?: string;
  clearIcon?: boolean;
  /** Accessible name of the clear button. */
  clearIconLabel?: string;
  /** Accessible name of the input when the field shows no label. */
  ariaLabel?: string;
  maxLength?: number;
  /** The input's autocomplete token ("username", "off", ...). */
  autoComplete?: string;
  autoCapitalize?: boolean;
  autoCorrect?: boolean;
}

type InputType = 'text' | 'password' | 'search';

/**
 * Handed to the base class by renderedKeys. It holds every option that inputTemplate reads, so an
 * option newly used there belongs here too.
 */
const TEXT_KEYS = new Set([
  'label',
  'value',
  'readOnly',
  'disabled',
  'placeHolder',
  'clearIcon',
  'clearIconLabel',
  'ariaLabel',
  'maxLength',
  'autoComplete',
  'autoCapitalize',
  'autoCorrect',
]);

/**
 * An unset flag stays undefined, so ifDefined leaves the attribute out and the browser's default
 * holds; false is written as "off".
 */
const onOff = (flag: boolean | undefined): 'on' | 'off' | undefined =>
  flag === undefined ? undefined : flag ? 'on' : 'off';

export class TextField<C extends TextFieldConfig = TextFieldConfig> extends Field<string, C> {
  static override xtype = 'textfield';
  static override defaults: TextFieldConfig = { clearIcon: true, clearIconLabel: 'Clear' };
  /**
   * Read through the instance's constructor, so a subclass changes the input type by overriding
   * this one field and inherits the template.
   */
  protected static inputType: InputType = 'text';

  /**
   * An arrow function, because the template passes it on as a bare listener and `this` must stay
   * the field. The text area subclass binds the same handler, hence the two target types.
   */
  protected readonly onInput = (event: Event): void => {
    this.setValue((event.target as HTMLInputElement | HTMLTextAreaElement).value);
  };

  protected readonly onKeyUp = (event: Event): void => {
    this.fireEvent('keyup', this, event);
  };

  /**
   * Only an explicit false vetoes; a listener that returns nothing lets the tap go on. The text is
   * emptied before "cleared" fires, so its listeners already read "". The focus returns to the
   * input because the tapped button is not drawn for an empty text.
   */
  private readonly onClearTap = (event: Event): void => {
    if (this.fireEvent('clearicontap', this, event) === false) return;
    this.setValue('');
    this.getElement().querySelector<HTMLInputElement>('input')?.focus();
    this.fireEvent('cleared', this);
  };

  /**
   * A null or missing value reads as "", so callers and the template can rely on a string.
   */
  override getValue(): string {
    return super.getValue() ?? '';
  }

  protected override renderedKeys(): ReadonlySet<string> {
    return TEXT_KEYS;
  }

  /**
   * The live directive compares with what the input really holds, not with the last rendered
   * value, so a text the user typed is still overwritten when the value goes back to the one
   * rendered before. The aria-label is set only without a visible label.
   */
  protected override inputTemplate(): unknown {
    const c = this.config;
    const text = this.getValue();
    // Either flag removes the clear mark, even while the field holds text.
    const editable = !c.readOnly && !c.disabled;
    return html`<input
        id=${this.inputId()}
        class="tk-input"
        type=${(this.constructor as typeof TextField).inputType}
        .value=${live(text)}
        placeholder=${ifDefined(c.placeHolder)}
        aria-label=${ifDefined(c.label ? undefined : c.ariaLabel)}
        maxlength=${ifDefined(c.maxLength)}
        autocomplete=${ifDefined(c.autoComplete)}
        autocapitalize=${ifDefined(onOff(c.autoCapitalize))}
        autocorrect=${ifDefined(onOff(c.autoCorrect))}
        spellcheck=${ifDefined(c.autoCorrect === false ? 'false' : undefined)}
        ?readonly=${Boolean(c.readOnly)}
        ?disabled=${Boolean(c.disabled)}
        @input=${this.onInput}
        @keyup=${this.onKeyUp}
        @focus=${this.onFocus}
        @blur=${this.onBlur}
      />${
        c.clearIcon && editable && text ? clearButton(c.clearIconLabel ?? 'Clear', this.onClearTap) : nothing
      }`;
  }
}

export class PasswordField extends TextField {
  static override xtype = 'passwordfield';
  protected static override inputType: InputType = 'password';
}

export class SearchField extends TextField {
  static override xtype = 'searchfield';
  protected static override inputType: InputType = 'search';
}

// Registration happens on import, so a module that names these types only by xtype must still
// import this one.
defineComponent('textfield', TextField);
defineComponent('passwordfield', PasswordField);
defineComponent('searchfield', SearchField);
