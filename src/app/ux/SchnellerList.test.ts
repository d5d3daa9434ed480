import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals } from '../../platform/globals';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import type { LayoutMetrics } from '../../toolkit/metrics';
import { KStore } from '../../lib/korvane/kstore/kstore';
import { l10n } from '../../lib/korvane/l10n';
import { session, setupSession } from '../../lib/korvane/session';
import { settings, setupSettings } from '../../lib/korvane/settings';
import type { FilterEntry, ListOptionsConfig } from './listoptions';
import { trackEvent } from '../../lib/korvane/tracking';
import type { RawImagePrefetchDeps } from './prefetch';
import { SchnellerList, type ListRecord, type SchnellerListConfig } from './SchnellerList';

vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));

interface Row extends ListRecord {
  id: number;
  name: string;
  filterText: string;
  floor?: number;
  image?: string;
}

const rowsOf = (n: number, from = 0): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `Room ${from + i}`,
    filterText: `room ${from + i} ${i % 3 === 0 ? 'müller' : 'novák'}`,
    floor: (from + i) % 4,
  }));

interface Harness {
  list: SchnellerList<Row>;
  sizes: { viewport: number; row: number };
  template: ReturnType<typeof vi.fn>;
  /** The ids of the rows on the page, in order. */
  attached(): number[];
  scrollTo(y: number): void;
  resize(viewport: number, row?: number): void;
  search(text: string): void;
}

const made: SchnellerList<Row>[] = [];

function harness(config: SchnellerListConfig<Row> = {}, sizes = { viewport: 500, row: 50 }): Harness {
  const watchers = new Set<() => void>();
  const metrics: LayoutMetrics = {
    viewportHeight: () => sizes.viewport,
    outerHeight: () => sizes.row,
    observeResize: (_el, changed) => {
      watchers.add(changed);
      return () => watchers.delete(changed);
    },
    afterLayout: (_el, done) => {
      done();
      return () => {};
    },
  };
  const template = vi.fn((row: Row) => row.name);
  const list = new SchnellerList<Row>({
    templateFn: template,
    filterProperty: 'filterText',
    metrics,
    ...config,
  });
  list.ensureInitialized();
  document.body.append(list.getElement());
  made.push(list);
  const body = list.getBodyElement();
  return {
    list,
    sizes,
    template,
    attached: () =>
      [...(list.listContainer as HTMLElement).children].map((el) => Number(el.getAttribute('data-record'))),
    scrollTo(y) {
      body.scrollTop = y;
      body.dispatchEvent(new Event('scroll'));
    },
    resize(viewport, row = sizes.row) {
      sizes.viewport = viewport;
      sizes.row = row;
      for (const changed of watchers) changed();
    },
    search(text) {
      list.filterFieldChanged({ getValue: () => text });
    },
  };
}

const range = (first: number, end: number) => Array.from({ length: end - first }, (_, i) => first + i);

beforeEach(() => {
  vi.useFakeTimers();
  window.App = { project: 'tavelo', isTaveloNubra: false, isIOS: false } as AppGlobals;
  l10n.set({ Korvane: { 'label-schnellerlist-filter': 'Search' }, ListOptions: { title: 'List Options' } });
});

afterEach(() => {
  for (const list of made.splice(0)) list.destroy();
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.mocked(trackEvent).mockClear();
});

describe('the data pipeline', () => {
  const byFloor = (a: Row, b: Row) => (a.floor ?? 0) - (b.floor ?? 0);
  const odd = (r: Row) => r.id % 2 === 1;
  const notSeven = (r: Row) => r.id !== 7;
  const belowTwenty = (r: Row) => r.id < 20;
  const lastFirst = (rows: Row[]) => {
    const last = rows.pop();
    if (last) rows.unshift(last);
  };

  /** What the pipeline is: search, sort, reverse, the three filters, then the stabiliser. */
  function literal(records: Row[], config: SchnellerListConfig<Row>, text: string): Row[] {
    let rows = records.filter((r) => text === '' || r.filterText.includes(text));
    rows = [...rows].sort(config.sorterFn ?? (() => 0));
    if (config.sortReverse) rows.reverse();
    for (const fn of [config.filterFn, config.idFilterFn]) if (fn) rows = rows.filter((r) => fn(r));
    config.stabilizerFn?.(rows);
    return rows;
  }

  it.each<[string, SchnellerListConfig<Row>]>([
    ['the order given', {}],
    ['a sorter with ties', { sorterFn: byFloor }],
    ['a sorter with ties, reversed', { sorterFn: byFloor, sortReverse: true }],
    ['both owner filters', { sorterFn: byFloor, filterFn: odd, idFilterFn: notSeven }],
    [
      'a stabiliser',
      { sorterFn: byFloor, sortReverse: true, filterFn: belowTwenty, stabilizerFn: lastFirst },
    ],
  ])("gives the literal pipeline's rows with %s, through a run of searches", (_case, config) => {
    const h = harness(config);
    const records = rowsOf(40);
    h.list.setData(records);
    for (const text of ['', 'MÜLLER', 'room 1', 'novák', 'nobody', '']) {
      h.search(text);
      expect(h.list.filteredData).toEqual(literal(records, config, text.toLowerCase()));
    }
  });

  it('searches again in the last sorted order, and sorts again on any other change', () => {
    const sorter = vi.fn((a: Row, b: Row) => a.name.localeCompare(b.name));
    const h = harness({ sorterFn: sorter });
    h.list.setData(rowsOf(30));
    sorter.mockClear();
    h.search('müller');
    h.search('');
    expect(sorter).not.toHaveBeenCalled();
    h.list.setFilter((r: Row) => r.id > 3);
    expect(sorter).toHaveBeenCalled();
  });

  it('finds a guest typed in capitals, and shows all from the top once the field is cleared', () => {
    const h = harness();
    h.list.setData(rowsOf(100));
    h.scrollTo(2000);
    h.search('NOVÁK');
    expect([h.list.numItems, h.list.getScroller()?.getOffset().y]).toEqual([66, 0]);
    h.scrollTo(600);
    h.search('');
    expect([h.list.numItems, h.list.getScroller()?.getOffset().y, h.attached()[0]]).toEqual([100, 0, 0]);
  });

  it('keeps the offset when a filter or the sorter changes', () => {
    const h = harness();
    h.list.setData(rowsOf(100));
    h.scrollTo(1000);
    h.list.setFilter((r: Row) => r.id !== 3);
    h.list.setSorter((a: Row, b: Row) => b.id - a.id);
    expect([h.list.getScroller()?.getOffset().y, h.list.numHidden]).toEqual([1000, 20]);
  });

  it('refuses a search predicate or a sorter that is no function', () => {
    const h = harness();
    expect(() => h.list.setTextFilter('x' as never)).toThrow('invalid textFilterFn');
    expect(() => h.list.setSorter(undefined as never)).toThrow('invalid sorterFn');
  });

  it('stores filters and the sorter before the first records without rendering', () => {
    const h = harness();
    h.list.setFilter(odd);
    h.list.setData();
    expect([h.list.ready, h.template.mock.calls.length]).toEqual([false, 0]);
    h.list.setData(rowsOf(10));
    expect(h.list.filteredData.map((r) => r.id)).toEqual([1, 3, 5, 7, 9]);
  });
});

describe('the window', () => {
  it.each([
    [0, range(0, 10)],
    [625, range(12, 23)],
    [2500, range(50, 60)],
    [4500, range(90, 100)],
  ])('has the visible rows on the page at offset %i', (offset, visible) => {
    const h = harness();
    h.list.setData(rowsOf(100));
    h.scrollTo(offset);
    expect(h.attached()).toEqual(expect.arrayContaining(visible));
    expect((h.list.listContainer as HTMLElement).style.transform).toBe(
      h.attached()[0] > 0 ? `translate3d(0, ${h.attached()[0] * 50}px, 0)` : '',
    );
  });

  it('keeps a list height and the breakpoint of rows beyond each side once the movement rests', () => {
    const h = harness({ itemsVisible: 7 });
    h.list.setData(rowsOf(200));
    h.scrollTo(5000);
    vi.runAllTimers();
    expect([h.list.renderBreakpoint, h.attached()]).toEqual([18, range(82, 128)]);
  });

  it('attaches every row of a short list, untranslated, whatever the offset', () => {
    const h = harness();
    h.list.setData(rowsOf(3));
    h.scrollTo(400);
    expect([h.attached(), (h.list.listContainer as HTMLElement).style.transform]).toEqual([[0, 1, 2], '']);
  });

  it('fills the view exactly with an empty list, which does not scroll, and keeps its top rows', () => {
    const h = harness({ optionsConfig: { fromDate: '2024-05-01', toDate: '2024-05-03' } });
    h.list.setData([]);
    const content = h.list.getBodyElement().querySelector('.hsk-schnellerlist-content') as HTMLElement;
    expect([h.attached(), content.style.height, h.list.scrollActionEnabled]).toEqual([[], '500px', false]);
    expect(
      h.list.getElement().querySelectorAll('.c-schneller-list-datepickers, .hsk-schnellerlist-searchrow')
        .length,
    ).toBe(2);
  });

  it('says that it has nothing to show once data came and no row passes, and only then', () => {
    l10n.set({ Korvane: { 'label-schnellerlist-empty': 'No entries to show.' } });
    const h = harness();
    const note = () => h.list.getElement().querySelector('.hsk-schnellerlist-empty') as HTMLElement;
    const shown = () => [note().hidden, note().textContent, note().getAttribute('role')];
    expect(shown()).toEqual([true, '', 'status']);
    h.list.setData(rowsOf(3));
    expect(shown()).toEqual([true, '', 'status']);
    h.search('zzz');
    expect(shown()).toEqual([false, 'No entries to show.', 'status']);
    h.search('room 1');
    expect([shown(), h.attached()]).toEqual([[true, '', 'status'], [1]]);
    h.list.setData([]);
    expect(shown()).toEqual([false, 'No entries to show.', 'status']);
  });

  it('makes the content 600 px higher with the setting "listLayoutHack"', () => {
    const h = harness();
    const content = () =>
      (h.list.getBodyElement().querySelector('.hsk-schnellerlist-content') as HTMLElement).style.height;
    h.list.setData(rowsOf(20));
    expect(content()).toBe('1000px');
    settings.global.set('listLayoutHack', true);
    h.list.setData();
    expect(content()).toBe('1600px');
    settings.global.set('listLayoutHack', false);
  });

  it('limits a kept offset to shorter content', () => {
    const h = harness();
    h.list.setData(rowsOf(100));
    h.scrollTo(4000);
    h.list.setData(rowsOf(20));
    expect([h.list.getScroller()?.getOffset().y, h.attached()]).toEqual([
      500,
      expect.arrayContaining(range(10, 20)),
    ]);
  });

  it('shows nothing and fails nothing without a size, and draws once it has one', () => {
    const h = harness({}, { viewport: 0, row: 0 });
    expect(() => h.list.setData(rowsOf(50))).not.toThrow();
    const rows = h.list.listContainer as HTMLElement;
    expect([h.attached(), rows.style.transform, h.list.elementHeight]).toEqual([[], '', 0]);
    h.scrollTo(300);
    expect(h.attached()).toEqual([]);
    h.scrollTo(0);
    h.resize(500, 50);
    expect(h.attached()).toEqual(range(0, 10));
  });

  it('draws the rows of a list created hidden once it is shown', () => {
    const h = harness({ hidden: true }, { viewport: 0, row: 0 });
    h.list.setData(rowsOf(50));
    expect(h.attached()).toEqual([]);
    h.sizes.viewport = 500;
    h.sizes.row = 50;
    h.list.show();
    expect(h.attached()).toEqual(range(0, 10));
  });

  it('goes back to its offset once shown again after a screen covered it', () => {
    const h = harness();
    h.list.setData(rowsOf(100));
    h.scrollTo(2000);
    // covered: the page no longer lays it out, and forgets its scroll offset
    h.resize(0, 0);
    h.list.getBodyElement().scrollTop = 0;
    h.resize(500, 50);
    expect(h.list.getBodyElement().scrollTop).toBe(2000);
    expect(h.attached()).toEqual(expect.arrayContaining(range(40, 50)));
  });

  it('covers a taller view after a resize', () => {
    const h = harness();
    h.list.setData(rowsOf(100));
    h.resize(900);
    expect(h.attached()).toEqual(expect.arrayContaining(range(0, 18)));
  });
});

describe('rows', () => {
  it('builds a row once per record, as it comes into view, and reuses it for every later render', () => {
    const h = harness({ sorterFn: (a: Row, b: Row) => b.id - a.id });
    const records = rowsOf(100);
    h.list.setData(records);
    expect(h.template).toHaveBeenCalledTimes(10);
    expect(h.template.mock.calls[0]).toEqual([records[99], 99, records]);
    h.scrollTo(2000);
    h.scrollTo(0);
    h.search('müller');
    h.search('');
    h.list.setData(records);
    h.list.refreshIfNecessary();
    const built = new Set(h.template.mock.calls.map((call) => call[0]));
    expect(built.size).toBe(h.template.mock.calls.length);
  });

  it('builds a row anew for a new record object, and for a record changed in place on request', () => {
    const h = harness();
    const records = rowsOf(5);
    h.list.setData(records);
    const old = records[2]._node as HTMLElement;
    const copy: Row = { ...records[2], _node: undefined, name: 'Room 2 (copy)' };
    h.list.setData([records[0], records[1], copy]);
    expect([copy._node === old, copy._node?.textContent]).toEqual([false, 'Room 2 (copy)']);
    const first = records[0]._node as HTMLElement;
    records[0].name = 'Renamed';
    h.template.mockClear();
    h.list.rerenderByRecord(records[0]);
    expect([h.template.mock.calls, records[0]._node === first, first.isConnected]).toEqual([
      [[records[0]]],
      false,
      false,
    ]);
    expect([(h.list.listContainer as HTMLElement).firstElementChild, records[0]._node?.textContent]).toEqual([
      records[0]._node,
      'Renamed',
    ]);
    h.template.mockClear();
    h.list.rerenderById(12345);
    expect(h.template).not.toHaveBeenCalled();
  });

  it('shows a plain text as text and a template with its parts escaped', () => {
    const evil = '<img src=x onerror=alert(1)>';
    const h = harness({ templateFn: (r: Row) => (r.id === 0 ? r.name : html`<b class="n">${r.name}</b>`) });
    h.list.setData([
      { id: 0, name: evil, filterText: '' },
      { id: 1, name: evil, filterText: '' },
    ]);
    const [plain, templated] = [...(h.list.listContainer as HTMLElement).children] as HTMLElement[];
    expect([
      plain.className,
      plain.getAttribute('data-record'),
      plain.textContent,
      plain.querySelector('img'),
    ]).toEqual(['hsk-wrap', '0', evil, null]);
    expect([templated.querySelector('b.n')?.textContent, templated.querySelector('img')]).toEqual([
      evil,
      null,
    ]);
  });

  it('shows "no templateFn" without a template, in rows of the configured class', () => {
    const h = harness({ templateFn: undefined, wrapperClass: 'hsk-h-wrap' });
    h.list.setData(rowsOf(1));
    const row = (h.list.listContainer as HTMLElement).firstElementChild as HTMLElement;
    expect([row.className, row.textContent]).toEqual(['hsk-h-wrap', 'no templateFn']);
  });

  it('finds records by row element and by id, filtered-out ones included', () => {
    const h = harness();
    const records = rowsOf(10);
    h.list.setData(records);
    const row = records[3]._node as HTMLElement;
    h.list.setFilter((r: Row) => r.id !== 3);
    expect([
      h.list.getRecord(row),
      h.list.getRecordById(3),
      h.list.getRecordById('3'),
      h.list.getRecord(document.body),
    ]).toEqual([records[3], records[3], null, null]);
  });
});

describe('the store', () => {
  function storeOf(records: Row[]) {
    const store = new KStore<Row>().init();
    (store as unknown as { _entries: Row[] })._entries = records;
    return store;
  }

  it('renders on "loadall", asks for a refresh on "added" and "removed", re-renders on "updated"', () => {
    const records = rowsOf(3);
    const store = storeOf(records);
    const h = harness({ dataStore: store });
    store._fire('loadall', store);
    expect([h.attached(), h.list.refreshNeeded]).toEqual([[0, 1, 2], false]);
    store._add(rowsOf(1, 3)[0]);
    expect([h.attached(), h.list.refreshNeeded]).toEqual([[0, 1, 2], true]);
    h.list.refreshIfNecessary();
    expect([h.attached(), h.list.refreshNeeded]).toEqual([[0, 1, 2, 3], false]);
    store._remove(records[0]);
    expect(h.list.refreshNeeded).toBe(true);
    h.template.mockClear();
    (store as unknown as { requireEmitter(): { fireEvent(...a: unknown[]): void } })
      .requireEmitter()
      .fireEvent('updated', store, records[1]);
    expect(h.template.mock.calls).toEqual([[records[1]]]);
  });

  it('unbinds all four aliases when destroyed, and ignores what comes afterwards', () => {
    const store = storeOf(rowsOf(3));
    const un = vi.spyOn(store, 'un');
    const h = harness({ dataStore: store });
    const setData = vi.spyOn(h.list, 'setData');
    h.list.destroy();
    expect(un.mock.calls).toEqual([
      ['loadall', 'x-load'],
      ['added', 'x-add'],
      ['removed', 'x-rm'],
      ['updated', 'x-edit'],
    ]);
    h.list.setData(rowsOf(2));
    h.list.scrollHandler(null, 0, 100);
    expect(setData).toHaveBeenCalledTimes(1);
    expect(h.list.rawData).toEqual([]);
  });
});

describe('taps', () => {
  function tapped(el: Element): void {
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  }

  it('calls every handler whose selector the tapped element matches, in map order, on the scope', () => {
    const calls: unknown[] = [];
    const scope = {
      onRow(list: unknown, el: Element) {
        calls.push(['row', list, el, this]);
      },
    };
    const h = harness({
      templateFn: (r: Row) => html`<span class="state">${r.name}</span>`,
      inlineListenerScope: scope,
      inlineListeners: {
        '.hsk-wrap, .hsk-wrap *': 'onRow',
        '.state': (list, el) => calls.push(['state', list, el]),
        '.hsk-wrap': () => calls.push(['wrap only']),
      },
    });
    const records = rowsOf(5);
    h.list.setData(records);
    const stop = vi.spyOn(h.list, 'stopScroller');
    const span = (records[2]._node as HTMLElement).querySelector('.state') as HTMLElement;
    tapped(span);
    expect(calls).toEqual([
      ['row', h.list, span, scope],
      ['state', h.list, span],
    ]);
    expect([stop.mock.calls.length, h.list.getRecord(span)]).toEqual([1, records[2]]);
  });

  it('dispatches taps outside every row to the matching handlers, whose record is null', () => {
    const onAny = vi.fn();
    const h = harness({ inlineListeners: { '*': onAny } });
    h.list.setData(rowsOf(2));
    tapped(h.list.getBodyElement());
    expect(h.list.getRecord(onAny.mock.calls[0][1])).toBeNull();
  });

  it('neither dispatches nor stops the scroller without handlers', () => {
    const h = harness();
    h.list.setData(rowsOf(2));
    const stop = vi.spyOn(h.list, 'stopScroller');
    tapped(h.list.listContainer!.firstElementChild as Element);
    expect(stop).not.toHaveBeenCalled();
  });

  it('fires "schneller_list_options" with the list on a tap of the options button', () => {
    const h = harness();
    const heard = vi.fn();
    h.list.on('schneller_list_options', heard);
    (h.list.getElement().querySelector('.hsk-schnellerlist-optionsbtn') as HTMLElement).click();
    expect(heard).toHaveBeenCalledWith(h.list);
  });
});

describe('selection', () => {
  it('marks one record, which every render clears', () => {
    const h = harness({ enableSelection: true });
    const records = rowsOf(100);
    h.list.setData(records);
    h.list.setSelection(records[1]);
    h.list.setSelection(records[2]);
    expect([h.list.getSelection(), document.querySelectorAll('.schnellerlist-selected').length]).toEqual([
      records[2],
      1,
    ]);
    h.search('room');
    expect([h.list.getSelection(), records[2]._node?.classList.contains('schnellerlist-selected')]).toEqual([
      null,
      false,
    ]);
    h.list.setSelection(records[80]);
    h.scrollTo(4000);
    expect([h.list.getSelection(), records[80]._node?.classList.contains('schnellerlist-selected')]).toEqual([
      records[80],
      true,
    ]);
    h.list.setSelection(null);
    expect(h.list.getSelection()).toBeNull();
  });

  it('does nothing without `enableSelection`', () => {
    const h = harness();
    const records = rowsOf(3);
    h.list.setData(records);
    h.list.setSelection(records[0]);
    expect([h.list.getSelection(), records[0]._node?.className]).toEqual([null, 'hsk-wrap']);
  });
});

describe('the date row', () => {
  function dated(config: SchnellerListConfig<Row> = {}) {
    const h = harness({
      optionsConfig: {
        fromDate: '2024-05-10',
        toDate: new Date(2024, 4, 12),
        dateTrackingEvent: 'HSK__LIST_DATEPICKERS',
      },
      ...config,
    });
    const input = (cls: string) => h.list.getElement().querySelector(`.${cls} input`) as HTMLInputElement;
    const pick = (cls: string, text: string) => {
      input(cls).value = text;
      input(cls).dispatchEvent(new Event('change'));
    };
    return { h, input, pick };
  }

  it('starts with the range of the options, as local days', () => {
    const { h, input } = dated();
    expect([
      h.list.getFromDate(),
      h.list.getToDate(),
      h.list.hasDateRange(),
      input('datepicker-to').value,
    ]).toEqual(['2024-05-10', '2024-05-12', true, '2024-05-12']);
    expect(h.list.fromDate?.getHours()).toBe(0);
  });

  it('moves the to-date to a from-date picked after it, with one tracking event', () => {
    const { h, input, pick } = dated();
    vi.advanceTimersByTime(1);
    pick('datepicker-from', '2024-05-20');
    expect([h.list.getFromDate(), h.list.getToDate(), input('datepicker-to').value]).toEqual([
      '2024-05-20',
      '2024-05-20',
      '2024-05-20',
    ]);
    expect(vi.mocked(trackEvent).mock.calls).toEqual([['HSK__LIST_DATEPICKERS']]);
    pick('datepicker-to', '2024-05-01');
    expect([h.list.getFromDate(), input('datepicker-from').value]).toEqual(['2024-05-01', '2024-05-01']);
  });

  it('ignores a cleared input, and changes before its handlers are bound', () => {
    const { h, pick } = dated();
    pick('datepicker-from', '2024-06-01');
    vi.advanceTimersByTime(1);
    pick('datepicker-from', '');
    expect(h.list.getFromDate()).toBe('2024-05-10');
    expect(trackEvent).not.toHaveBeenCalled();
  });

  it.each<[string, SchnellerListConfig<Row>, boolean | null, boolean | null]>([
    ['search and dates', {}, false, false],
    ['the priority list', { priority: true }, true, false],
    ['no search', { filterProperty: undefined }, false, true],
  ])(
    'shows the rows that %s need (date row hidden, search row hidden)',
    (_case, config, dateHidden, searchHidden) => {
      const { h } = dated(config);
      const row = (cls: string) =>
        (h.list.getElement().querySelector(`.${cls}`) as HTMLElement | null)?.hidden ?? null;
      expect([row('c-schneller-list-datepickers'), row('hsk-schnellerlist-searchrow')]).toEqual([
        dateHidden,
        searchHidden,
      ]);
    },
  );

  it('has no top rows without search and dates', () => {
    const h = harness({ filterProperty: undefined });
    expect(h.list.getElement().querySelector('.hsk-schnellerlist-top')).toBeNull();
  });
});

describe('the picture prefetch', () => {
  function deps(overrides: Partial<RawImagePrefetchDeps> = {}) {
    const cache: Record<string, string> = {};
    const reads: Array<{ address: string; done: (b: ArrayBuffer) => void; failed: () => void }> = [];
    const d: RawImagePrefetchDeps = {
      enabled: () => true,
      imageAddress: (image) => `https://gw/${image}?s=1`,
      cache: () => cache,
      readBytes: (address, done, failed) => reads.push({ address, done, failed }),
      objectAddress: () => 'blob:local/1',
      ...overrides,
    };
    return { d, cache, reads };
  }
  const withImage = (): Row[] => rowsOf(3).map((r) => ({ ...r, image: r.id === 1 ? '' : `img${r.id}` }));

  it('reads each picture once, keeps it and builds the row again 1 ms later', () => {
    const { d, cache, reads } = deps();
    const h = harness({ prefetch: d });
    const records = withImage();
    h.list.setData(records);
    h.list.setData(records);
    expect(reads.map((r) => r.address)).toEqual(['https://gw/img0?s=1', 'https://gw/img2?s=1']);
    reads[0].done(new ArrayBuffer(4));
    h.template.mockClear();
    vi.advanceTimersByTime(0);
    expect(h.template).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([cache, h.template.mock.calls]).toEqual([
      { 'https://gw/img0?s=1': 'blob:local/1' },
      [[records[0]]],
    ]);
  });

  it('sends nothing for a picture in the cache, and ignores a failed read', () => {
    const { d, cache, reads } = deps();
    cache['https://gw/img0?s=1'] = 'blob:local/0';
    const h = harness({ prefetch: d });
    h.list.setData(withImage());
    reads[0].failed();
    vi.runAllTimers();
    expect([reads.map((r) => r.address), Object.keys(cache)]).toEqual([
      ['https://gw/img2?s=1'],
      ['https://gw/img0?s=1'],
    ]);
  });

  it('drops bytes that cannot be wrapped as either picture type', () => {
    const { d, cache, reads } = deps({
      objectAddress: () => {
        throw new Error('no blob');
      },
    });
    const h = harness({ prefetch: d });
    h.list.setData(withImage());
    h.template.mockClear();
    reads[0].done(new ArrayBuffer(1));
    vi.runAllTimers();
    expect([cache, h.template.mock.calls.length]).toEqual([{}, 0]);
  });

  it('reads nothing outside the cloud kind on iOS', () => {
    const { d, reads } = deps({ enabled: () => false });
    harness({ prefetch: d }).list.setData(withImage());
    expect(reads).toEqual([]);
  });
});

describe('list options', () => {
  const FLOORS: FilterEntry = {
    name: 'floor',
    l10n: 'x',
    data: [0, 1, 2, 3].map((f) => ({ text: `Floor ${f}`, value: String(f) })),
  };
  const options = (extra: Partial<ListOptionsConfig> = {}): ListOptionsConfig => ({
    cacheKey: 'LISTOPTIONS-HSK',
    defaultSort: 'name',
    sortFields: [
      { value: 'name', text: 'Room' },
      { value: 'floor', text: 'Floor' },
    ],
    filterFields: [FLOORS],
    ...extra,
  });

  beforeEach(() => {
    installPlatform(createFakePlatform());
    setupSession();
    setupSettings();
    session.set({ host: 'https://hotel.example/', user: 'anna', pass: 'pw', inst: 2 });
  });

  it('applies the stored choice at creation, and asks for a reload', () => {
    const first = harness({ optionsConfig: options() });
    first.list.saveListOptions({ sort: 'floor', sortDesc: false, filter: { floor: ['1', '3'] } });
    const h = harness({ optionsConfig: options() });
    expect(h.list.refreshNeeded).toBe(true);
    h.list.setData(rowsOf(12));
    expect(h.list.filteredData.map((r) => r.id)).toEqual([1, 5, 9, 3, 7, 11]);
  });

  it('sorts descending by reversing the sorted rows, ties included', () => {
    const h = harness({ optionsConfig: options({ defaultSortDescending: true }) });
    h.list.setData(rowsOf(12));
    h.list.setOptsSelection({ sort: 'floor', sortDesc: true, filter: {} });
    expect(h.list.filteredData.map((r) => r.id)).toEqual([11, 7, 3, 10, 6, 2, 9, 5, 1, 8, 4, 0]);
  });

  it('takes the applied record itself as its choice, and hands out copies', () => {
    const config = options();
    const h = harness({ optionsConfig: config });
    const choice = { sort: '', sortDesc: false, filter: { floor: [0] } };
    h.list.setOptsSelection(choice);
    const copy = h.list.getOptsSelection();
    copy.filter.floor.push(1);
    expect([config.selected === choice, choice.filter.floor, h.list.getOptsDefaults()]).toEqual([
      true,
      [0],
      { sort: 'name', sortDesc: undefined },
    ]);
    expect(h.list.getOptsFields()).toEqual({ sort: config.sortFields, filter: config.filterFields });
  });

  it('loads nothing and refuses to store without a cache key', () => {
    const h = harness({ optionsConfig: { defaultSort: 'name' } });
    expect([h.list.refreshNeeded, h.list.getOptsSelection()]).toEqual([
      false,
      { sort: 'name', sortDesc: false, filter: {} },
    ]);
    expect(() => h.list.saveListOptions()).toThrow('no cache key');
  });
});
