/*
 * Drives both fields through their rendered elements: a typed text or a button click goes in, and
 * the value, the text in the box and the fired events are read back. The elements are not put on
 * the page, as the listeners under test sit on the elements themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { NumberField, SpinnerField, parseNumber } from './numberfield';

const input = (f: NumberField<any>) => f.getElement().querySelector('input') as HTMLInputElement;
const button = (f: NumberField<any>, cls: string) =>
  f.getElement().querySelector(`.${cls}`) as HTMLButtonElement | null;

/**
 * The text is set before the event because the field's listener reads it from the event's target.
 * No "change" follows, so a test that needs the box to be left dispatches that itself.
 */
function type(f: NumberField<any>, text: string): void {
  input(f).value = text;
  input(f).dispatchEvent(new Event('input'));
}

describe('parseNumber', () => {
  it.each([
    ['12', 12],
    [' -3.5 ', -3.5],
    ['', null],
    ['1e400', null],
    ['abc', null],
  ])('reads %o as %o', (text, value) => {
    expect(parseNumber(text)).toBe(value);
  });
});

describe('NumberField', () => {
  it('gives a number, or null while empty, and leaves the typed text as typed', () => {
    const f = new NumberField({ value: 30 });
    expect([f.getValue(), input(f).value]).toEqual([30, '30']);
    type(f, '1.50');
    // A label change must not rewrite the box: the field keeps the typed "1.50" apart from its
    // value 1.5, whose own text would be "1.5".
    f.setLabel('Refresh');
    expect([f.getValue(), input(f).value]).toEqual([1.5, '1.50']);
    type(f, '');
    expect(f.getValue()).toBe(null);
  });

  it('empties itself on the clear icon unless a listener keeps the value', () => {
    const f = new NumberField({ value: 60 });
    const cleared = vi.fn();
    f.on('cleared', cleared);
    // Answering false ends the tap before the field empties itself, so the 90 set here stays and
    // "cleared" does not fire.
    f.on('clearicontap', (field: NumberField) => {
      field.setValue(90);
      return false;
    });
    button(f, 'tk-field-clear')!.click();
    expect([f.getValue(), input(f).value, cleared.mock.calls.length]).toEqual([90, '90', 0]);
    const plain = new NumberField({ value: 60 });
    plain.on('cleared', cleared);
    button(plain, 'tk-field-clear')!.click();
    expect([plain.getValue(), cleared.mock.calls.length]).toEqual([null, 1]);
  });
});

describe('SpinnerField', () => {
  it('counts whole numbers from its minimum with its buttons', () => {
    const f = new SpinnerField({ minValue: 0, maxValue: 2 });
    const spins = vi.fn();
    f.on('spin', spins);
    expect([f.getValue(), button(f, 'tk-spinner-down')!.disabled]).toEqual([0, true]);
    button(f, 'tk-spinner-up')!.click();
    button(f, 'tk-spinner-up')!.click();
    // At 2 the up button is disabled, so this click does nothing. The range limit alone would hold
    // the value at 2 but still fire a third "spin".
    button(f, 'tk-spinner-up')!.click();
    expect([f.getValue(), input(f).value, button(f, 'tk-spinner-up')!.disabled]).toEqual([2, '2', true]);
    expect(spins.mock.calls.map((c) => c[1])).toEqual([1, 2]);
  });

  it('takes a typed whole number in range, and puts the value back when the box is left', () => {
    const f = new SpinnerField({ value: 3 });
    type(f, '7');
    expect(f.getValue()).toBe(7);
    // Below the minimum of 0, so the value stays 7 while the box still shows "-2"; the "change"
    // event then puts "7" back.
    type(f, '-2');
    expect(f.getValue()).toBe(7);
    input(f).dispatchEvent(new Event('change'));
    expect(input(f).value).toBe('7');
    // Rounded to -4 first, then raised to the minimum 0.
    f.setValue(-4.2);
    expect(f.getValue()).toBe(0);
  });
});
