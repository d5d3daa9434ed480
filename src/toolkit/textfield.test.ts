/*
 * Tests the text fields through their rendered input: typing, key release, the clear mark,
 * read-only state and input hints, then the form panel that gathers field values by name. The bare
 * import registers "selectfield", which the form test names only by its xtype.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FieldSet } from './fieldset';
import { FormPanel } from './formpanel';
import './selectfield';
import { PasswordField, SearchField, TextField } from './textfield';

afterEach(() => {
  document.body.innerHTML = '';
});

const input = (f: TextField): HTMLInputElement => f.getElement().querySelector('input') as HTMLInputElement;
const clear = (f: TextField): HTMLButtonElement | null => f.getElement().querySelector('.tk-field-clear');

/**
 * Setting an input's value from a program fires no event, so the "input" event that the field
 * listens for is dispatched by hand.
 */
function type(f: TextField, text: string): void {
  input(f).value = text;
  input(f).dispatchEvent(new Event('input'));
}

describe('text fields', () => {
  it.each([
    [TextField, 'text'],
    [PasswordField, 'password'],
    [SearchField, 'search'],
  ])('%o renders an input of type %s with its label', (cls, inputType) => {
    const f = new cls({ label: 'User', name: 'username' });
    const label = f.getElement().querySelector('label') as HTMLLabelElement;
    expect([input(f).type, label.htmlFor, label.textContent]).toEqual([inputType, input(f).id, 'User']);
  });

  it('takes typing as its value and fires "change" with the old value', () => {
    const f = new TextField({ value: 'a' });
    const change = vi.fn();
    f.on('change', change);
    type(f, 'ab');
    expect([f.getValue(), change.mock.calls]).toEqual(['ab', [[f, 'ab', 'a']]]);
  });

  // Suspending stops only the event: the value and the input still change, and nothing is fired
  // afterwards when events resume.
  it('sets its value quietly while events are suspended', () => {
    const f = new TextField();
    const change = vi.fn();
    f.on('change', change);
    f.suspendEvents();
    f.setValue('x');
    f.resumeEvents();
    expect([f.getValue(), input(f).value, change.mock.calls.length]).toEqual(['x', 'x', 0]);
  });

  it('fires "keyup" on key release', () => {
    const f = new SearchField();
    const keyup = vi.fn();
    f.on('keyup', keyup);
    input(f).dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
    expect(keyup).toHaveBeenCalledWith(f, expect.any(KeyboardEvent));
  });

  // The mark is drawn from the current text, so it is absent at first, appears with "abc" and is
  // gone again once the text is empty.
  it('shows the clear mark only with text; a tap clears unless vetoed', () => {
    const f = new SearchField({ clearIconLabel: 'Clear search' });
    expect(clear(f)).toBeNull();
    f.setValue('abc');
    expect(clear(f)?.getAttribute('aria-label')).toBe('Clear search');
    // Returning false ends the tap before the text is emptied. After the listener is removed, the
    // same tap leaves an empty value.
    const veto = vi.fn(() => false);
    f.on('clearicontap', veto);
    clear(f)?.click();
    expect(f.getValue()).toBe('abc');
    f.un('clearicontap', veto);
    clear(f)?.click();
    expect([f.getValue(), input(f).value, clear(f)]).toEqual(['', '', null]);
  });

  it('can be made read-only, which hides the clear mark', () => {
    const f = new TextField({ value: 'x' });
    f.setReadOnly(true);
    // The text "x" is still there; the mark is missing because a read-only field does not count as
    // editable.
    expect([f.isReadOnly(), input(f).readOnly, clear(f), f.hasCls('tk-field-readonly')]).toEqual([
      true,
      true,
      null,
      true,
    ]);
  });

  it('passes the login screen input hints to the element', () => {
    const f = new TextField({
      autoCapitalize: false,
      autoCorrect: false,
      clearIcon: false,
      placeHolder: 'User',
    });
    const el = input(f);
    // The flags are false, not absent, so they are written as "off". The spellcheck hint has no
    // option of its own and follows autoCorrect.
    expect(
      ['autocapitalize', 'autocorrect', 'spellcheck', 'placeholder'].map((a) => el.getAttribute(a)),
    ).toEqual(['off', 'off', 'false', 'User']);
  });
});

describe('FormPanel', () => {
  it('reads and writes the values of named fields by name, typed', () => {
    const form = new FormPanel({
      items: [
        { name: 'user', value: 'anna' },
        {
          xtype: 'fieldset',
          title: 'Room',
          items: [
            { xtype: 'selectfield', name: 'room', options: [{ text: '1', value: 1 }], value: 1 },
            { label: 'x' },
          ],
        },
      ],
    });
    // The room is found inside the nested fieldset and stays the number 1, while the field without
    // a name adds no key.
    expect(form.getValues()).toEqual({ user: 'anna', room: 1 });
    // Only named fields that exist are written: "other" matches none and leaves no trace, and
    // "user" is not mentioned, so it keeps "anna".
    form.setValues({ room: null, other: 5 });
    expect(form.getValues()).toEqual({ user: 'anna', room: null });
    expect((form.down('fieldset') as FieldSet).getElement().querySelector('legend')?.textContent).toBe(
      'Room',
    );
  });
});
