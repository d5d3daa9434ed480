/**
 * A choice of any number of options. Its value is the list of the chosen options' values, in the
 * options' order (values keep their type); the field shows their texts joined by commas. A tap opens the
 * options in a floating panel, each with a mark that a tap toggles; Done takes the marks and fires
 * "change" (field, values, old values), Cancel keeps the value. Options may carry a group: they are
 * then shown group by group, each group under its name and ordered by `sortField` within it.
 */
import { html, nothing } from 'lit-html';
import { Button } from './button';
import { pickerCaptions } from './datepickerfield';
import { FloatingPanel } from './floatingpanel';
import { List } from './list';
import { OPTION_FIELD_KEYS, PickerField, type PickerFieldConfig } from './pickerfield';
import { defineComponent } from './registry';
import type { SelectOptionRecord } from './selectfield';
import { Toolbar } from './toolbar';

export interface MultiSelectFieldConfig extends PickerFieldConfig<unknown[]> {
  options?: readonly SelectOptionRecord[];
  /** The option field shown. */
  displayField?: string;
  /** The option field that is the value. */
  valueField?: string;
  /** The option field that names an option's group, if options are grouped. */
  groupField?: string;
  /** The option field that orders the options within a group (else their text). */
  sortField?: string;
}

export class MultiSelectField<C extends MultiSelectFieldConfig = MultiSelectFieldConfig> extends PickerField<
  unknown[],
  C
> {
  static override xtype = 'multiselectfield';
  static override defaults: MultiSelectFieldConfig = {
    options: [],
    displayField: 'text',
    valueField: 'value',
  };

  constructor(config?: C) {
    super(config);
    this.config.value = this.known(this.config.value) as C['value'];
  }

  protected override renderedKeys(): ReadonlySet<string> {
    return OPTION_FIELD_KEYS;
  }

  override getValue(): unknown[] {
    return [...(super.getValue() ?? [])];
  }

  /** Keeps the values that some option has, in the options' order; fires "change" when that differs. */
  override setValue(values: readonly unknown[] | null): this {
    const next = this.known(values);
    const old = this.getValue();
    if (next.length === old.length && next.every((v, i) => v === old[i])) return this;
    this.setConfig('value', next as C['value']);
    this.fireEvent('change', this, next, old);
    return this;
  }

  getOptions(): readonly SelectOptionRecord[] {
    return this.config.options ?? [];
  }

  /** Replaces the options; chosen values that the new options lack are dropped. */
  setOptions(options: readonly SelectOptionRecord[]): this {
    this.setConfig('options', options as C['options']);
    this.setValue(this.getValue());
    return this;
  }

  /** The chosen options' texts, joined by commas. */
  getDisplayText(): string {
    const chosen = new Set(super.getValue() ?? []);
    return this.ordered()
      .filter((o) => chosen.has(this.optionValue(o)))
      .map((o) => String(o[this.config.displayField ?? 'text'] ?? ''))
      .join(', ');
  }

  showPicker(): this {
    if (this.isDestroyed) return this;
    this.buildPicker();
    this.panel?.show();
    return this;
  }

  private optionValue(option: SelectOptionRecord): unknown {
    return option[this.config.valueField ?? 'value'];
  }

  /** The options in display order: by group and then by sort field when grouped, else as given. */
  private ordered(): SelectOptionRecord[] {
    const { groupField, sortField, displayField = 'text' } = this.config;
    const options = [...this.getOptions()];
    if (!groupField) return options;
    const text = (o: SelectOptionRecord, key: string) => String(o[key] ?? '');
    return options.sort(
      (a, b) =>
        text(a, groupField).localeCompare(text(b, groupField)) ||
        text(a, sortField ?? displayField).localeCompare(text(b, sortField ?? displayField)),
    );
  }

  private known(values: readonly unknown[] | null | undefined): unknown[] {
    const wanted = new Set(Array.isArray(values) ? values : []);
    return this.ordered()
      .map((o) => this.optionValue(o))
      .filter((v) => wanted.has(v));
  }

  private buildPicker(): void {
    this.panel?.destroy();
    const { groupField, displayField = 'text' } = this.config;
    const options = this.ordered();
    const list = new List<SelectOptionRecord>({
      mode: 'multi',
      records: options,
      ariaLabel: this.config.label || undefined,
      itemTpl: (option, index) => {
        const group = groupField ? String(option[groupField] ?? '') : '';
        const starts = groupField && (index === 0 || String(options[index - 1][groupField] ?? '') !== group);
        return html`${starts ? html`<span class="tk-list-group">${group}</span>` : nothing}${String(
          option[displayField] ?? '',
        )}`;
      },
    });
    const chosen = new Set(super.getValue() ?? []);
    for (const option of options) if (chosen.has(this.optionValue(option))) list.select(option);
    const toolbar = new Toolbar({
      docked: 'bottom',
      items: [
        new Button({ text: pickerCaptions.cancelButton, flex: 1, handler: () => this.hidePicker() }),
        new Button({
          text: pickerCaptions.doneButton,
          ui: 'action',
          flex: 1,
          handler: () => {
            this.hidePicker();
            this.setValue(list.getSelections().map((o) => this.optionValue(o)));
          },
        }),
      ],
    });
    this.panel = new FloatingPanel({
      cls: 'tk-select-panel',
      layout: 'fit',
      ariaLabel: this.config.label || 'Options',
      items: [list, toolbar],
    });
  }
}

defineComponent('multiselectfield', MultiSelectField);
