/*
 * Builds a form whose radios share names across two field sets, changes them by a click, by form
 * values or by group value, and reads the result from the form and from the radios. The form panel
 * is imported twice because a type import is erased and loads nothing; the bare import brings in
 * the module behind the xtype text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createComponent } from './registry';
import type { FormPanel } from './formpanel';
import { RadioField } from './radiofield';
import './fieldset';
import './formpanel';

// Takes the form off the page, so that the radios of one test are not there in the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/** Two field sets of radios, on the page (where a click changes a radio). */
function form(): FormPanel {
  // In both groups the radio for true comes first and starts checked, and the one for false sits
  // in the other field set; the tests take the pairs apart in that order.
  const f = createComponent<FormPanel>({
    xtype: 'formpanel',
    items: [
      {
        xtype: 'fieldset',
        items: [
          { xtype: 'radiofield', name: 'bobstate', value: true, checked: true },
          { xtype: 'radiofield', name: 'occupied', value: true, checked: true },
        ],
      },
      {
        xtype: 'fieldset',
        items: [
          { xtype: 'radiofield', name: 'bobstate', value: false },
          { xtype: 'radiofield', name: 'occupied', value: false },
        ],
      },
    ],
  });
  document.body.append(f.getElement());
  return f;
}

/**
 * The instance check also narrows the type, which gives the tests the radio methods without casts.
 */
const radios = (f: FormPanel, name: string) =>
  f.query('radiofield').filter((r): r is RadioField => r instanceof RadioField && r.name === name);

describe('RadioField', () => {
  it('forms one group per name across the field sets of a form', () => {
    const f = form();
    const [mine, server] = radios(f, 'bobstate');
    (server.getElement().querySelector('input') as HTMLInputElement).click();
    expect([mine.isChecked(), server.isChecked(), radios(f, 'occupied').map((r) => r.isChecked())]).toEqual([
      false,
      true,
      [true, false],
    ]);
    // The false is the value of the radio now checked, not a sign that none is.
    expect(f.getValues()).toEqual({ bobstate: false, occupied: true });
  });

  it('keeps the type of its value and sets the group by value', () => {
    const f = form();
    f.setValues({ occupied: false });
    expect(radios(f, 'occupied')[0].getGroupValue()).toBe(false);
    // The text "true" is not the boolean true, so no radio of the group matches and the form gives
    // null for it.
    radios(f, 'bobstate')[0].setGroupValue('true');
    expect(f.getValues()).toEqual({ bobstate: null, occupied: false });
  });

  it('gives the same page group name to the radios of a group only', () => {
    const f = form();
    // Reads the name on the input element, which need not equal the field's own name; only being
    // equal within a group and different between groups matters.
    const name = (r: RadioField) => (r.getElement().querySelector('input') as HTMLInputElement).name;
    const [a, b] = radios(f, 'bobstate');
    const [c] = radios(f, 'occupied');
    expect([name(a) === name(b), name(a) === name(c)]).toEqual([true, false]);
  });

  it('sets a label width given in px on its label, and leaves it to the style sheet again without one', () => {
    const [radio] = radios(form(), 'bobstate');
    radio.setLabel('Clean').setConfig('labelWidth', 120);
    // Looks the label up anew at each check, so the test does not depend on a redraw keeping the
    // same element.
    const label = () => radio.getElement().querySelector('label') as HTMLLabelElement;
    expect(label().style.width).toBe('120px');
    radio.setConfig('labelWidth', undefined);
    expect(label().style.width).toBe('');
  });
});
