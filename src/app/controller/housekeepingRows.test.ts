import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { HSKState, type HSKStateData } from '../../lib/korvane/kmodel/hskstate';
import { l10n } from '../../lib/korvane/l10n';
import { globalSettings, settings } from '../../lib/korvane/settings';
import { useKind, type Kind } from '../../lib/korvane/test-support';
import { housekeepingSD, rawRow, reservation, STATE, useEnglishTexts } from './housekeeping-test-support';
import {
  conflictLines,
  listConfiguration,
  roomRowReadOnlyTemplate,
  roomRowTemplate,
  stabilizeMoves,
} from './housekeepingRows';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => current.sd,
}));

beforeEach(() => {
  installPlatform(createFakePlatform());
  settings.load();
  current.sd = housekeepingSD();
  useKind('tavelo');
  useEnglishTexts();
});

afterEach(() => {
  document.body.replaceChildren();
});

function row(extra: HSKStateData = {}, id = 1, room = 101): HSKState {
  return new HSKState(rawRow(id, room, extra));
}

function rendered(model: HSKState, template = roomRowTemplate): HTMLElement {
  const el = document.createElement('div');
  render(template(model), el);
  document.body.append(el);
  return el;
}

const textOf = (el: Element | null): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/** The text of each line, as the line breaks divide it. */
function linesOf(el: Element | null): string[] {
  const copy = el?.cloneNode(true) as Element | undefined;
  copy?.querySelectorAll('br').forEach((br) => br.replaceWith('\u0000'));
  return (copy?.textContent ?? '').split('\u0000').map((line) => line.replace(/\s+/g, ' ').trim());
}
const classOf = (el: Element | null): string => el?.getAttribute('class')?.replace(/\s+/g, ' ').trim() ?? '';

describe('the row of a room', () => {
  it.each<[string, HSKStateData, string]>([
    ['arrival', { systemState: 1 }, 'Arrival'],
    ['departure', { systemState: 2 }, 'Departure'],
    ['stay-over', { systemState: 3 }, 'Stay Over'],
    ['free', { systemState: 4 }, 'Free'],
    ['no stay state (free)', { systemState: 0 }, 'Free'],
    ['out of order, whatever the stay', { systemState: 1, bobStates: [{ id: STATE.OOO }] }, 'Blocked'],
  ])('stay text: %s', (_case, extra, text) => {
    const stay = rendered(row(extra)).querySelector('.hsk-h-stay');
    expect(linesOf(stay)[0]).toBe(text);
  });

  it('shows room, type, guest names and the reservation days', () => {
    const el = rendered(row({ reservation: reservation() }));
    expect(textOf(el.querySelector('.hsk-h-room'))).toBe('101 (Double)');
    expect(linesOf(el.querySelector('.hsk-h-stay'))).toEqual([
      'Stay Over',
      'Zoë',
      'Ñúñez',
      'Sun. 14:00 - Wed.',
    ]);
    expect(el.querySelector('.hsk-h-stay i')).toBeNull();
  });

  it('a row without a reservation: "Not occupied" in italics and no guest names', () => {
    const el = rendered(row());
    expect(linesOf(el.querySelector('.hsk-h-stay'))).toEqual(['Stay Over', '', '', 'Not occupied']);
    expect(textOf(el.querySelector('.hsk-h-stay i'))).toBe('Not occupied');
  });

  it('shows server texts as text', () => {
    const el = rendered(row({ reservation: reservation({ guest: { firstName: '<b>x</b>', name: 'A&B' } }) }));
    expect(el.querySelector('b')).toBeNull();
    expect(linesOf(el.querySelector('.hsk-h-stay')).slice(1, 3)).toEqual(['<b>x</b>', 'A&B']);
  });

  it.each<[number, string]>([
    [0, 'hsk-h-icon small hsk-invis'],
    [1, 'hsk-h-icon small checkedin'],
    [2, 'hsk-h-icon small checkedout'],
  ])('front-office state %i: %s', (foState, cls) => {
    const el = rendered(row({ reservation: reservation({ foState }) }));
    expect(classOf(el.querySelector('.hsk-h-ur .hsk-h-icon'))).toBe(cls);
  });

  it.each<[Kind, boolean, boolean, string, string]>([
    ['tavelo', true, true, 'hsk-h-select hsk-h-select-occupied occupied', 'Occupied'],
    ['tavelo', true, false, 'hsk-h-select hsk-h-select-occupied free', 'Vacant'],
    ['tavelo', false, true, '', ''],
    ['nubra', true, true, '', ''],
  ])('%s, occupancy setting %s, occupied %s: label "%s"', (kind, setting, occupied, cls, text) => {
    useKind(kind);
    globalSettings.set('hskShowOccupiedState', setting);
    const el = rendered(row({ occupied }));
    const label = el.querySelector('.hsk-h-select-occupied');
    expect(classOf(label)).toBe(cls);
    expect(textOf(label)).toBe(text);
    const state = el.querySelector('.hsk-h-select-bobstate');
    expect(textOf(state)).toBe('Dirty');
    expect(state?.classList.contains('no-occupied-state')).toBe(cls === '');
    expect([
      state?.classList.contains('hsk-bobstate'),
      state?.classList.contains('bobState-bobstatesdirty'),
    ]).toEqual([true, true]);
  });

  const ages = [
    { id: 1, count: 2 },
    { id: 2, count: 1 },
    { id: 3, count: 1 },
    { id: 4, count: 1 },
    { id: 6, count: 1 },
    { id: 0, count: 3 },
  ];
  it.each<[Kind, boolean, string[]]>([
    [
      'tavelo',
      true,
      ['hsk-h-pax', 'hsk-h-pax', 'hsk-h-pax extra', 'hsk-h-pax child', 'hsk-h-pax child', 'hsk-h-pax baby'],
    ],
    ['tavelo', false, ['hsk-h-pax', 'hsk-h-pax', 'hsk-h-pax child', 'hsk-h-pax child']],
    ['nubra', true, Array<string>(9).fill('hsk-h-pax')],
  ])('%s, extra-bed icons %s: one icon per guest, in order', (kind, extraBeds, icons) => {
    useKind(kind);
    globalSettings.set('hskShowExtraBedIcons', extraBeds);
    const el = rendered(row({ reservation: reservation({ ageGroups: ages }) }));
    expect([...el.querySelectorAll('.hsk-h-pax')].map(classOf)).toEqual(icons);
  });

  it('draws no more than 20 icons for an absurd count', () => {
    const el = rendered(row({ reservation: reservation({ ageGroups: [{ id: 1, count: 100000 }] }) }));
    expect(el.querySelectorAll('.hsk-h-pax')).toHaveLength(20);
  });

  it.each<[string, HSKStateData, string]>([
    ['VIP guest', { reservation: reservation({ guest: { vipCodes: [{ id: 1 }] } }) }, 'vip|hsk-invis'],
    ['laundry', { reservation: reservation({ laundry: true }) }, 'hsk-invis|laundry'],
    ['neither', { reservation: reservation() }, 'hsk-invis|hsk-invis'],
  ])('VIP and laundry icons: %s', (_case, extra, classes) => {
    const icons = rendered(row(extra)).querySelectorAll('.hsk-h-dl .hsk-h-icon');
    expect(`${classOf(icons[0])}|${classOf(icons[1])}`.replaceAll('hsk-h-icon ', '')).toBe(classes);
  });

  describe('the move icon, whose "ok" the move-in row tells', () => {
    const moveIcon = (model: HSKState): string =>
      classOf(rendered(model).querySelectorAll('.hsk-h-dl .hsk-h-icon')[2]).replace('hsk-h-icon ', '');
    const pair = (moved: boolean): [HSKState, HSKState] => {
      const out = row({ reservation: reservation({ move: 1, moved: false }) }, 1, 101);
      const into = row({ reservation: reservation({ move: 2, moved }) }, 2, 102);
      out.moveLink = into;
      into.moveLink = out;
      return [out, into];
    };

    it.each<[string, () => HSKState, string]>([
      ['no reservation', () => row(), 'hsk-invis'],
      ['no move', () => row({ reservation: reservation() }), 'hsk-invis'],
      [
        'a move without a reservation id',
        () => row({ reservation: reservation({ id: 0, move: 1 }) }),
        'hsk-invis',
      ],
      ['move-out, not moved yet', () => pair(false)[0], 'moveout'],
      ['move-out, its move-in row moved', () => pair(true)[0], 'moveout ok'],
      ['move-in, moved', () => pair(true)[1], 'movein ok'],
      [
        'move-out without partner: its own mark',
        () => row({ reservation: reservation({ move: 1, moved: true }) }),
        'moveout ok',
      ],
    ])('%s: %s', (_case, make, cls) => {
      expect(moveIcon(make())).toBe(cls);
    });
  });

  it.each<[number, number, string | null, string | null]>([
    [0, 0, null, null],
    [2, 0, '2', null],
    [0, 1, null, '1'],
    [3, 4, '3', '4'],
  ])('work orders %i, traces %i: badges only where not 0', (workOrders, traces, woBadge, trBadge) => {
    const el = rendered(row({ numWorkOrders: workOrders, numTraces: traces }));
    expect(el.querySelector('.workorders')?.getAttribute('data-count') ?? null).toBe(woBadge);
    expect(el.querySelector('.traces')?.getAttribute('data-count') ?? null).toBe(trBadge);
    expect(el.querySelector('.notes')).not.toBeNull();
  });

  it('names its buttons for assistive technology', () => {
    const el = rendered(row());
    expect(
      ['.workorders', '.traces', '.notes'].map((s) => el.querySelector(s)?.getAttribute('aria-label')),
    ).toEqual(['Work Orders', 'Traces', 'Room details']);
  });
});

describe('the read-only row of a room', () => {
  const readOnly = (model: HSKState) => rendered(model, roomRowReadOnlyTemplate);

  it('shows the stay status also out of order, the time frame with its marks, and offers nothing to tap', () => {
    globalSettings.set('hskShowOccupiedState', false);
    const el = readOnly(row({ systemState: 1, bobStates: [{ id: STATE.OOO }], reservation: reservation() }));
    expect(textOf(el.querySelector('.hsk-h-room'))).toBe('101 (Double)');
    expect(linesOf(el.querySelector('.hsk-h-stay'))).toEqual([
      'Arrival',
      'Zoë',
      'Ñúñez',
      '2026-05-17* - 2026-05-20',
    ]);
    expect(el.querySelectorAll('.hsk-h-pax')).toHaveLength(0);
    expect(el.querySelectorAll('button')).toHaveLength(0);
    expect(el.querySelector('.hsk-h-select-bobstate, .hsk-h-select-occupied')).toBeNull();
    expect(
      [...el.querySelectorAll('.hsk-h-ur .hsk-h-select')].map((label) => [classOf(label), textOf(label)]),
    ).toEqual([
      ['hsk-h-select occupied', 'Occupied'],
      ['hsk-h-select hsk-bobstate bobState-bobstatesoutoforder', 'Out of order'],
    ]);
  });

  it('a row without a reservation: "Not occupied" in italics', () => {
    expect(textOf(readOnly(row()).querySelector('.hsk-h-stay i'))).toBe('Not occupied');
  });

  it('shows no occupancy in the cloud kind', () => {
    useKind('nubra');
    const labels = readOnly(row({ occupied: false })).querySelectorAll('.hsk-h-ur .hsk-h-select');
    expect([...labels].map(textOf)).toEqual(['Dirty']);
  });

  it('keeps the icons and counts, without the mark of a move done', () => {
    const el = readOnly(
      row({
        numWorkOrders: 2,
        numTraces: 0,
        reservation: reservation({ move: 2, moved: true, laundry: true }),
      }),
    );
    expect([...el.querySelectorAll('.hsk-h-dl .hsk-h-icon')].map(classOf)).toEqual([
      'hsk-h-icon hsk-invis',
      'hsk-h-icon laundry',
      'hsk-h-icon movein',
    ]);
    expect(el.querySelector('.workorders')?.getAttribute('data-count')).toBe('2');
    expect(el.querySelector('.traces')?.hasAttribute('data-count')).toBe(false);
    expect(el.querySelector('.notes')?.getAttribute('aria-label')).toBe('Room details');
  });

  it('shows server texts as text', () => {
    const el = readOnly(row({ reservation: reservation({ guest: { firstName: '<b>x</b>', name: 'A&B' } }) }));
    expect(el.querySelector('b')).toBeNull();
    expect(linesOf(el.querySelector('.hsk-h-stay')).slice(1, 3)).toEqual(['<b>x</b>', 'A&B']);
  });
});

describe('the list options of the room list', () => {
  it('on-premise: the seven sort fields and eight filters, values typed as the rows hold them', () => {
    const config = listConfiguration();
    expect(config).toMatchObject({
      cacheKey: 'LISTOPTIONS-HSK',
      defaultSort: 'roomName',
      defaultSortDescending: false,
    });
    expect(config.sortFields).toEqual([
      { value: 'reservationFoState', text: 'CI/CO Status' },
      { value: 'departmentName', text: 'Department' },
      { value: 'bobStateName', text: 'Room Status' },
      { value: 'systemState', text: 'Stay Status' },
      { value: 'roomName', text: 'Room Name' },
      { value: 'roomTypeName', text: 'Room Type' },
      { value: 'sortOrder', text: 'Sort order' },
    ]);
    const filters = Object.fromEntries(
      (config.filterFields ?? []).map((f) => [f.name, [l10n.get(f.l10n), f.data]]),
    );
    expect(Object.keys(filters)).toEqual([
      'departmentName',
      'roomTypeId',
      'roomId',
      'bobStateId',
      'reservationFoState',
      'systemState',
      'laundry',
      'vip',
    ]);
    expect(filters).toMatchObject({
      departmentName: [
        'Department',
        [
          { value: 'North', text: 'North' },
          { value: undefined, text: '(unassigned)' },
        ],
      ],
      roomTypeId: [
        'Room Type',
        [
          { value: 1, text: 'Double' },
          { value: 2, text: 'SU' },
        ],
      ],
      roomId: ['Room Name', [{ value: 101 }, { value: 102 }, { value: '103' }]],
      bobStateId: [
        'Room Status',
        [{ value: 1 }, { value: 2 }, { value: 3 }, { value: '4', text: 'Checked' }, { value: 7 }],
      ],
      reservationFoState: [
        'CI/CO Status',
        [
          { value: 0, text: 'Neither' },
          { value: 1, text: 'CI' },
          { value: 2, text: 'CO' },
        ],
      ],
      systemState: ['Stay Status', [1, 2, 3, 4].map((value) => ({ value }))],
      laundry: [
        'Laundry',
        [
          { value: true, text: 'Yes' },
          { value: false, text: 'No' },
        ],
      ],
      vip: ['VIP', [{ value: true }, { value: false }]],
    });
  });

  it('cloud: no department to sort or filter by', () => {
    useKind('nubra');
    const config = listConfiguration();
    expect((config.sortFields ?? []).map((f) => f.value)).not.toContain('departmentName');
    expect((config.filterFields ?? []).map((f) => f.name)).toEqual([
      'roomTypeId',
      'roomId',
      'bobStateId',
      'reservationFoState',
      'systemState',
      'laundry',
      'vip',
    ]);
  });
});

describe('the move order rule', () => {
  const moving = (id: number, room: number, move: number): HSKState =>
    row({ reservation: reservation({ id: 500 + id, move }) }, id, room);
  const plain = (id: number, room: number): HSKState => row({}, id, room);

  it.each<[string, () => HSKState[], number[]]>([
    ['neighbours: the move-out row goes above', () => [moving(1, 101, 2), moving(2, 101, 1)], [2, 1]],
    ['already in order', () => [moving(2, 101, 1), moving(1, 101, 2)], [2, 1]],
    [
      'a descending list, reversed before the rule',
      () => [plain(9, 103), moving(1, 101, 2), moving(2, 101, 1), plain(8, 102)],
      [9, 2, 1, 8],
    ],
    [
      'rows of a room left apart stay apart',
      () => [moving(1, 101, 2), plain(3, 102), moving(2, 101, 1)],
      [1, 3, 2],
    ],
    ['rows without reservation are left as they are', () => [plain(1, 101), plain(2, 101)], [1, 2]],
  ])('%s', (_case, make, ids) => {
    const rows = make();
    stabilizeMoves(rows);
    expect(rows.map((r) => r.id)).toEqual(ids);
  });
});

describe('the conflict lines', () => {
  const template = (text: string): void =>
    l10n.set({ HousekeepingDetails: { ...englishDetails(), 'prompt-discrepancies-template': text } });
  const englishDetails = (): Record<string, string> => {
    useEnglishTexts();
    return {
      'label-roomstate': l10n.get('HousekeepingDetails.label-roomstate'),
      'label-hskstate': l10n.get('HousekeepingDetails.label-hskstate'),
      'label-hskstate-state0': l10n.get('HousekeepingDetails.label-hskstate-state0'),
      'label-hskstate-state1': l10n.get('HousekeepingDetails.label-hskstate-state1'),
    };
  };
  const shown = (): HSKState => row({ occupied: true });
  const server = (bobState: number, occupied: boolean): HSKState =>
    row({ bobStates: [{ id: bobState }], occupied });

  it.each<[string, () => HSKState, { bobStateId: number; occupied: boolean }, string[]]>([
    [
      'the state differs; the server already holds the new one',
      () => server(STATE.CLEAN, true),
      { bobStateId: STATE.CLEAN, occupied: true },
      ['Changing "Room Status" from Dirty to Clean, server version: Clean.'],
    ],
    [
      'both differ: the room state first',
      () => server(STATE.CHECKED, false),
      { bobStateId: STATE.CLEAN, occupied: true },
      [
        'Changing "Room Status" from Dirty to Clean, server version: Checked.',
        'Changing "Hsk. Status" from Occupied to Occupied, server version: Vacant.',
      ],
    ],
    ['nothing differs', () => server(STATE.DIRTY, true), { bobStateId: STATE.CLEAN, occupied: true }, []],
  ])('%s', (_case, serverRow, wanted, lines) => {
    expect(conflictLines(shown(), wanted, serverRow())).toEqual(lines);
  });

  it.each<[string, string, string]>([
    ['each placeholder once, values taken literally', '%server%|%new%', 'has %new% and $&|Clean'],
    [
      'a placeholder twice in the template',
      '%prop%: %server% / %server%',
      'Room Status: has %new% and $& / has %new% and $&',
    ],
  ])('%s', (_case, text, line) => {
    template(text);
    const named = housekeepingSD();
    (named.bobStates.find((s) => s.id === STATE.OOS) as { name: string }).name = 'has %new% and $&';
    current.sd = named;
    expect(
      conflictLines(shown(), { bobStateId: STATE.CLEAN, occupied: true }, server(STATE.OOS, true)),
    ).toEqual([line]);
  });

  it('an empty state name reads "?"', () => {
    const named = housekeepingSD();
    (named.bobStates.find((s) => s.id === STATE.DIRTY) as { name: string }).name = '';
    current.sd = named;
    expect(
      conflictLines(shown(), { bobStateId: STATE.CLEAN, occupied: true }, server(STATE.CLEAN, true)),
    ).toEqual(['Changing "Room Status" from ? to Clean, server version: Clean.']);
  });
});
