/*
 * Checks that a check box gives true or false, that a tap and a program call fire the same events,
 * and that a read-only box refuses taps. Taps go through box(), which puts the element on the page
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckboxField } from './checkboxfield';

/** The box, on the page (where a click changes it). */
function box(f: CheckboxField): HTMLInputElement {
  if (!f.getElement().isConnected) document.body.append(f.getElement());
  return f.getElement().querySelector('input') as HTMLInputElement;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('CheckboxField', () => {
  it('starts from `checked` and gives true or false, never null', () => {
    expect([new CheckboxField().getValue(), new CheckboxField({ checked: true }).getValue()]).toEqual([
      false,
      true,
    ]);
    expect(box(new CheckboxField({ checked: true })).checked).toBe(true);
  });

  it('fires "change" and then "check" or "uncheck", on a tap and from the program', () => {
    const f = new CheckboxField({ label: 'Auto' });
    const heard: unknown[] = [];
    f.on('change', (_f: unknown, now: boolean, was: boolean) => heard.push(['change', now, was]));
    f.on('check', () => heard.push('check'));
    f.on('uncheck', () => heard.push('uncheck'));
    box(f).click();
    f.uncheck();
    // The box is already unchecked here, so setValue returns before firing; the four entries
    // expected below come from the tap and the first uncheck().
    f.uncheck();
    expect(heard).toEqual([['change', true, false], 'check', ['change', false, true], 'uncheck']);
  });

  it('stays as it is when read-only', () => {
    const f = new CheckboxField({ readOnly: true });
    const change = vi.fn();
    f.on('change', change);
    // The browser flips the box before its change event arrives, so the field has to write its own
    // false back. That is why the DOM box is compared as well as the field.
    box(f).click();
    expect([f.isChecked(), box(f).checked, change.mock.calls.length]).toEqual([false, false, 0]);
  });
});
