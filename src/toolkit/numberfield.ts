/**
 * Number fields. Their value is a number, or null while the field is empty.
 *
 * `NumberField`: typed digits, with a clear icon while it holds text. A tap on the icon fires
 * "clearicontap" (field, event); a listener answering false keeps the value (and may set another one
 * itself), else the field is emptied and "cleared" (field) fires. What the user types stays in the box
 * as typed, also while it is not (yet) a number such as "1." or "-"; the value is then null.
 *
 * `SpinnerField`: a whole number that never goes below `minValue` (0 unless given) nor above `maxValue`,
 * changed by its minus and plus buttons by `stepValue` (1 unless given) or typed; what is typed counts
 * once it is a whole number in range, and leaving the box puts the value back into it. Each button tap
 * fires "spin" (field, value, "up" or "down").
 */
import { html, nothing } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { live } from 'lit-html/directives/live.js';
import { Field, clearButton, type FieldConfig } from './field';
import { defineComponent } from './registry';

export interface NumberFieldConfig extends FieldConfig<number> {
  minValue?: number;
  maxValue?: number;
  /** The step of the browser's own arrows and of a spinner's buttons. */
  stepValue?: number;
  /** Another name of `stepValue`, as some field descriptions give it. */
  step?: number;
  placeHolder?: string;
  clearIcon?: boolean;
  /** Accessible name of the clear button. */
  clearIconLabel?: string;
}

const NUMBER_KEYS = new Set([
  'label',
  'value',
  'readOnly',
  'disabled',
  'minValue',
  'maxValue',
  'stepValue',
  'step',
  'placeHolder',
  'clearIcon',
  'clearIconLabel',
]);

/** A number from a text: null for an empty text or one that is no finite number. */
export function parseNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

function textOf(value: number | null | undefined): string {
  return value === null || value === undefined || !Number.isFinite(value) ? '' : String(value);
}

export class NumberField<C extends NumberFieldConfig = NumberFieldConfig> extends Field<number, C> {
  static override xtype = 'numberfield';
  static override defaults: NumberFieldConfig = { clearIcon: true, clearIconLabel: 'Clear' };

  /** What the box shows: the user's own typing, or the value's text after a change by the program. */
  protected text: string;
  private typing = false;

  private readonly onInput = (event: Event): void => {
    this.text = (event.target as HTMLInputElement).value;
    this.typing = true;
    try {
      this.takeTyped(this.text);
    } finally {
      this.typing = false;
    }
  };

  private readonly onClearTap = (event: Event): void => {
    if (this.fireEvent('clearicontap', this, event) === false) return;
    this.setValue(null);
    this.getElement().querySelector<HTMLInputElement>('input')?.focus();
    this.fireEvent('cleared', this);
  };

  constructor(config?: C) {
    super(config);
    const value = this.config.value;
    this.config.value = typeof value === 'number' && Number.isFinite(value) ? value : null;
    this.text = textOf(this.config.value);
  }

  override setValue(value: number | null): this {
    const number = typeof value === 'number' && Number.isFinite(value) ? value : null;
    if (!this.typing) this.text = textOf(number);
    super.setValue(number);
    this.redraw();
    return this;
  }

  /** Takes what the user typed as the value. */
  protected takeTyped(text: string): void {
    this.setValue(parseNumber(text));
  }

  protected stepOf(): number | undefined {
    return this.config.stepValue ?? this.config.step;
  }

  protected override renderedKeys(): ReadonlySet<string> {
    return NUMBER_KEYS;
  }

  protected override inputTemplate(): unknown {
    const c = this.config;
    const editable = !c.readOnly && !c.disabled;
    return html`${this.numberInput(Number.isInteger(this.stepOf() ?? 0.5) ? 'numeric' : 'decimal')}${
      c.clearIcon && editable && this.text !== ''
        ? clearButton(c.clearIconLabel ?? 'Clear', this.onClearTap)
        : nothing
    }`;
  }

  protected numberInput(inputMode: 'numeric' | 'decimal', onChange?: (event: Event) => void): unknown {
    const c = this.config;
    return html`<input
      id=${this.inputId()}
      class="tk-input"
      type="number"
      inputmode=${inputMode}
      .value=${live(this.text)}
      min=${ifDefined(c.minValue)}
      max=${ifDefined(c.maxValue)}
      step=${ifDefined(this.stepOf() ?? 'any')}
      placeholder=${ifDefined(c.placeHolder)}
      ?readonly=${Boolean(c.readOnly)}
      ?disabled=${Boolean(c.disabled)}
      @input=${this.onInput}
      @change=${onChange}
      @focus=${this.onFocus}
      @blur=${this.onBlur}
    />`;
  }
}

export interface SpinnerFieldConfig extends NumberFieldConfig {
  /** Accessible names of the two buttons. */
  decrementLabel?: string;
  incrementLabel?: string;
}

export class SpinnerField extends NumberField<SpinnerFieldConfig> {
  static override xtype = 'spinnerfield';
  static override defaults: SpinnerFieldConfig = {
    clearIcon: false,
    minValue: 0,
    stepValue: 1,
    decrementLabel: '−',
    incrementLabel: '+',
  };

  private readonly onCommit = (): void => {
    this.text = textOf(this.getValue());
    this.redraw();
  };

  constructor(config?: SpinnerFieldConfig) {
    super(config);
    this.config.value = this.bound(this.config.value ?? this.min());
    this.text = textOf(this.config.value);
  }

  /** Sets a whole number within the range; anything else becomes the nearest one (null the minimum). */
  override setValue(value: number | null): this {
    return super.setValue(this.bound(value));
  }

  override getValue(): number {
    return super.getValue() ?? this.min();
  }

  /** One step up or down. */
  spin(direction: 'up' | 'down'): this {
    if (this.isReadOnly() || this.isDisabled()) return this;
    const step = Math.max(1, Math.round(this.stepOf() ?? 1));
    this.setValue(this.getValue() + (direction === 'up' ? step : -step));
    this.fireEvent('spin', this, this.getValue(), direction);
    return this;
  }

  protected override takeTyped(text: string): void {
    const typed = parseNumber(text);
    if (typed !== null && Number.isInteger(typed) && this.bound(typed) === typed) this.setValue(typed);
  }

  protected override inputTemplate(): unknown {
    const c = this.config;
    const editable = !c.readOnly && !c.disabled;
    const value = this.getValue();
    return html`<button
        type="button"
        class="tk-spinner-button tk-spinner-down"
        aria-label=${c.decrementLabel ?? '−'}
        ?disabled=${!editable || value <= this.min()}
        @click=${() => this.spin('down')}
      ></button
      >${this.numberInput('numeric', this.onCommit)}<button
        type="button"
        class="tk-spinner-button tk-spinner-up"
        aria-label=${c.incrementLabel ?? '+'}
        ?disabled=${!editable || (c.maxValue !== undefined && value >= c.maxValue)}
        @click=${() => this.spin('up')}
      ></button>`;
  }

  private min(): number {
    return Math.ceil(this.config.minValue ?? 0);
  }

  private bound(value: number | null | undefined): number {
    const whole = typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : this.min();
    const max = this.config.maxValue;
    return Math.max(this.min(), max === undefined ? whole : Math.min(whole, Math.floor(max)));
  }
}

defineComponent('numberfield', NumberField);
defineComponent('spinnerfield', SpinnerField);
