import { html } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { List } from './list';

interface Row {
  text: string;
  value: number;
}

const ROWS: Row[] = [
  { text: '<b>101</b>', value: 101 },
  { text: '102', value: 102 },
];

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
    list.setConfig('itemTpl', (r: Row, i: number) => html`<em>${i}:${r.value}</em>`);
    expect(items(list)[1].querySelector('em')?.textContent).toBe('1:102');
    list.setRecords([ROWS[1]]);
    expect([list.getSelection(), items(list).length]).toEqual([undefined, 1]);
  });
});
