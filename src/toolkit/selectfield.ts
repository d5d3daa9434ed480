/**
 * A choice among options. The options open as a list in a floating panel, on phones and tablets alike,
 * never in the platform's own picker. Values keep their type: an option whose value is 3 gives 3, not
 * "3". A value that no option has becomes null. A "tap" listener returning false keeps the list closed.
 */
import { FloatingPanel } from './floatingpanel';
import { List } from './list';
import { OPTION_FIELD_KEYS, PickerField, type PickerFieldConfig } from './pickerfield';
import { defineComponent } from './registry';

export type SelectOptionRecord = Readonly<Record<string, unknown>>;

export interface SelectFieldConfig extends PickerFieldConfig<unknown> {
  options?: readonly SelectOptionRecord[];
  /** The option field shown. */
  displayField?: string;
  /** The option field that is the value. */
  valueField?: string;
}

export class SelectField extends PickerField<unknown, SelectFieldConfig> {
  static override xtype = 'selectfield';
  static override defaults: SelectFieldConfig = { options: [], displayField: 'text', valueField: 'value' };

  private list: List<SelectOptionRecord> | undefined;

  protected override initialize(): void {
    super.initialize();
    if (!this.findOption(this.config.value)) this.config.value = null;
  }

  protected override renderedKeys(): ReadonlySet<string> {
    return OPTION_FIELD_KEYS;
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
    this.redraw();
    return this;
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
    panel.on('hide', () => this.redraw());
    this.panel = panel;
    this.list = list;
    return list;
  }
}

defineComponent('selectfield', SelectField);
