/**
 * The base of form fields: a name, a label, and a value of its own type (a number stays a number).
 * `setValue` fires "change" (field, new value, old value) when the value differs.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { Component, type ComponentConfig } from './component';

export interface FieldConfig<V = unknown> extends ComponentConfig {
  label?: string;
  /** Width of the label in px; none leaves it to the style sheet. */
  labelWidth?: number;
  value?: V | null;
  readOnly?: boolean;
}

const RENDERED_KEYS = new Set(['label', 'labelWidth', 'value', 'readOnly', 'disabled']);

/** The clear mark of a field that holds text: a button named `label`. */
export function clearButton(label: string, onTap: (event: Event) => void): TemplateResult {
  return html`<button type="button" class="tk-field-clear" aria-label=${label} @click=${onTap}></button>`;
}

export abstract class Field<V = unknown, C extends FieldConfig<V> = FieldConfig<V>> extends Component<C> {
  static override xtype = 'field';

  protected readonly onFocus = (event: Event): void => {
    this.fireEvent('focus', this, event);
  };

  protected readonly onBlur = (event: Event): void => {
    this.fireEvent('blur', this, event);
  };

  /** The element that receives the input, inside `.tk-field-input`. */
  protected abstract inputTemplate(): unknown;

  protected inputId(): string {
    return `${this.id}-input`;
  }

  protected labelId(): string {
    return `${this.id}-label`;
  }

  protected override template(): unknown {
    const { label, labelWidth } = this.config;
    const width = typeof labelWidth === 'number' && labelWidth > 0 ? `width:${labelWidth}px` : nothing;
    return html`${
        label
          ? html`<label class="tk-field-label" id=${this.labelId()} for=${this.inputId()} style=${width}
              >${label}</label
            >`
          : nothing
      }
      <div class="tk-field-input">${this.inputTemplate()}</div>`;
  }

  /** Keys whose change redraws the field; subclasses add theirs. */
  protected renderedKeys(): ReadonlySet<string> {
    return RENDERED_KEYS;
  }

  protected override applyConfig(key: string, value: unknown, old: unknown): void {
    if (key === 'readOnly') this.getElement().classList.toggle('tk-field-readonly', Boolean(value));
    super.applyConfig(key, value, old);
    if (this.renderedKeys().has(key)) this.redraw();
  }

  getValue(): V | null {
    return this.config.value ?? null;
  }

  setValue(value: V | null): this {
    const old = this.getValue();
    if (Object.is(old, value)) return this;
    this.setConfig('value', value as C['value']);
    this.fireEvent('change', this, value, old);
    return this;
  }

  setLabel(label: string): this {
    return this.setConfig('label', label as C['label']);
  }

  setReadOnly(readOnly: boolean): this {
    return this.setConfig('readOnly', readOnly as C['readOnly']);
  }

  isReadOnly(): boolean {
    return Boolean(this.config.readOnly);
  }
}
