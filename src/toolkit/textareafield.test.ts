/*
 * Checks that typing becomes the value, that a read-only text is still shown, and that the box
 * height follows the text.
 */
import { describe, expect, it } from 'vitest';
import { TextAreaField } from './textareafield';

const area = (f: TextAreaField) => f.getElement().querySelector('textarea') as HTMLTextAreaElement;

describe('TextAreaField', () => {
  it('takes typing as its value and shows a read-only text', () => {
    const f = new TextAreaField({ value: 'a' });
    area(f).value = 'line 1\nline 2';
    area(f).dispatchEvent(new Event('input'));
    expect(f.getValue()).toBe('line 1\nline 2');
    const shown = new TextAreaField({ value: 'x', readOnly: true });
    expect([area(shown).readOnly, area(shown).value]).toEqual([true, 'x']);
  });

  it('grows to the height of its text', () => {
    const f = new TextAreaField({ autoHeight: true });
    // Fixes the measured text height at 180, so the expected heights do not depend on any layout.
    Object.defineProperty(area(f), 'scrollHeight', { value: 180 });
    f.setValue('many\nlines');
    expect(area(f).style.height).toBe('180px');
    // The extra is added to the measured height, not to the one set before: 180 + 5 = 185.
    f.adjustHeight(5);
    expect(area(f).style.height).toBe('185px');
  });
});
