/*
 * Drives the date picker the way a user does: a click on the field's trigger builds the panel,
 * clicks on list entries change the pending day, and Done or Cancel ends it. The helpers search
 * the document afresh on each call, because every opening builds a new panel. Default format and
 * captions are module-wide state, so tests that change them must put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatePickerField, setPickerCaptions } from './datepickerfield';
import { setDefaultDateFormat } from './date';

afterEach(() => {
  document.body.innerHTML = '';
  setDefaultDateFormat('m/d/Y');
});

const trigger = (f: DatePickerField) => f.getElement().querySelector('button') as HTMLButtonElement;
const panel = () => document.querySelector('.tk-date-panel') as HTMLElement;
/**
 * `slot` is a position in the caption order, by default 0 for day, 1 for month and 2 for year.
 */
const column = (slot: number) => [...panel().querySelectorAll('.tk-date-slot')][slot] as HTMLElement;
const option = (slot: number, text: string) =>
  [...column(slot).querySelectorAll('li')].find((li) => li.textContent?.trim() === text) as HTMLElement;
const button = (text: string) =>
  [...panel().querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement;

describe('DatePickerField', () => {
  it('shows its day in the default format and keeps local midnight', () => {
    setDefaultDateFormat('d.m.Y');
    // Months count from 0, so this is 29 February at 15:30; the constructor cuts the time off,
    // which leaves hour 0.
    const f = new DatePickerField({ value: new Date(2024, 1, 29, 15, 30) });
    expect([trigger(f).textContent?.trim(), f.getValue()?.getHours()]).toEqual(['29.02.2024', 0]);
    expect(f.getFormattedValue('Y-m-d')).toBe('2024-02-29');
  });

  it('takes the picked day on Done, with the captions of the moment', () => {
    setPickerCaptions({ doneButton: 'Fertig', cancelButton: 'Abbrechen' });
    const f = new DatePickerField({ value: new Date(2024, 0, 31) });
    const change = vi.fn();
    f.on('change', change);
    trigger(f).click();
    // The pending day 31 is clamped to the new month: 29 in February 2024, then 28 once 2025 is
    // picked. The day list is refilled to match each time.
    option(1, 'February').click();
    expect(column(0).querySelectorAll('li').length).toBe(29);
    option(2, '2025').click();
    expect(column(0).querySelectorAll('li').length).toBe(28);
    button('Fertig').click();
    expect([f.getFormattedValue('Y-m-d'), change.mock.calls.length, panel().hidden]).toEqual([
      '2025-02-28',
      1,
      true,
    ]);
    setPickerCaptions({ doneButton: 'Done', cancelButton: 'Cancel' });
  });

  it('keeps its value on Cancel, and opens nothing when read-only', () => {
    const f = new DatePickerField({ value: new Date(2024, 5, 1) });
    trigger(f).click();
    // This changes only the pending day; the field's value is written by Done alone.
    option(0, '9').click();
    button('Cancel').click();
    expect(f.getFormattedValue('Y-m-d')).toBe('2024-06-01');
    const fixed = new DatePickerField({ readOnly: true });
    trigger(fixed).click();
    expect(document.querySelectorAll('.tk-date-panel:not([hidden])').length).toBe(0);
  });
});
