/**
 * A choice among options. The options open as a list in a floating panel, on phones and tablets alike,
 * never in the platform's own picker. Values keep their type: an option whose value is 3 gives 3, not
 * "3". A value that no option has becomes null. A "tap" listener returning false keeps the list closed.
 */
import { html } from 'lit-html';
import { FloatingPanel } from './floatingpanel';
import { Field, type FieldConfig } from './field';
import { List } from './list';
import { defineComponent } from './registry';

export type SelectOptionRecord = Readonly<Record<string, unknown>>;

export interface SelectFieldConfig extends FieldConfig<unknown> {
  options?: readonly SelectOptionRecord[];
  /** The option field shown. */
  displayField?: string;
  /** The option field that is the value. */
  valueField?: string;
  placeHolder?: string;
}

const SELECT_KEYS = new Set([
  'label',
  'value',
  'readOnly',
  'disabled',
  'options',
  'displayField',
  'placeHolder',
]);

export class SelectField extends Field<unknown, SelectFieldConfig> {
  static override xtype = 'selectfield';
  static override defaults: SelectFieldConfig = { options: [], displayField: 'text', valueField: 'value' };

  private panel: FloatingPanel | undefined;
  private list: List<SelectOptionRecord> | undefined;

  private readonly onTriggerClick = (event: Event): void => {
    if (this.isReadOnly() || this.isDisabled()) return;
    if (this.fireEvent('tap', this, event) === false) return;
    this.showPicker();
  };

  protected override initialize(): void {
    super.initialize();
    if (!this.findOption(this.config.value)) this.config.value = null;
  }

  protected override renderedKeys(): ReadonlySet<string> {
    return SELECT_KEYS;
  }

  protected override inputTemplate(): unknown {
    const c = this.config;
    const text = this.getDisplayText();
    const labelledBy = c.label ? `${this.labelId()} ${this.inputId()}` : undefined;
    return html`<button
      type="button"
      id=${this.inputId()}
      class="tk-input tk-select-trigger"
      aria-haspopup="listbox"
      aria-expanded=${this.panel && !this.panel.isHidden() ? 'true' : 'false'}
      aria-labelledby=${labelledBy ?? this.inputId()}
      ?disabled=${Boolean(c.disabled)}
      @click=${this.onTriggerClick}
      @focus=${this.onFocus}
      @blur=${this.onBlur}
    >
      ${text ? text : html`<span class="tk-placeholder">${c.placeHolder ?? ''}</span>`}
    </button>`;
  }

  override setValue(value: unknown): this {
    return super.setValue(this.findOption(value) ? value : null);
  }

  getOptions(): readonly SelectOptionRecord[] {
    return this.config.options ?? [];
  }

  /** Replaces the options; a value that the new options lack becomes null (firing "change"). */
  setOptions(options: readonly SelectOptionRecord[]): this {
    this.setConfig('options', options);
    if (!this.findOption(this.getValue())) this.setValue(null);
    this.list?.setRecords(options);
    return this;
  }

  /** The option of the current value. */
  getRecord(): SelectOptionRecord | undefined {
    return this.findOption(this.getValue());
  }

  getDisplayText(): string {
    const record = this.getRecord();
    return record ? String(record[this.config.displayField ?? 'text'] ?? '') : '';
  }

  /** Opens the option list with the current option marked. */
  showPicker(): this {
    if (this.isDestroyed) return this;
    const list = this.ensurePicker();
    list.setRecords(this.getOptions());
    const record = this.getRecord();
    if (record) list.select(record);
    else list.deselectAll();
    this.panel?.show();
    this.refresh();
    return this;
  }

  /** Whether the option list is open on the page. */
  isPickerShown(): boolean {
    const panel = this.panel;
    return panel !== undefined && !panel.isHidden() && panel.getElement().isConnected;
  }

  hidePicker(): this {
    this.panel?.hide();
    return this;
  }

  protected override onDestroy(): void {
    this.panel?.destroy();
    super.onDestroy();
  }

  private findOption(value: unknown): SelectOptionRecord | undefined {
    if (value === null || value === undefined) return undefined;
    const key = this.config.valueField ?? 'value';
    return this.getOptions().find((o) => o[key] === value);
  }

  private ensurePicker(): List<SelectOptionRecord> {
    if (this.list) return this.list;
    const list = new List<SelectOptionRecord>({
      displayField: this.config.displayField,
      ariaLabel: this.config.label || undefined,
    });
    list.on('itemtap', (_list: unknown, _index: number, record: SelectOptionRecord) => {
      this.hidePicker();
      this.setValue(record[this.config.valueField ?? 'value']);
    });
    const panel = new FloatingPanel({
      cls: 'tk-select-panel',
      layout: 'fit',
      items: [list],
      ariaLabel: this.config.label || 'Options',
    });
    panel.on('hide', () => this.refresh());
    this.panel = panel;
    this.list = list;
    return list;
  }
}

defineComponent('selectfield', SelectField);
