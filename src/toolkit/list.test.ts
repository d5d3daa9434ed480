/*
 * Drives a real List through row clicks, key events and its own methods, then checks the selection
 * it reports, the events it fires and the rows it draws. A tap goes through "itemtap" first, and
 * only an unvetoed tap reaches the selection. Expected results hold the same record objects that
 * were passed in, because the list tracks its marks by object identity. The first group covers
 * single mode and drawing, the second the marks of multi mode.
 */
import { html } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { List } from './list';

interface Row {
  text: string;
  value: number;
}

/**
 * The first text holds markup on purpose: it shows whether record text is drawn as text or parsed
 * as HTML.
 */
const ROWS: Row[] = [
  { text: '<b>101</b>', value: 101 },
  { text: '102', value: 102 },
];

/**
 * Queries the rows anew on each call, so that checks made after a redraw see the current ones.
 */
const items = (list: List<Row>): HTMLElement[] => [...list.getElement().querySelectorAll<HTMLElement>('li')];

describe('List', () => {
  it('fires "itemtap" with index and record, then selects the row', () => {
    const list = new List<Row>({ records: ROWS });
    const tap = vi.fn();
    const select = vi.fn();
    list.on('itemtap', tap);
    list.on('select', select);
    items(list)[1].click();
    expect(tap).toHaveBeenCalledWith(list, 1, ROWS[1], expect.any(Event));
    expect([list.getSelection(), select.mock.calls[0][1]]).toEqual([ROWS[1], ROWS[1]]);
    expect(items(list).map((li) => li.getAttribute('aria-selected'))).toEqual(['false', 'true']);
  });

  it('keeps the selection when a listener vetoes the tap, and taps by keyboard too', () => {
    const list = new List<Row>({ records: ROWS });
    const veto = vi.fn(() => false);
    list.on('itemtap', veto);
    // The key event goes straight to the row, whose keydown handler takes Enter down the same path
    // as a click; the false from the listener then ends it before any selection.
    items(list)[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect([veto.mock.calls.length, list.getSelection()]).toEqual([1, undefined]);
  });

  it('shows records as text by default, or through its template, and drops a selection that is gone', () => {
    const list = new List<Row>({ records: ROWS });
    expect([items(list)[0].querySelector('b'), items(list)[0].textContent?.trim()]).toEqual([
      null,
      '<b>101</b>',
    ]);
    list.select(0);
    // Setting the template redraws the rows at once; the row at index 1 holds value 102, hence
    // "1:102".
    list.setConfig('itemTpl', (r: Row, i: number) => html`<em>${i}:${r.value}</em>`);
    expect(items(list)[1].querySelector('em')?.textContent).toBe('1:102');
    // The selected ROWS[0] is not among the new records, so its mark goes and one row is left.
    list.setRecords([ROWS[1]]);
    expect([list.getSelection(), items(list).length]).toEqual([undefined, 1]);
  });
});

describe('List with several marks', () => {
  const three: Row[] = [...ROWS, { text: '103', value: 103 }];

  it('toggles the mark of a tapped row and keeps the others, firing "select" and "deselect"', () => {
    const list = new List<Row>({ records: three, mode: 'multi' });
    const events: string[] = [];
    list.on('select', (_l: unknown, r: Row) => events.push(`+${r.value}`));
    list.on('deselect', (_l: unknown, r: Row) => events.push(`-${r.value}`));
    items(list)[2].click();
    items(list)[0].click();
    // The second tap on row 2 finds its record marked and takes the mark away, so only 101 stays.
    items(list)[2].click();
    expect([list.getSelections(), events]).toEqual([[three[0]], ['+103', '+101', '-103']]);
    expect(list.getElement().getAttribute('aria-multiselectable')).toBe('true');
  });

  it('marks all, and takes all marks away, in the list order', () => {
    const list = new List<Row>({ records: three, mode: 'multi' });
    list.select(2);
    list.selectAll();
    // Record 103 was marked first, yet comes last: selections are read by filtering the records,
    // not in the order of marking.
    expect(list.getSelections()).toEqual(three);
    expect(items(list).map((li) => li.getAttribute('aria-selected'))).toEqual(['true', 'true', 'true']);
    list.deselectAll();
    expect([list.getSelections(), list.getSelection()]).toEqual([[], undefined]);
  });

  it('keeps one selection in single mode, where select all does nothing', () => {
    const list = new List<Row>({ records: three });
    list.select(0);
    // In single mode each select clears the earlier mark, so 101 gives way to 103.
    list.select(2);
    list.selectAll();
    expect(list.getSelections()).toEqual([three[2]]);
  });
});
