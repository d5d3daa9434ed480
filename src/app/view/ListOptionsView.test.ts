/*
 * Runs the list-options screen with its controller, a real list of four rooms and a real view
 * stack, on a fake device. A choice can live in four places: the marks of the sub list, the
 * working copy of the view, the applied options of the list and the device's storage. The tests
 * check which user action carries it from one to the next. `open` sets up the host screen, pushes
 * the options screen above it and returns helpers that tap, mark and read as a user would.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals } from '../../platform/globals';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { Application } from '../../toolkit/application';
import type { Button } from '../../toolkit/button';
import type { Component } from '../../toolkit/component';
import type { List } from '../../toolkit/list';
import type { RadioField } from '../../toolkit/radiofield';
import type { SelectField } from '../../toolkit/selectfield';
import type { TextField } from '../../toolkit/textfield';
import type { TitleBar } from '../../toolkit/titlebar';
import { applyDefaultConfig } from '../../lib/korvane/config';
import { toast } from '../../lib/korvane/dialogs';
import { error } from '../../lib/korvane/errors';
import { l10n } from '../../lib/korvane/l10n';
import * as nav from '../../lib/korvane/nav';
import { session, setupSession } from '../../lib/korvane/session';
import { setupSettings } from '../../lib/korvane/settings';
import { trackEvent } from '../../lib/korvane/tracking';
import type { SelectOptionRecord } from '../../lib/korvane/sd';
import { ListOptions } from '../controller/ListOptions';
import { mountStack, unmountStack } from '../test-support';
import type { FilterEntry, ListOptionsConfig } from '../ux/listoptions';
import { SchnellerList } from '../ux/SchnellerList';
import '../ux/TitleBar';
import './BaseView';
import { ListOptionsView } from './ListOptionsView';
import type { Viewport } from './Viewport';

// Only these three modules are replaced, to record their calls; navigation, session and settings
// run for real.
vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));
vi.mock('../../lib/korvane/dialogs', () => ({ toast: vi.fn() }));
vi.mock('../../lib/korvane/errors', () => ({ error: vi.fn() }));

interface Room {
  id: number;
  roomName: string;
  bobStateId: number;
  occupied: boolean;
  _node?: HTMLElement;
}

/**
 * The value '4' is a string while the rooms carry the number 4, so matching has to work across the
 * two types. The lower-case "checked" tests the order of the texts: by character code it would
 * come after "Dirty".
 */
const STATES: FilterEntry = {
  name: 'bobStateId',
  l10n: 'Housekeeping.listopts-bobStateId',
  data: [
    { text: 'Dirty', value: 2 },
    { text: 'checked', value: '4' },
    { text: 'Clean', value: 1 },
  ],
};
const OCCUPIED: FilterEntry = {
  name: 'occupied',
  l10n: 'Housekeeping.listopts-occupied',
  data: [
    { text: 'Occupied', value: true },
    { text: 'Vacant', value: false },
  ],
};

const ROOMS: Room[] = [
  { id: 1, roomName: '101', bobStateId: 4, occupied: true },
  { id: 2, roomName: '102', bobStateId: 2, occupied: false },
  { id: 3, roomName: '103', bobStateId: 1, occupied: true },
  { id: 4, roomName: '201', bobStateId: 4, occupied: false },
];

let device: FakePlatform;
let stack: Viewport;
/**
 * One controller serves all tests and is attached once; what changes from test to test is the
 * device and the view stack.
 */
const controller = new ListOptions();

beforeAll(() => {
  applyDefaultConfig();
  controller.attach(new Application({ name: 'T' }));
  l10n.set({
    ListOptions: {
      title: 'List Options',
      'filter-txt-any': 'all',
      'filter-txt-several': 'selected',
      'label-sort-desc': '[Z-A] Descending',
      'error-save-failed': 'Not saved',
    },
    Housekeeping: { 'listopts-bobStateId': 'Room status', 'listopts-occupied': 'Occupancy' },
  });
});

beforeEach(() => {
  vi.useFakeTimers();
  // A new device brings its own storage, so a choice saved by one test is not found by the next.
  device = createFakePlatform();
  installPlatform(device);
  window.App = { project: 'tavelo', isApp: false, isTaveloNubra: false } as AppGlobals;
  setupSession();
  setupSettings();
  session.set({ host: 'https://hotel.example/', user: 'anna', pass: 'pw', inst: 2 });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  stack = mountStack();
});

afterEach(() => {
  unmountStack(stack);
  vi.mocked(trackEvent).mockClear();
  vi.mocked(toast).mockClear();
  vi.mocked(error).mockClear();
});

/**
 * Entries of `extra` replace whole properties: `filterFields: []` removes both filters rather than
 * adding none.
 */
function optionsConfig(extra: Partial<ListOptionsConfig> = {}): ListOptionsConfig {
  return {
    cacheKey: 'LISTOPTIONS-HSK',
    defaultSort: 'roomName',
    sortFields: [
      { value: 'roomName', text: 'Room' },
      { value: 'bobStateId', text: 'Room status' },
    ],
    filterFields: [STATES, OCCUPIED],
    ...extra,
  };
}

/** A host screen with a list of the rooms, and the options screen pushed above it. */
function open(extra: Partial<ListOptionsConfig> = {}) {
  const list = new SchnellerList<Room>({
    optionsConfig: optionsConfig(extra),
    templateFn: (r) => r.roomName,
    metrics: {
      // Fixed measures take the place of a real layout: 400 over 40 gives space for ten rows, more
      // than the four rooms need, and `afterLayout` calls back at once.
      viewportHeight: () => 400,
      outerHeight: () => 40,
      observeResize: () => () => {},
      afterLayout: (_el, done) => {
        done();
        return () => {};
      },
    },
  });
  nav.showView('HSK.view.BaseView', { layout: 'fit', items: [list] }, true);
  list.setData(ROOMS);
  const refocused = vi.fn(() => list.refreshIfNecessary());
  // Must happen before the options screen is pushed, while the host screen is still the active
  // item. The listener plays the host's part of refreshing the list when it comes back to the top.
  stack.getActiveItem()?.on('korvane_navigation_refocus', refocused);
  nav.pushView('HSK.view.ListOptionsView', {
    list,
    tracking: { viewEvent: 'HSK__LIST_OPTIONS_VIEW', editEvent: 'HSK__LIST_OPTIONS_EDIT' },
  });
  const view = stack.getActiveItem() as ListOptionsView;
  const get = <T extends Component<any>>(selector: string) => view.down(selector) as T;
  const field = (name: string) =>
    view.query('fieldset[name=filter] textfield').find((f) => f.name === name) as TextField;
  const sub = () => get<List<SelectOptionRecord>>('list[name=list_sub]');
  // Looks in the title bar first and then in the view, because the apply button sits in the former
  // and the toolbar buttons in the latter.
  const tap = (name: string) => {
    const button =
      (stack.getNavigationBar() as TitleBar).down(`button[name=${name}]`) ??
      view.down(`button[name=${name}]`);
    (button as Button).getElement().click();
  };
  const openField = (name: string) => field(name).getElement().click();
  // Compares the whole trimmed text of a row. If no row matches, nothing is clicked and no error
  // is raised, so a wrong text shows only in the later expectations.
  const mark = (text: string) =>
    [...sub().getElement().querySelectorAll('li')].find((li) => li.textContent?.trim() === text)?.click();
  const title = () => (stack.getNavigationBar() as TitleBar).getTitle();
  // In the order of the filter entries: index 0 is the room status, index 1 the occupancy.
  const summaries = () => view.filterFields.map((e) => field(e.name).getValue());
  return { list, view, get, field, sub, tap, openField, mark, title, summaries, refocused };
}

describe('ListOptionsView', () => {
  // With three options on offer, a count of 0 or 3 gives the any-text, 2 gives the count and 1 the
  // option's own text. The last case finds the option '4' by the number 4.
  it.each([
    ['no selection', undefined, '<all>'],
    ['an empty selection', [], '<all>'],
    ['every value', [1, 2, '4'], '<all>'],
    ['two of three', [2, 1], '<2 selected>'],
    ['exactly one', [1], 'Clean'],
    ['one given as the other type', [4], 'checked'],
  ])('sums up %s as %o', (_case, selected, text) => {
    const { view } = open();
    expect(view.getFilterFieldText(STATES.data, selected)).toBe(text);
  });

  it('drops the stored values that are no longer offered, and sorts the offered ones by text', () => {
    // A throwaway list with the same cache key writes the choice that the list made by `open` then
    // loads. The value 9 is not offered and drops out, 4 and 2 stay in their order, and the filter
    // that was never stored becomes an empty selection.
    new SchnellerList({ optionsConfig: optionsConfig() }).saveListOptions({
      sort: 'bobStateId',
      sortDesc: true,
      filter: { bobStateId: [9, 4, 2] },
    });
    const { view, get, summaries } = open();
    expect(view.selection.filter).toEqual({ bobStateId: [4, 2], occupied: [] });
    expect(view.filterFields[0].data.map((o) => o.text)).toEqual(['checked', 'Clean', 'Dirty']);
    expect(summaries()).toEqual(['<2 selected>', '<all>']);
    expect(get<SelectField>('selectfield').getValue()).toBe('bobStateId');
    expect(get<RadioField>('radiofield').getGroupValue()).toBe(true);
  });

  it('hides the filter set of a list without filter entries', () => {
    const { get } = open({ filterFields: [] });
    expect(get('fieldset[name=filter]').isHidden()).toBe(true);
  });

  // The same error on two paths: direct initialization throws it to the caller, while navigation
  // catches it and passes it on to the error view with a prefix.
  it('cannot open without a list: "no list given" reaches the error view', () => {
    expect(() => new ListOptionsView({}).ensureInitialized()).toThrow('no list given');
    nav.pushView('HSK.view.ListOptionsView', {});
    expect(vi.mocked(error).mock.calls[0][0]).toMatchObject({
      message: 'Unhandled exception in ListOptionsView::init / no list given',
    });
  });
});

describe('the list-options screen', () => {
  it('tracks its opening, and its applying', () => {
    const { tap } = open();
    expect(vi.mocked(trackEvent).mock.calls).toEqual([['HSK__LIST_OPTIONS_VIEW']]);
    tap('topbar-listoptions-btn_apply');
    expect(vi.mocked(trackEvent).mock.calls).toEqual([
      ['HSK__LIST_OPTIONS_VIEW'],
      ['HSK__LIST_OPTIONS_EDIT'],
    ]);
  });

  it('shows one marked value by its text, and every value marked as <all>', () => {
    const { openField, mark, tap, title, summaries, view, sub } = open();
    openField('bobStateId');
    expect([title(), view.viewingSub]).toEqual(['Room status', true]);
    mark('checked');
    // While the sub list is shown, apply only moves the marks into the working copy and returns to
    // the main panel; the list itself is not touched yet.
    tap('topbar-listoptions-btn_apply');
    expect([summaries()[0], view.selection.filter.bobStateId, title(), view.viewingSub]).toEqual([
      'checked',
      ['4'],
      'List Options',
      false,
    ]);
    openField('bobStateId');
    tap('listopts_btn_all');
    tap('topbar-listoptions-btn_apply');
    // Marking everything is stored as an empty selection, the same as no filter, and the sub list
    // loses its marks as well.
    expect([summaries()[0], view.selection.filter.bobStateId, sub().getSelections()]).toEqual([
      '<all>',
      [],
      [],
    ]);
  });

  it('keeps the working copy on back from the sub list, and the sub list its marks', () => {
    const { openField, mark, title, summaries, view, sub } = open();
    openField('occupied');
    mark('Vacant');
    // The result `false` goes with a step back inside the screen: the options view stays on top
    // and the mark does not reach the working copy.
    expect(nav.popView()).toBe(false);
    expect([summaries()[1], view.selection.filter.occupied, title(), stack.getActiveItem()]).toEqual([
      '<all>',
      [],
      'List Options',
      view,
    ]);
    openField('occupied');
    expect(
      sub()
        .getSelections()
        .map((o) => o.text),
    ).toEqual(['Vacant']);
    nav.popView();
    // Opening another filter fills the sub list anew, which drops the marks; reopening the same
    // one, as above, keeps them.
    openField('bobStateId');
    expect(sub().getSelections()).toEqual([]);
  });

  it('applies the working copy to the list, which sorts and filters at once and reloads on refocus', () => {
    const { list, openField, mark, tap, get, refocused } = open();
    get<SelectField>('selectfield').setValue('bobStateId');
    get<RadioField>('radiofield[value=true]').check();
    openField('bobStateId');
    mark('checked');
    mark('Dirty');
    // Two taps are needed: the first takes the marks into the working copy, the second hands the
    // copy to the list and closes the screen.
    tap('topbar-listoptions-btn_apply');
    tap('topbar-listoptions-btn_apply');
    // Room 3 has state 1 and is filtered out. Descending by state puts the two rooms in state 4
    // before the one in state 2, and between equals 201 comes before 101.
    expect(list.filteredData.map((r) => r.id)).toEqual([4, 1, 2]);
    expect(list.getOptsSelection()).toEqual({
      sort: 'bobStateId',
      sortDesc: true,
      filter: { bobStateId: [2, '4'], occupied: [] },
    });
    expect([
      stack.getActiveItem()?.isXType('listoptionsview'),
      refocused.mock.calls.length,
      list.refreshNeeded,
    ]).toEqual([false, 1, true]);
  });

  it('resets the form to the defaults without applying anything', () => {
    // With descending as the default, the reset has to restore `true`; a reset that merely cleared
    // the direction would be noticed.
    const { list, openField, mark, tap, get, summaries, sub } = open({ defaultSortDescending: true });
    const before = list.getOptsSelection();
    get<SelectField>('selectfield').setValue('bobStateId');
    openField('occupied');
    mark('Occupied');
    tap('topbar-listoptions-btn_apply');
    tap('listopts_btn_reset');
    expect([
      get<SelectField>('selectfield').getValue(),
      get<RadioField>('radiofield').getGroupValue(),
      summaries(),
    ]).toEqual(['roomName', true, ['<all>', '<all>']]);
    // The reset changes the form and its summaries but not the marks still held by the hidden sub
    // list.
    expect(
      sub()
        .getSelections()
        .map((o) => o.text),
    ).toEqual(['Occupied']);
    nav.popView();
    expect(list.getOptsSelection()).toEqual(before);
  });

  it('saves the choice for the next time and applies it', () => {
    const { list, tap, get } = open();
    get<RadioField>('radiofield[value=true]').check();
    tap('listopts_btn_save');
    expect(list.getOptsSelection().sortDesc).toBe(true);
    // A second list with the same cache key reads the choice back, which shows that it reached the
    // storage and not just the first list.
    const next = new SchnellerList({ optionsConfig: optionsConfig() }).ensureInitialized();
    expect(next.getOptsSelection()).toEqual({
      sort: 'roomName',
      sortDesc: true,
      filter: { bobStateId: [], occupied: [] },
    });
    expect(toast).not.toHaveBeenCalled();
  });

  it('says so when the device refuses to store the choice, and still applies it', () => {
    const { list, tap, get } = open();
    // Set after `open`, so that only the save meets the refusal. The choice still reaches the
    // list, as applying it does not depend on the storage.
    device.storage.refuseWrites = true;
    get<RadioField>('radiofield[value=true]').check();
    tap('listopts_btn_save');
    expect([vi.mocked(toast).mock.calls, list.getOptsSelection().sortDesc]).toEqual([[['Not saved']], true]);
  });
});
