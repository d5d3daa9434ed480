/*
 * Checks how the field filters and orders its values, and how its picker commits or drops marks.
 * The tests tap the rows and buttons of the open panel in the document, then read the field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MultiSelectField } from './multiselectfield';

afterEach(() => {
  document.body.innerHTML = '';
});

const OPTIONS = [
  { title: 'Window', id: 3, groupVal: 'Room' },
  { title: 'Bath', id: 1, groupVal: 'Room' },
  { title: 'Quiet', id: '7', groupVal: 'Floor' },
];

function field(value: unknown[] = []) {
  return new MultiSelectField({ options: OPTIONS, displayField: 'title', valueField: 'id', value });
}
const panel = () => document.querySelector('.tk-select-panel') as HTMLElement;
const rows = () => [...panel().querySelectorAll('li')];
const button = (text: string) =>
  [...panel().querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement;

describe('MultiSelectField', () => {
  it('keeps the offered values, typed, in the options order, and shows their texts', () => {
    // Matching is strict by type: 9 has no option and the text '3' is not the number 3, while 3
    // comes before '7' as in the options.
    const f = field(['7', 3, 9, '3']);
    expect([f.getValue(), f.getDisplayText()]).toEqual([[3, '7'], 'Window, Quiet']);
  });

  it('takes the marks on Done and keeps the value on Cancel', () => {
    const f = field([1]);
    const change = vi.fn();
    f.on('change', change);
    f.showPicker();
    rows()[2].click();
    button('Cancel').click();
    expect(f.getValue()).toEqual([1]);
    f.showPicker();
    // Reopening builds a new list marked from the value [1], so the cancelled mark is gone and
    // this tap adds 3.
    rows()[0].click();
    button('Done').click();
    expect([f.getValue(), change.mock.calls]).toEqual([[3, 1], [[f, [3, 1], [1]]]]);
  });

  it('shows grouped options group by group, each group under its name', () => {
    // Without a sort field, options within a group follow their titles: Bath before Window. Only a
    // group's first row carries the heading, so Window has none.
    const f = new MultiSelectField({ ...field().config, groupField: 'groupVal' });
    f.showPicker();
    expect(
      rows().map((li) => [li.querySelector('.tk-list-group')?.textContent, li.textContent?.trim()]),
    ).toEqual([
      ['Floor', 'FloorQuiet'],
      ['Room', 'RoomBath'],
      [undefined, 'Window'],
    ]);
  });
});
