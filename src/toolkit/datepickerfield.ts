/**
 * A date field whose picker is the toolkit's own: a floating panel with one list per slot (day, month,
 * year, in the order of the captions) and Done and Cancel buttons. Its value is a date at local
 * midnight, or null; the field shows it in `dateFormat` (else the default date format of the moment).
 * Done takes the picked day and fires "change" (field, date, old date); Cancel and a tap beside the
 * panel keep the value.
 *
 * The captions of the slots and of the buttons come from the translations, set through
 * `setPickerCaptions`; every other picker with Done and Cancel buttons uses the same two captions.
 */
import { html } from 'lit-html';
import { Button } from './button';
import { Container } from './container';
import { formatDate, getDefaultDateFormat, getMonthNames } from './date';
import { FloatingPanel } from './floatingpanel';
import { List } from './list';
import { PickerField, type PickerFieldConfig } from './pickerfield';
import { defineComponent } from './registry';
import { Toolbar } from './toolbar';

export type DateSlot = 'day' | 'month' | 'year';

/** Captions of the date picker (slots and buttons) and the button captions of every other picker. */
export interface PickerCaptions {
  slotCaptions: Record<DateSlot, string>;
  slotOrder: readonly DateSlot[];
  doneButton: string;
  cancelButton: string;
}

/** The captions in force; pickers read them each time they open. */
export const pickerCaptions: PickerCaptions = {
  slotCaptions: { day: 'Day', month: 'Month', year: 'Year' },
  slotOrder: ['day', 'month', 'year'],
  doneButton: 'Done',
  cancelButton: 'Cancel',
};

export function setPickerCaptions(captions: Partial<PickerCaptions>): void {
  Object.assign(pickerCaptions, captions);
}

export interface DatePickerFieldConfig extends PickerFieldConfig<Date> {
  /** Format letters of the shown date; the default date format when not given. */
  dateFormat?: string;
  /** The years offered: from `yearFrom` to `yearTo` (by default 10 years around the current one). */
  yearFrom?: number;
  yearTo?: number;
}

interface SlotOption {
  text: string;
  value: number;
}

const DATE_KEYS = new Set(['label', 'value', 'readOnly', 'disabled', 'dateFormat', 'placeHolder']);

const daysIn = (year: number, month: number): number => new Date(year, month + 1, 0).getDate();

/** The local midnight of the date's calendar day. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export class DatePickerField extends PickerField<Date, DatePickerFieldConfig> {
  static override xtype = 'datepickerfield';
  protected static override popup: 'listbox' | 'dialog' = 'dialog';

  private slots: Partial<Record<DateSlot, List<SlotOption>>> = {};
  private picked = { day: 1, month: 0, year: 2000 };

  constructor(config?: DatePickerFieldConfig) {
    super(config);
    const value = this.config.value;
    this.config.value = value instanceof Date && !Number.isNaN(value.getTime()) ? dayOf(value) : null;
  }

  protected override renderedKeys(): ReadonlySet<string> {
    return DATE_KEYS;
  }

  /** Sets a date (taken at local midnight of its day), or null; anything else counts as null. */
  override setValue(value: Date | null): this {
    const date = value instanceof Date && !Number.isNaN(value.getTime()) ? dayOf(value) : null;
    const old = this.getValue();
    if (old?.getTime() === date?.getTime()) return this;
    return super.setValue(date);
  }

  getDisplayText(): string {
    return this.getFormattedValue();
  }

  /** The value in `format` (else the field's format), or the empty text without a value. */
  getFormattedValue(format?: string): string {
    const value = this.getValue();
    return value ? formatDate(value, format ?? this.config.dateFormat ?? getDefaultDateFormat()) : '';
  }

  /** Opens the picker on the value's day (today without a value). */
  showPicker(): this {
    if (this.isDestroyed) return this;
    const start = this.getValue() ?? dayOf(new Date());
    this.picked = { day: start.getDate(), month: start.getMonth(), year: start.getFullYear() };
    this.buildPicker();
    this.panel?.show();
    return this;
  }

  /** The picker, built anew on each opening, so that it shows the captions of the moment. */
  private buildPicker(): void {
    this.panel?.destroy();
    this.slots = {};
    const columns = pickerCaptions.slotOrder.map((slot) => {
      const list = new List<SlotOption>({
        cls: 'tk-date-slot-list',
        ariaLabel: pickerCaptions.slotCaptions[slot],
        records: this.slotOptions(slot),
      });
      list.on('select', (_list: unknown, option: SlotOption) => this.pick(slot, option.value));
      this.slots[slot] = list;
      return new Container({
        cls: 'tk-date-slot',
        flex: 1,
        items: [
          { xtype: 'component', cls: 'tk-date-slot-title', html: html`${pickerCaptions.slotCaptions[slot]}` },
          list,
        ],
      });
    });
    const toolbar = new Toolbar({
      docked: 'bottom',
      items: [
        new Button({ text: pickerCaptions.cancelButton, flex: 1, handler: () => this.hidePicker() }),
        new Button({ text: pickerCaptions.doneButton, ui: 'action', flex: 1, handler: () => this.done() }),
      ],
    });
    this.panel = new FloatingPanel({
      cls: 'tk-date-panel',
      ariaLabel: this.config.label || pickerCaptions.slotCaptions.day,
      layout: 'hbox',
      items: [...columns, toolbar],
    });
    this.markPicked();
  }

  private slotOptions(slot: DateSlot): SlotOption[] {
    const { year, month } = this.picked;
    if (slot === 'day') {
      return Array.from({ length: daysIn(year, month) }, (_, i) => ({ text: String(i + 1), value: i + 1 }));
    }
    if (slot === 'month') return getMonthNames().map((text, value) => ({ text, value }));
    const current = new Date().getFullYear();
    const from = Math.min(this.config.yearFrom ?? current - 10, year);
    const to = Math.max(this.config.yearTo ?? current + 10, year);
    return Array.from({ length: to - from + 1 }, (_, i) => ({ text: String(from + i), value: from + i }));
  }

  private pick(slot: DateSlot, value: number): void {
    if (this.picked[slot] === value) return;
    this.picked[slot] = value;
    if (slot === 'day') return;
    // Another month or year may have fewer days.
    this.picked.day = Math.min(this.picked.day, daysIn(this.picked.year, this.picked.month));
    this.slots.day?.setRecords(this.slotOptions('day'));
    this.markPicked();
  }

  private markPicked(): void {
    for (const slot of pickerCaptions.slotOrder) {
      const list = this.slots[slot];
      const option = list?.getRecords().find((o) => o.value === this.picked[slot]);
      if (!list || !option) continue;
      list.suspendEvents();
      list.select(option);
      list.resumeEvents();
    }
  }

  private done(): void {
    const { year, month, day } = this.picked;
    this.hidePicker();
    this.setValue(new Date(year, month, day));
  }
}

defineComponent('datepickerfield', DatePickerField);
