/*
 * Drives the select field through the page: the helper builds a field over three rooms and puts
 * its element into the document, and the tests click the trigger, tap rows and read back the
 * value, the shown text and the "change" calls. Opening creates the floating list, so the presence
 * or absence of rows in the body tells whether a tap got through. The body is emptied after each
 * test, because the lookups for rows and panels search the whole document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SelectField } from './selectfield';

/**
 * The value 0 is falsy on purpose of the checks below: an option counts as found by strict
 * equality, so 0 must stay 0 and not turn into null.
 */
const ROOMS = [
  { text: 'Room 101', value: 101 },
  { text: 'Room 7', value: 7 },
  { text: 'none', value: 0 },
];

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Entries of `config` come last in the spread and so replace the defaults, as `options` does in
 * the test of the configured fields.
 */
function field(config: object = {}): SelectField {
  const f = new SelectField({ name: 'room', label: 'Room', options: ROOMS, ...config });
  document.body.append(f.getElement());
  return f;
}

const trigger = (f: SelectField): HTMLButtonElement =>
  f.getElement().querySelector('.tk-select-trigger') as HTMLButtonElement;
const rows = (): HTMLElement[] => [...document.body.querySelectorAll<HTMLElement>('.tk-select-panel li')];

describe('SelectField', () => {
  // The string "7" is not the number 7 under ===, so the field starts with null and an empty text,
  // just as for 42, which no option has.
  it.each([
    [7, 7, 'Room 7'],
    [0, 0, 'none'],
    ['7', null, ''],
    [42, null, ''],
  ])('keeps values typed: %j gives %j', (value, expected, text) => {
    const f = field({ value });
    expect([f.getValue(), f.getDisplayText(), trigger(f).textContent?.trim() ?? '']).toEqual([
      expected,
      text,
      text,
    ]);
  });

  it('opens its options in a floating list, never a native select, and a tap picks a typed value', () => {
    const f = field({ value: 101 });
    const change = vi.fn();
    f.on('change', change);
    trigger(f).click();
    expect(document.body.querySelector('select')).toBeNull();
    const panel = document.body.querySelector('.tk-select-panel') as HTMLElement;
    expect([panel.hidden, panel.getAttribute('role')]).toEqual([false, 'dialog']);
    expect(rows().map((r) => [r.textContent?.trim(), r.getAttribute('aria-selected')])).toEqual([
      ['Room 101', 'true'],
      ['Room 7', 'false'],
      ['none', 'false'],
    ]);
    // Row 1 is Room 7. The tap hides the panel first and then sets the value, so "change" reports
    // the new 7 and the old 101.
    rows()[1].click();
    expect(f.getValue()).toBe(7);
    expect(change).toHaveBeenCalledWith(f, 7, 101);
    expect([panel.hidden, trigger(f).getAttribute('aria-expanded')]).toEqual([true, 'false']);
  });

  it.each([
    ['read-only', { readOnly: true }, undefined],
    ['disabled', { disabled: true }, undefined],
    ['vetoed by a tap listener', {}, () => false],
  ])('does not open when %s', (_case, config, tap) => {
    const f = field(config);
    if (tap) f.on('tap', tap);
    // click() does nothing on a disabled button, while a dispatched event still reaches its
    // listeners, so the field's own refusal is tested too.
    trigger(f).dispatchEvent(new Event('click'));
    expect(rows()).toHaveLength(0);
  });

  it('drops a value that new options lack, firing "change"', () => {
    const f = field({ value: 7 });
    const change = vi.fn();
    f.on('change', change);
    // 7 is among the new options and stays without an event; only the second call, whose sole
    // value is 9, leads to null. The single recorded call proves both.
    f.setOptions([{ text: 'Room 7', value: 7 }]);
    expect(f.getValue()).toBe(7);
    f.setOptions([{ text: 'Room 9', value: 9 }]);
    expect([f.getValue(), change.mock.calls]).toEqual([null, [[f, null, 7]]]);
  });

  it('uses the configured display and value fields', () => {
    const f = field({
      options: [{ name: 'Deutsch', code: 'de' }],
      displayField: 'name',
      valueField: 'code',
      value: 'de',
    });
    expect([f.getValue(), f.getDisplayText(), f.getRecord()]).toEqual([
      'de',
      'Deutsch',
      { name: 'Deutsch', code: 'de' },
    ]);
  });

  it('takes its option list away when destroyed', () => {
    const f = field();
    // The panel is created on first opening, so without this call there would be nothing to take
    // away.
    f.showPicker();
    f.destroy();
    expect(document.body.querySelector('.tk-select-panel, .tk-mask')).toBeNull();
  });
});
