/*
 * Exercises two fields through the elements they render: a native date input whose value is a
 * "Y-m-d" text, and a label field that only displays. The tests read the DOM through
 * `getElement()`, so neither field has to be attached to the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateInputField } from './dateinputfield';
import { LabelField } from './labelfield';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('DateInputField', () => {
  it('is the native date input, with a "Y-m-d" value and an accessible name', () => {
    const f = new DateInputField({ value: '2024-03-05', ariaLabel: 'From' });
    const input = f.getElement().querySelector('input') as HTMLInputElement;
    expect([input.type, input.value, input.getAttribute('aria-label')]).toEqual([
      'date',
      '2024-03-05',
      'From',
    ]);
    // The text fails the "Y-m-d" pattern, so `setValue` stores the empty text in place of the
    // earlier day.
    f.setValue('5.3.2024');
    expect(f.getValue()).toBe('');
  });

  it('fires "change" with the picked day', () => {
    const f = new DateInputField();
    const change = vi.fn();
    f.on('change', change);
    const input = f.getElement().querySelector('input') as HTMLInputElement;
    input.value = '2024-12-24';
    // Assigning `input.value` from script fires no event, so the test dispatches the one that
    // picking a day would cause.
    input.dispatchEvent(new Event('change'));
    expect(change).toHaveBeenCalledWith(f, '2024-12-24', '');
  });
});

describe('LabelField', () => {
  it('shows its value as text under its label', () => {
    const f = new LabelField({ label: 'Room', value: '<b>101</b>' });
    const output = f.getElement().querySelector('output') as HTMLOutputElement;
    expect([output.textContent, output.querySelector('b'), f.isReadOnly()]).toEqual([
      '<b>101</b>',
      null,
      true,
    ]);
    expect((f.getElement().querySelector('label') as HTMLLabelElement).htmlFor).toBe(output.id);
  });
});
