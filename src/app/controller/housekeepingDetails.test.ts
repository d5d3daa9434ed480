import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals } from '../../platform/globals';
import { Application } from '../../toolkit/application';
import type { Button } from '../../toolkit/button';
import type { Component } from '../../toolkit/component';
import { Field } from '../../toolkit/field';
import { createByName, createComponent } from '../../toolkit/registry';
import type { SelectField } from '../../toolkit/selectfield';
import { blockUI } from '../../lib/korvane/busy';
import { toast } from '../../lib/korvane/dialogs';
import type { HSKState, HSKStateData } from '../../lib/korvane/kmodel/hskstate';
import type { WorkOrder } from '../../lib/korvane/kmodel/workorder';
import { HSKStateStore, type HSKUpdateResult } from '../../lib/korvane/kstore/hskstate';
import type { HSKStateValues } from '../../lib/korvane/kstore/offlinechange';
import { pushView } from '../../lib/korvane/nav';
import type { SystemData } from '../../lib/korvane/sd';
import { setDeniedRights } from '../../lib/korvane/session';
import { globalSettings } from '../../lib/korvane/settings';
import { useKind, type Kind } from '../../lib/korvane/test-support';
import { trackEvent } from '../../lib/korvane/tracking';
import '../ux/TitleBar';
import '../view/HousekeepingDetailsView';
import type { HousekeepingDetailsView } from '../view/HousekeepingDetailsView';
import { Housekeeping } from './Housekeeping';
import { detailsFormItems, roomStateOptions } from './housekeepingDetails';
import {
  freshHousekeepingDevice,
  housekeepingSD,
  rawRow,
  reservation,
  STATE,
} from './housekeeping-test-support';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => current.sd,
}));
vi.mock('../../lib/korvane/busy', () => ({ blockUI: vi.fn(), isUiBlocked: () => false }));
vi.mock('../../lib/korvane/nav', () => ({
  pushView: vi.fn(),
  showView: vi.fn(),
  getActiveViewName: vi.fn(),
}));
vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));
vi.mock('../../lib/korvane/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/dialogs')>()),
  toast: vi.fn(),
}));

let log: string[];
let controller: Housekeeping;
const created: Component[] = [];

/** The hotel of the tests, with the age groups and minibar items the cloud kind and the bar read. */
function sd(extra: Record<string, unknown> = {}): SystemData {
  return Object.assign(housekeepingSD(), {
    ageGroups: [
      { id: 1, name: 'Erwachsene' },
      { id: '4', name: 'Kind <0–2>' },
    ],
    minibarItems: [{ id: 1, name: 'Water' }],
    ...extra,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  freshHousekeepingDevice();
  current.sd = sd();
  log = [];
  vi.mocked(blockUI).mockImplementation((show) => log.push(show ? 'mask' : 'mask off'));
  vi.mocked(toast).mockImplementation((text) => log.push(`toast ${text}`));
  vi.mocked(trackEvent).mockImplementation((name) => log.push(`track ${name}`));
  vi.mocked(pushView).mockImplementation((name, options) =>
    log.push(`push ${name} ${JSON.stringify(options)}`),
  );
  window.App.confirmL10n = undefined;
  controller = new Housekeeping();
  controller.attach(new Application({ name: 'T' }));
});

afterEach(() => {
  controller.detach();
  for (const c of created.splice(0)) c.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.replaceChildren();
});

function load(...rows: HSKStateData[]): HSKState[] {
  HSKStateStore._updateData(rows, [], []);
  return HSKStateStore.getAll();
}

/** Loads one row whose reservation 77 has `traces` open traces. */
function loadWithTraces(row: HSKStateData, traces: number): void {
  HSKStateStore._updateData([row], [], [{ id: 77, count: traces, traces: [] }]);
}

/** The guest with every detail the screen shows, and the note a hotel's staff typed with markup. */
const fullStay = reservation({
  id: 77,
  foState: 1,
  laundry: true,
  note1: 'Allergie: <b>keine Nüsse</b>',
  note2: '',
  ageGroups: [
    { id: 0, count: 1 },
    { id: 1, count: 2 },
    { id: 2, count: 1 },
    { id: 3, count: 1 },
    { id: 4, count: 1 },
    { id: 7, count: 2 },
  ],
  guest: { firstName: 'Zoë', name: 'Ñúñez', guestRequests: [], vipCodes: [{ id: 1 }] },
});

interface ShownField {
  name: string;
  label?: string;
  value?: unknown;
  hidden?: boolean;
  disabled?: boolean;
}

/** The form's fields by group, as the screen would show them. */
function shown(row: HSKState): { title?: string; fields: ShownField[] }[] {
  return detailsFormItems(row).map((group) => ({
    ...(group.title ? { title: group.title as string } : {}),
    fields: (group.items as Record<string, unknown>[]).map((f) => {
      const entry: ShownField = { name: String(f.name) };
      if (f.label) entry.label = f.label as string;
      if (f.xtype !== 'selectfield') entry.value = f.value;
      if (f.hidden) entry.hidden = true;
      if (f.disabled) entry.disabled = true;
      return entry;
    }),
  }));
}

const names = (groups: ReturnType<typeof shown>): string[] =>
  groups.flatMap((g) => g.fields.filter((f) => !f.hidden).map((f) => f.name));

describe('the form', () => {
  it.each<{ name: string; kind: Kind; occupancy?: boolean; stay: boolean; visible: string[] }>([
    {
      name: 'on-premise, a free room',
      kind: 'tavelo',
      stay: false,
      visible: [
        'roomstate-readonly',
        'points',
        'priority',
        'roomtype',
        'systemstate',
        'cico',
        'laundry',
        'guestname',
      ],
    },
    {
      name: 'on-premise with the occupancy, a stay',
      kind: 'tavelo',
      occupancy: true,
      stay: true,
      visible: [
        'occupied',
        'roomstate-readonly',
        'points',
        'priority',
        'roomtype',
        'systemstate',
        'cico',
        'laundry',
        'guestname',
        'arrival',
        'departure',
        'adults',
        'extrabeds',
        'cots',
        'children',
        'note1',
        'vipcodes',
      ],
    },
    {
      name: 'cloud, a stay: the system data age groups; no points, priority nor occupancy',
      kind: 'nubra',
      occupancy: true,
      stay: true,
      visible: [
        'roomstate-readonly',
        'roomtype',
        'systemstate',
        'cico',
        'laundry',
        'guestname',
        'arrival',
        'departure',
        'kivAgeGroup-1',
        'kivAgeGroup-4',
        'note1',
        'vipcodes',
      ],
    },
  ])('$name', ({ kind, occupancy = false, stay, visible }) => {
    useKind(kind);
    globalSettings.set('hskShowOccupiedState', occupancy);
    const [row] = load(rawRow(11, 101, stay ? { reservation: fullStay, points: 15 } : {}));
    const groups = shown(row);
    expect(names(groups)).toEqual(visible);
    // the occupancy always exists, preset from the row; the cloud kind never edits it
    const occupied = groups[0].fields[0];
    expect(occupied.name).toBe('occupied');
    expect(Boolean(occupied.disabled)).toBe(kind === 'nubra');
    expect(groups.map((g) => g.title)).toEqual(
      stay ? [undefined, undefined, 'Occupancy', 'Notes', 'VIP Codes'] : [undefined, undefined],
    );
  });

  it('shows the stay and its occupants as the row has them', () => {
    const [row] = load(rawRow(11, 101, { reservation: fullStay, points: 15, priority: 2 }));
    const values = Object.fromEntries(
      shown(row).flatMap((g) => g.fields.map((f) => [f.name, f.value] as const)),
    );
    expect(values).toMatchObject({
      'roomstate-readonly': 'Dirty',
      points: '15',
      priority: '2',
      roomtype: 'Double',
      systemstate: 'Stay Over',
      cico: 'CI',
      laundry: 'Yes',
      guestname: 'Ñúñez, Zoë',
      // a time of "00:00" is none: the date alone
      arrival: '14:00 @ 2026-05-17',
      departure: '2026-05-20',
      adults: '3',
      extrabeds: '1',
      cots: '1',
      children: '1/0/0/2',
      note1: 'Allergie: <b>keine Nüsse</b>',
      vipcodes: 'VIP',
    });
  });

  it('cloud: each age group by its own name; adults with the guests of group 0', () => {
    useKind('nubra');
    const [row] = load(rawRow(11, 101, { reservation: fullStay }));
    const occupancy = shown(row)[2].fields;
    expect(occupancy).toEqual([
      { name: 'kivAgeGroup-1', label: 'Erwachsene', value: '3' },
      { name: 'kivAgeGroup-4', label: 'Kind <0–2>', value: '1' },
    ]);
  });

  it.each([
    ['no reservation', {}, ''],
    ['neither checked in nor out', { reservation: reservation({ foState: 0 }) }, ''],
    ['checked in', { reservation: reservation({ foState: 1 }) }, 'CI'],
    ['checked out', { reservation: reservation({ foState: 2 }) }, 'CO'],
  ])('CI/CO, %s: "%s"', (_case, extra, text) => {
    const [row] = load(rawRow(11, 101, extra));
    expect(shown(row)[1].fields.find((f) => f.name === 'cico')?.value).toBe(text);
  });

  it.each<[string, number, string[]]>([
    ['a dirty room: all but out of order and out of service', STATE.DIRTY, ['Checked', 'Clean', 'Dirty']],
    ['an out-of-service room: its own state too', STATE.OOS, ['Checked', 'Clean', 'Dirty', 'Out of service']],
    ['an out-of-order room: never out of order', STATE.OOO, ['Checked', 'Clean', 'Dirty']],
  ])('the room states of %s, in natural order', (_case, state, texts) => {
    const [row] = load(rawRow(11, 101, { bobStates: [{ id: state }] }));
    expect(roomStateOptions(row).map((o) => o.text)).toEqual(texts);
  });

  it('sorts the room states naturally', () => {
    const states = [2, 10, 1].map((n) => ({ id: n, name: `Stufe ${n}`, icon: 'x' }));
    current.sd = sd({ bobStates: states, bobStatesById: Object.fromEntries(states.map((s) => [s.id, s])) });
    const [row] = load(rawRow(11, 101, { bobStates: [{ id: 2 }] }));
    expect(roomStateOptions(row).map((o) => o.text)).toEqual(['Stufe 1', 'Stufe 2', 'Stufe 10']);
  });
});

/** The details screen of the row with `id`, as the list pushes it, with its bar in the title bar. */
function open(id: number): HousekeepingDetailsView {
  const entry = HSKStateStore.getById(id) as HSKState;
  const view = createByName<HousekeepingDetailsView>('HSK.view.HousekeepingDetailsView', { entry });
  created.push(view);
  document.body.append(view.getElement());
  const bar = createComponent<Component>((view.navBarConfig as () => Record<string, unknown>).call(view));
  created.push(bar);
  return view;
}

const button = (view: HousekeepingDetailsView, name: string): Button =>
  view.down(`button[name=${name}]`) as Button;
const titleButton = (name: string): Button =>
  (created.at(-1) as Component & { down(s: string): unknown }).down(`button[name=${name}]`) as Button;
const fieldOf = <T extends Component = Field>(view: HousekeepingDetailsView, name: string): T =>
  view.down(`[name=${name}]`) as T;

function tap(target: Button): void {
  target.getElement().click();
}

describe('the bottom bar', () => {
  it.each<{ name: string; extra: HSKStateData; traces?: number; items?: unknown[]; enabled: boolean[] }>([
    {
      name: 'a checked-in stay with traces',
      extra: { reservation: reservation({ id: 77, foState: 1 }) },
      traces: 2,
      enabled: [true, true, true, true, true],
    },
    { name: 'a free room', extra: {}, enabled: [true, true, false, true, false] },
    {
      name: 'a stay not checked in',
      extra: { reservation: reservation({ foState: 0 }) },
      enabled: [true, true, false, true, false],
    },
    {
      name: 'a hotel without minibar items',
      extra: { reservation: reservation({ foState: 1 }) },
      items: [],
      enabled: [true, true, false, true, false],
    },
  ])('$name: which buttons may be tapped', ({ extra, traces = 0, items, enabled }) => {
    if (items) current.sd = sd({ minibarItems: items });
    loadWithTraces(rawRow(11, 101, extra), traces);
    const view = open(11);
    const bar = view.down('toolbar[name=hsk-details-toolbar]') as Component & { query(s: string): Button[] };
    expect(bar.query('button').map((b) => !b.isDisabled())).toEqual(enabled);
    expect(bar.query('button').map((b) => b.getElement().getAttribute('aria-label'))).toEqual([
      'New lost-and-found entry for this room',
      'New work order for this room',
      'Refill the minibar',
      'Work orders of this room',
      'Traces of this reservation',
    ]);
  });

  it('each opens its screen for the room or its stay', () => {
    const stay = reservation({ id: 77, foState: 1 });
    loadWithTraces(rawRow(11, 101, { reservation: stay }), 1);
    const view = open(11);
    for (const name of [
      'bottom-add-lostfound',
      'bottom-add-workorder',
      'bottom-refill-minibar',
      'bottom-show-workorders',
      'bottom-show-traces',
    ]) {
      tap(button(view, name));
    }
    expect(log).toEqual([
      'track HSK__DETAILS_CREATE_LF',
      'push HSK.view.LostFoundDetailsView {"objectId":101,"mode":"CREATE"}',
      'track HSK__DETAILS_CREATE_WO',
      'push HSK.view.MaintenanceDetailsView {"objectId":101,"mode":"CREATE"}',
      'track HSK__DETAILS_MINIBAR',
      'push HSK.view.MinibarView {"reservationId":77}',
      'track HSK__DETAILS_VIEW_WO',
      'push HSK.view.MaintenanceView {"objectId":101}',
      'track HSK__DETAILS_VIEW_TRACES',
      `push HSK.view.TracesView ${JSON.stringify({ reservation: stay })}`,
    ]);
  });

  it('counts traces and work orders 1 ms after opening, and again when back on top', () => {
    loadWithTraces(rawRow(11, 101, { reservation: reservation({ id: 77 }) }), 2);
    const view = open(11);
    const count = (name: string) => button(view, name).getElement().getAttribute('data-xcount');
    expect(count('bottom-show-traces')).toBeNull();
    vi.advanceTimersByTime(1);
    expect([count('bottom-show-traces'), count('bottom-show-workorders')]).toEqual(['2', null]);

    // a work order created from here counts for the room (the list below follows the work orders) as
    // soon as the screen is back on top
    controller.handleWorkOrderChange(1, { id: 5, roomId: 101 } as unknown as WorkOrder);
    view.fireEvent('korvane_navigation_refocus', {});
    expect(count('bottom-show-workorders')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(count('bottom-show-workorders')).toBe('1');
  });
});

describe('the edit mode', () => {
  let update: ReturnType<typeof vi.spyOn>;
  let answers: boolean[];

  beforeEach(() => {
    answers = [];
    window.App.confirmL10n = ((key: string, done: (yes: boolean) => void) => {
      log.push(`confirm ${key}`);
      done(answers.shift() ?? false);
    }) as AppGlobals['confirmL10n'];
    update = vi.spyOn(HSKStateStore, 'update');
  });

  /** A store that applies every change at once, as the server would. */
  function applying(): void {
    update.mockImplementation(
      (row: HSKState, values: HSKStateValues, success: (r: HSKUpdateResult) => void) => {
        const changed = row.clone();
        changed.bobStateId = values.bobStateId;
        changed.occupied = values.occupied;
        HSKStateStore._remove(row);
        HSKStateStore._add(changed);
        log.push(`PUT ${JSON.stringify(values)}`);
        success({ updated: true, discrepancies: false, data: changed });
        return undefined;
      },
    );
  }

  function edit(view: HousekeepingDetailsView): void {
    tap(titleButton('topbar-housekeepingdetails-btn_edit'));
    expect(controller.detailsEditMode).toBe(true);
    void view;
  }

  const modeOf = (view: HousekeepingDetailsView) => ({
    editMode: controller.detailsEditMode,
    edit: !titleButton('topbar-housekeepingdetails-btn_edit').isHidden(),
    save: !titleButton('topbar-housekeepingdetails-btn_save').isHidden(),
    bar: !view.down('toolbar')?.isHidden(),
    picker: !fieldOf(view, 'roomstate').isHidden() && !fieldOf(view, 'roomstate').isReadOnly(),
    text: fieldOf<Field>(view, 'roomstate-readonly').isHidden()
      ? null
      : fieldOf<Field>(view, 'roomstate-readonly').getValue(),
  });

  it.each<[string, Kind, boolean, string | undefined]>([
    ['on-premise with right 408', 'tavelo', false, undefined],
    ['on-premise without right 408', 'tavelo', true, 'Permission denied.'],
    ['cloud, whose users have every right', 'nubra', true, undefined],
  ])('Edit, %s', (_case, kind, denied, refusal) => {
    useKind(kind);
    setDeniedRights(denied ? [{ id: 408 }] : []);
    load(rawRow(11, 101));
    const view = open(11);
    tap(titleButton('topbar-housekeepingdetails-btn_edit'));
    const editing = refusal === undefined;
    expect(modeOf(view)).toEqual({
      editMode: editing,
      edit: !editing,
      save: editing,
      bar: !editing,
      picker: editing,
      text: editing ? null : 'Dirty',
    });
    expect(log).toEqual(editing ? ['track HSK__DETAILS_EDIT'] : [expect.stringContaining(refusal)]);
    // the select loses the read-only look it had
    expect(fieldOf(view, 'roomstate').hasCls('hsk-item-readonly')).toBe(!editing);
  });

  it('Save without a change sends nothing and leaves the edit mode', () => {
    load(rawRow(11, 101));
    const view = open(11);
    edit(view);
    tap(titleButton('topbar-housekeepingdetails-btn_save'));
    expect(update).not.toHaveBeenCalled();
    expect(modeOf(view)).toMatchObject({
      editMode: false,
      edit: true,
      save: false,
      bar: true,
      text: 'Dirty',
    });
  });

  it.each<[string, Kind, boolean, boolean, HSKStateValues]>([
    [
      'the occupancy not shown: the room keeps its own',
      'tavelo',
      false,
      false,
      { bobStateId: STATE.CLEAN, occupied: true },
    ],
    ['the occupancy shown and changed', 'tavelo', true, false, { bobStateId: STATE.CLEAN, occupied: false }],
    ['cloud: never the occupancy', 'nubra', true, false, { bobStateId: STATE.CLEAN, occupied: true }],
  ])('Save, %s', (_case, kind, offered, occupied, sent) => {
    useKind(kind);
    globalSettings.set('hskShowOccupiedState', offered);
    applying();
    load(rawRow(11, 101, { occupied: true }));
    const view = open(11);
    edit(view);
    fieldOf<SelectField>(view, 'roomstate').setValue(STATE.CLEAN);
    // set as the user would where the field is offered; elsewhere a value the user cannot have chosen
    fieldOf<SelectField>(view, 'occupied').setValue(occupied ? 1 : 0);
    tap(titleButton('topbar-housekeepingdetails-btn_save'));
    expect(log).toEqual([
      'track HSK__DETAILS_EDIT',
      'track HSK__API_EDIT',
      `PUT ${JSON.stringify(sent)}`,
      'mask off',
    ]);
    // the screen holds the store's new row
    expect(view.entry).toBe(HSKStateStore.getById(11));
    expect(view.entry.bobStateId).toBe(STATE.CLEAN);
    expect(modeOf(view)).toMatchObject({ editMode: false, bar: true, text: 'Clean' });
  });

  it('a failed save keeps the edit mode and the chosen state', () => {
    update.mockImplementation(
      (_row: HSKState, _values: HSKStateValues, _success: unknown, failure?: (t: string) => void) => {
        failure?.('HTTP:500 (Server error)');
        return undefined;
      },
    );
    load(rawRow(11, 101));
    const view = open(11);
    edit(view);
    fieldOf<SelectField>(view, 'roomstate').setValue(STATE.CLEAN);
    tap(titleButton('topbar-housekeepingdetails-btn_save'));
    expect(log.at(-1)).toBe('toast Failed to save changes.\n\nError: HTTP:500 (Server error)');
    expect(modeOf(view)).toMatchObject({ editMode: true, save: true, picker: true });
    expect(fieldOf<SelectField>(view, 'roomstate').getValue()).toBe(STATE.CLEAN);
  });

  it.each<[string, boolean, boolean[], { editMode: boolean; state: number }]>([
    ['no change: the edit mode ends without asking', false, [], { editMode: false, state: STATE.DIRTY }],
    ['a change, Cancel: it stays', true, [false], { editMode: true, state: STATE.CLEAN }],
    ['a change, OK: the row is restored', true, [true], { editMode: false, state: STATE.DIRTY }],
  ])('back in the edit mode, %s; the screen stays', (_case, change, given, after) => {
    load(rawRow(11, 101));
    const view = open(11);
    edit(view);
    if (change) fieldOf<SelectField>(view, 'roomstate').setValue(STATE.CLEAN);
    answers = [...given];
    expect(view.fireEvent('korvane_navigation_back')).toBe(false);
    expect(log.filter((l) => l.startsWith('confirm'))).toEqual(
      change ? ['confirm HousekeepingDetails.prompt-discard-changes'] : [],
    );
    expect(controller.detailsEditMode).toBe(after.editMode);
    expect(fieldOf<SelectField>(view, 'roomstate').getValue()).toBe(after.state);
    expect(update).not.toHaveBeenCalled();
    // out of the edit mode, back leaves the screen
    if (!after.editMode) expect(view.fireEvent('korvane_navigation_back')).toBe(true);
  });
});

describe('texts of the server', () => {
  it('are shown as text, never as markup', () => {
    load(rawRow(11, 101, { reservation: fullStay }));
    const view = open(11);
    const note = view.getElement().querySelector('textarea') as HTMLTextAreaElement;
    expect(note.value).toBe('Allergie: <b>keine Nüsse</b>');
    expect(view.getElement().querySelector('b')).toBeNull();
  });
});
