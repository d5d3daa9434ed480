import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals } from '../../../platform/globals';
import { formatDate, setDateNames } from '../../../toolkit/date';
import { buildIdMap, type SystemData } from '../sd';
import { HSKState, NO_BOB_STATE, type HSKReservationData, type HSKStateData } from './hskstate';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../sd')>()),
  getSD: () => current.sd,
}));

const CLEAN = 1;
const DIRTY = 2;
const OOS = 3;
const OOO = 7;
const TODAY = '2024-05-01';

function lists(): Record<string, unknown[]> {
  return {
    bobStates: [
      { id: CLEAN, name: 'Clean', shortName: 'C', icon: 'bobStatesClean' },
      { id: DIRTY, name: '', shortName: 'Dirty', icon: 'bobStatesDirty' },
      { id: OOS, name: 'Out of service', shortName: 'OOS', icon: 'bobStatesOutOfService' },
      { id: OOO, name: 'Out of order', shortName: 'OOO', icon: 'bobStatesOutOfOrder' },
    ],
    rooms: [
      { id: 101, name: '101', roomTypeId: 1, sortField: 5 },
      { id: '102', shortName: 'R102', roomTypeId: '02' },
      { id: 103, name: 'Tower', roomTypeId: 99, sortField: 0 },
    ],
    roomTypes: [
      { id: 1, name: 'Double', typeFlags: 1 },
      { id: 2, shortName: 'SGL', typeFlags: 1 },
    ],
    guestRequests: [
      { id: 3, name: ' Extra pillow ' },
      { id: 5, shortName: 'Late check-out' },
    ],
    vipCodes: [
      { id: 1, name: 'Gold' },
      { id: 2, shortName: 'Silver' },
    ],
  };
}

function systemData(): SystemData {
  const sd: Record<string, unknown> = {
    currentBookingDate: TODAY,
    constBobStates: { OOO, OOS, clean: CLEAN },
  };
  for (const [name, list] of Object.entries(lists())) {
    sd[name] = list;
    sd[name + 'ById'] = buildIdMap(list);
  }
  return sd as SystemData;
}

function useKind(cloud: boolean): void {
  window.App = { project: cloud ? 'nubra' : 'tavelo', isTavelo: !cloud, isTaveloNubra: cloud } as AppGlobals;
}

beforeEach(() => {
  current.sd = systemData();
  useKind(false);
});

const reservation = (extra: Partial<HSKReservationData> = {}): HSKReservationData => ({
  id: 500,
  from: '2024-05-01',
  to: '2024-05-03',
  arrivalTime: '14:00',
  departureTime: '00:00',
  guest: { firstName: 'Zoë', name: 'Ünal' },
  ...extra,
});

const row = (extra: HSKStateData = {}): HSKState =>
  new HSKState({ id: 11, objectId: 101, bobStates: [{ id: CLEAN }], occupied: false, ...extra });

/** The markup a template part renders to, and its visible text. */
function rendered(value: unknown): { markup: HTMLElement; text: string } {
  const markup = document.createElement('div');
  render(value, markup);
  return { markup, text: markup.textContent ?? '' };
}

describe('current bob state', () => {
  type Case = [label: string, states: HSKStateData['bobStates'], onPremise: number, cloud: number];
  it.each<Case>([
    ['a single state', [{ id: DIRTY }], DIRTY, DIRTY],
    ['a single out-of-order state', [{ id: OOO }], OOO, OOO],
    ['the first of several without out of order', [{ id: OOS }, { id: CLEAN }], OOS, OOS],
    ['out of order among several', [{ id: CLEAN }, { id: OOO }], OOO, OOO],
    ['out of order given as text', [{ id: CLEAN }, { id: '7' }], OOO, OOO],
    ['out of order ending today', [{ id: CLEAN }, { id: OOO, to: TODAY }], OOO, CLEAN],
    ['ending today, with a time', [{ id: CLEAN }, { id: OOO, to: `${TODAY}T00:00:00` }], OOO, CLEAN],
    ['out of order ending tomorrow', [{ id: CLEAN }, { id: OOO, to: '2024-05-02' }], OOO, OOO],
    ['the first ends today', [{ id: OOS, to: TODAY }, { id: DIRTY }], OOS, DIRTY],
    ['an end date in the past', [{ id: CLEAN }, { id: OOO, to: '2024-04-30' }], OOO, OOO],
    ['the only state ends today', [{ id: OOS, to: TODAY }], OOS, NO_BOB_STATE],
    ['no states', [], NO_BOB_STATE, NO_BOB_STATE],
  ])('%s', (_label, bobStates, onPremise, cloud) => {
    for (const [isCloud, expected] of [
      [false, onPremise],
      [true, cloud],
    ] as const) {
      useKind(isCloud);
      expect(row({ bobStates }).bobStateId).toBe(expected);
    }
  });

  it('names the state by its best name; a row without a counting state builds with an empty name', () => {
    expect(row({ bobStates: [{ id: DIRTY }] }).bobStateName).toBe('Dirty');
    const none = row({ bobStates: [] });
    expect([none.bobStateId, none.bobStateName]).toEqual([NO_BOB_STATE, '']);
  });

  it('writing replaces every state, a lock with an end date too, by the one written', () => {
    useKind(true);
    const entity = row({ bobStates: [{ id: CLEAN }, { id: OOO, to: '2024-05-09' }] });
    entity.bobStateId = DIRTY;
    expect(entity.data.bobStates).toEqual([{ id: DIRTY }]);
    expect([entity.bobStateId, entity.bobStateName]).toEqual([DIRTY, 'Dirty']);
  });

  it.each([99, null, 'x'])(
    'rejects the state %s, which the system data lacks, leaving the row as it was',
    (id) => {
      const entity = row();
      expect(() => {
        entity.bobStateId = id as number;
      }).toThrow('Invalid bobStateId, bobState not found.');
      expect(entity.data.bobStates).toEqual([{ id: CLEAN }]);
    },
  );

  it('validates a bob state that the raw record carries, so construction fails', () => {
    expect(() => row({ bobStateId: 42 })).toThrow('Invalid bobStateId, bobState not found.');
    expect(row({ bobStateId: OOS }).data.bobStates).toEqual([{ id: OOS }]);
  });
});

describe('construction', () => {
  it('converts the writable fields in the caller record and writes the sort position', () => {
    const raw: HSKStateData = { objectId: 101, bobStates: [{ id: 1 }], sortField: 9 };
    Object.assign(raw, { occupied: 1, priority: '3', points: '2.5', numTraces: '1', numWorkOrders: null });
    const entity = new HSKState(raw);
    expect(entity.data).toBe(raw);
    expect(raw).toMatchObject({ occupied: true, priority: 3, points: 2.5, numTraces: 1, numWorkOrders: 0 });
    expect(raw.sortField).toBe(5);
  });

  it.each([
    [101, 5],
    ['0102', 0],
    [103, 0],
  ])('room %s gets the sort position %s', (objectId, sortOrder) => {
    expect(row({ objectId, sortField: 8 }).sortOrder).toBe(sortOrder);
  });

  it('links the room and its type; a room type that the system data lacks stays unlinked', () => {
    const linked = row({ objectId: '102' });
    expect([linked.roomId, linked.roomName, linked.roomTypeId, linked.roomTypeName]).toEqual([
      102,
      'R102',
      2,
      'SGL',
    ]);
    expect(linked.hasRoom()).toBe(true);
    const typeless = row({ objectId: 103 });
    expect([typeless.roomTypeId, typeless.roomTypeName]).toEqual([-1, '']);
  });

  it('fails for a room that the system data lacks, and without system data', () => {
    expect(() => row({ objectId: 404 })).toThrow('Invalid objectId. Room not found');
    expect(() => new HSKState()).toThrow('Invalid objectId. Room not found');
    current.sd = undefined;
    expect(() => row()).toThrow('No system data');
  });

  it('ignores assignments to computed fields', () => {
    const entity = row();
    (entity as unknown as Record<string, unknown>).roomName = 'Hacked';
    expect(entity.roomName).toBe('101');
  });
});

describe('fields', () => {
  type Case = [label: string, raw: HSKStateData, field: keyof HSKState, expected: unknown];
  it.each<Case>([
    ['systemState absent', {}, 'systemState', 4],
    ['systemState 0', { systemState: 0 }, 'systemState', 4],
    ['systemState as text', { systemState: '2' }, 'systemState', 2],
    ['systemState not a number', { systemState: 'x' }, 'systemState', 4],
    ['id 0', { id: 0 }, 'id', -1],
    ['id absent', { id: undefined }, 'id', -1],
    ['a negated repeated id is kept', { id: -11 }, 'id', -11],
    ['counts absent', {}, 'numWorkOrders', 0],
    ['occupied', { occupied: true }, 'occupied', true],
    ['department', { department: 'East' }, 'departmentName', 'East'],
    ['no reservation: reservation id', {}, 'reservationId', -1],
    ['no reservation: from', {}, 'from', ''],
    ['no reservation: front-office state', {}, 'reservationFoState', 0],
    ['reservation id', { reservation: reservation() }, 'reservationId', 500],
    ['front-office state', { reservation: reservation({ foState: 1 }) }, 'reservationFoState', 1],
    ['front-office state absent', { reservation: reservation() }, 'reservationFoState', 0],
    ['arrival time', { reservation: reservation() }, 'arrivalTime', '14:00'],
    ['departure "00:00" is none', { reservation: reservation() }, 'departureTime', ''],
    ['reservation 0: laundry', { reservation: reservation({ id: 0, laundry: 1 }) }, 'laundry', false],
    ['reservation 0: id', { reservation: reservation({ id: 0 }) }, 'reservationId', -1],
    ['reservation 0: no guest', { reservation: reservation({ id: 0 }) }, 'guestLastName', ''],
    ['reservation 0: its dates', { reservation: reservation({ id: 0 }) }, 'to', '2024-05-03'],
    ['laundry', { reservation: reservation({ laundry: 1 }) }, 'laundry', true],
    ['note', { reservation: reservation({ note1: 'Allergic' }) }, 'note1', 'Allergic'],
    ['full name', { reservation: reservation() }, 'guestFullName', 'Ünal, Zoë'],
    ['last name only', { reservation: reservation({ guest: { name: 'Ünal' } }) }, 'guestFullName', 'Ünal'],
    ['first name', { reservation: reservation() }, 'guestFirstName', 'Zoë'],
    ['no VIP codes', { reservation: reservation() }, 'vip', false],
    ['no VIP codes: text', { reservation: reservation() }, 'guestVipCodes', ''],
  ])('%s', (_label, raw, field, expected) => {
    expect(row(raw)[field]).toEqual(expected);
  });

  it('names each guest request once, in order, without surrounding blanks', () => {
    const guest = { guestRequests: [{ id: 3 }, { id: 5 }, { id: 3 }] };
    expect(row({ reservation: reservation({ guest }) }).guestRequestsText).toBe(
      'Extra pillow, Late check-out',
    );
    expect(row({ reservation: reservation({ guest: { guestRequests: [] } }) }).guestRequestsText).toBe('');
  });

  it('names VIP codes by id, keeps codes given as text, and leaves unknown ones empty', () => {
    const guest = { vipCodes: ['Platinum', { id: 1 }, { id: '2' }, { id: 9 }] };
    const entity = row({ reservation: reservation({ guest }) });
    expect([entity.vip, entity.hasVipGuest(), entity.guestVipCodes]).toEqual([
      true,
      true,
      'Platinum, Gold, Silver, ',
    ]);
  });

  it('tells reservation, guest and VIP guest apart', () => {
    const predicates = (entity: HSKState): boolean[] => [
      entity.hasReservation(),
      entity.hasGuest(),
      entity.hasVipGuest(),
    ];
    expect(predicates(row())).toEqual([false, false, false]);
    expect(predicates(row({ reservation: reservation({ guest: undefined }) }))).toEqual([true, false, false]);
    expect(predicates(row({ reservation: reservation({ guest: { vipCodes: [{ id: 1 }] } }) }))).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('time frame', () => {
  it.each([
    ['both times', { departureTime: '10:00' }, '2024-05-01* - 2024-05-03*', 2],
    ['arrival time only', {}, '2024-05-01* - 2024-05-03', 1],
    ['no times', { arrivalTime: '00:00', departureTime: undefined }, '2024-05-01 - 2024-05-03', 0],
    ['a reservation with id 0', { id: 0, arrivalTime: '' }, '2024-05-01 - 2024-05-03', 0],
  ])('%s', (_label, extra, text, marks) => {
    const { markup, text: shown } = rendered(row({ reservation: reservation(extra) }).reservationTimeFrame);
    expect(shown).toBe(text);
    const spans = [...markup.querySelectorAll('span')];
    expect(spans).toHaveLength(marks);
    for (const span of spans) {
      expect(span.getAttribute('style')).toBe('color:red;font-weight:bold;');
      expect(span.textContent).toBe('*');
    }
  });

  it('is the empty text without a reservation record', () => {
    expect(row().reservationTimeFrame).toBe('');
  });

  it('shows texts from the server literally, never as markup', () => {
    const from = '<img src=x onerror="alert(1)">';
    const { markup, text } = rendered(
      row({ reservation: reservation({ from, to: '</span><b>x</b>' }) }).reservationTimeFrame,
    );
    expect(markup.querySelector('img, b')).toBeNull();
    expect(text).toBe(`${from}* - </span><b>x</b>`);
  });
});

describe('week days', () => {
  // The names in use, read back through the formatter (5 May 2024 is a Sunday), to be put back after.
  const names = {
    dayNames: Array.from({ length: 7 }, (_, day) => formatDate(new Date(2024, 4, 5 + day), 'l')),
    monthNames: Array.from({ length: 12 }, (_, month) => formatDate(new Date(2024, month, 1), 'F')),
  };
  afterEach(() => setDateNames(names));

  it.each([
    ['both times', { departureTime: '10:00' }, 'Wed. 14:00 - Fri. 10:00'],
    ['no times: the blanks stay', { arrivalTime: '00:00' }, 'Wed.  - Fri. '],
    ['a date that is none', { to: 'soon' }, 'Wed. 14:00 - . '],
  ])('%s', (_label, extra, expected) => {
    expect(row({ reservation: reservation(extra) }).reservationWeekDays).toBe(expected);
  });

  it('takes the short day names of the current language', () => {
    setDateNames({ ...names, dayShortNames: ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'] });
    expect(
      row({ reservation: reservation({ from: '2024-05-05', to: '2024-05-06' }) }).reservationWeekDays,
    ).toBe('So. 14:00 - Mo. ');
  });

  it('is empty without a reservation record', () => {
    expect(row().reservationWeekDays).toBe('');
  });
});

describe('filter text', () => {
  it('joins the nine parts with blanks in lower case, the time frame as plain text', () => {
    const entity = row({
      additionalText: 'Window BROKEN',
      description: 'Seaside',
      bobStates: [{ id: DIRTY }],
      reservation: reservation({
        laundry: true,
        guest: { firstName: 'Zoë', name: 'ÇELİK', vipCodes: ['A'] },
      }),
    });
    expect(entity.filterText).toBe(
      `window broken seaside 101 double ${'ÇELİK'.toLowerCase()}, zoë 2024-05-01* - 2024-05-03 #vip #laundry dirty`,
    );
  });

  it.each([
    ['neither mark', reservation(), false, false],
    ['VIP only', reservation({ guest: { name: 'A', vipCodes: [{ id: 1 }] } }), true, false],
    ['laundry only', reservation({ laundry: 1 }), false, true],
    [
      'no marks for a reservation with id 0',
      reservation({ id: 0, laundry: 1, guest: { vipCodes: ['A'] } }),
      false,
      false,
    ],
  ])('%s', (_label, res, vip, laundry) => {
    const text = row({ reservation: res }).filterText ?? '';
    expect([text.includes('#vip'), text.includes('#laundry')]).toEqual([vip, laundry]);
  });

  it('keeps every blank for missing parts and holds no markup', () => {
    const entity = row({ reservation: reservation({ from: '<b>', guest: undefined }) });
    expect(entity.filterText).toBe('  101 double  <b>* - 2024-05-03   clean');
    expect(entity.filterText).not.toContain('span');
  });

  it('stays as built when the row is changed afterwards', () => {
    const entity = row();
    entity.bobStateId = OOO;
    entity.occupied = true;
    expect(entity.filterText).toBe('  101 double     clean');
  });
});

describe('age groups and persons', () => {
  const groups = [
    { id: 1, count: 2 },
    { id: 2 },
    { id: 3, count: 1 },
    { id: 1, count: 9 },
    { id: '4', count: 5 },
  ];

  it.each([
    [1, 2],
    [2, 0],
    [3, 1],
    [4, 0],
    [7, 0],
  ])('age group %s has %s occupants', (id, count) => {
    expect(row({ reservation: reservation({ ageGroups: groups }) }).getOccupantsByAgeGroupId(id)).toBe(count);
  });

  it.each([
    ['all groups', reservation({ ageGroups: groups }), 17],
    ['no groups', reservation(), 0],
    ['an empty list', reservation({ ageGroups: [] }), 0],
    ['a reservation with id 0', reservation({ id: 0, ageGroups: groups }), 0],
    ['no reservation', undefined, 0],
  ])('total persons of %s', (_label, res, total) => {
    const entity = row({ reservation: res });
    expect(entity.getTotalPax()).toBe(total);
    expect(entity.getOccupantsByAgeGroupId(1)).toBe(total ? 2 : 0);
  });
});

describe('copies', () => {
  function movePair(): [HSKState, HSKState] {
    const out = row({ id: 1, reservation: reservation({ move: 1 }) });
    const into = row({ id: 2, objectId: '102', reservation: reservation({ move: 2 }) });
    out.moveLink = into;
    into.moveLink = out;
    return [out, into];
  }

  it('clone is an independent row over a copy, sharing the move partner', () => {
    const [out, into] = movePair();
    const copy = out.clone();
    expect(copy).toBeInstanceOf(HSKState);
    expect(copy.data).not.toBe(out.data);
    expect(copy.data.reservation).not.toBe(out.data.reservation);
    expect(copy.moveLink).toBe(into);
    copy.bobStateId = OOO;
    copy.occupied = true;
    (copy.data.reservation as HSKReservationData).from = '2030-01-01';
    expect([out.bobStateId, out.occupied, out.from]).toEqual([CLEAN, false, '2024-05-01']);
    expect([copy.bobStateId, copy.occupied, copy.filterText]).toEqual([OOO, true, out.filterText]);
  });

  it('serialize copies the raw record deeply, the move partner shared', () => {
    const [out, into] = movePair();
    const body = out.serialize();
    expect(body).not.toBe(out.data);
    expect(body.reservation).not.toBe(out.data.reservation);
    expect(body.moveLink).toBe(into);
    const { moveLink: _partner, ...rest } = body;
    expect(rest).toEqual({
      id: 1,
      objectId: 101,
      bobStates: [{ id: CLEAN }],
      occupied: false,
      sortField: 5,
      reservation: reservation({ move: 1 }),
    });
  });

  it('diff answers an empty record', () => {
    const [out, into] = movePair();
    expect(out.diff(into)).toEqual({});
  });
});
