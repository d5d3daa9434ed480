import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BUSINESS_DATE, hotelSD, useKind } from '../test-support';
import { AttendantSheetRow } from './attendantsheetrow';
import { Trace, type TraceData } from './trace';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../sd')>()),
  getSD: () => current.sd,
}));

beforeEach(() => {
  useKind('tavelo');
  current.sd = hotelSD();
});

const stored = (extra: TraceData = {}): TraceData => ({
  id: 801,
  text: 'Flowers to the room',
  localText: 'Blumen aufs Zimmer',
  date: '2026-05-10',
  department: 4,
  cleared: false,
  reservationId: 40001,
  guest: { id: 9001, firstName: 'Zoë', name: 'Brontë' },
  objectId: 101,
  ...extra,
});

describe('Trace', () => {
  it('reads a stored trace', () => {
    const trace = new Trace(stored());
    expect(trace).toMatchObject({
      roomNames: '101',
      guestFullName: 'Brontë, Zoë',
      departmentName: 'Reception',
      departmentId: 4,
      date: '2026-05-10',
      id: 801,
      cleared: false,
      reservationId: 40001,
      text: 'Flowers to the room',
      localText: 'Blumen aufs Zimmer',
    });
    expect(trace.filterText).toBe('flowers to the room 2026-05-10 101 brontë, zoë');
  });

  it('turns the record into its types, cutting the time off the date', () => {
    const data = stored({
      id: '802' as never,
      cleared: 1 as never,
      reservationId: '40002' as never,
      date: '2026-05-11T00:00:00',
    });
    const trace = new Trace(data);
    expect(data).toMatchObject({ id: 802, cleared: true, reservationId: 40002, date: '2026-05-11' });
    expect(trace.date).toBe('2026-05-11');
  });

  it.each<[string, TraceData, string]>([
    ['a date in another form', { date: '10.05.2026' }, 'invalid dateText'],
    ['a JSON null date', { date: null as never }, 'invalid dateText'],
    ['an unknown department', { departmentId: 9 } as TraceData, 'Invalid trace department: 9'],
  ])('refuses %s', (_case, data, message) => {
    expect(() => new Trace(data)).toThrow(message);
  });

  it('keeps its department when an unknown one is written', () => {
    const trace = new Trace(stored());
    expect(() => (trace.departmentId = 77)).toThrow('Invalid trace department: 77');
    expect(trace.departmentId).toBe(4);
  });

  it.each<[string, TraceData, string]>([
    ['rooms 9 and 10 list 10 first', { objectId: [9, 10] }, 'Ten, Nine'],
    ['an unknown room is an empty name', { objectId: [101, 555] }, '101, '],
    ['the cloud text, even an empty one, over the room ids', { objectId: [9], roomNamesKiv: '' }, ''],
    ['the cloud text', { roomNamesKiv: '101, 102' }, '101, 102'],
    ['no rooms', {}, ''],
  ])('room names: %s', (_case, data, names) => {
    expect(new Trace(data).roomNames).toBe(names);
  });

  it.each<[TraceData, string]>([
    [{ traceGuests: 'Brontë Zoë; Øster Søren', guest: { name: 'X' } }, 'Brontë Zoë; Øster Søren'],
    [{ traceGuests: null as never, guest: { name: 'X' } }, ''],
    [{ guest: { name: 'Øster' } }, 'Øster'],
    [{}, ''],
  ])('guest name of %j: %j', (data, name) => {
    expect(new Trace(data).guestFullName).toBe(name);
  });

  it('serializes a stored trace', () => {
    expect(new Trace(stored({ cleared: true })).serialize()).toEqual({
      cleared: true,
      text: 'Flowers to the room',
      department: 4,
      date: '2026-05-10',
      reservationId: 40001,
      id: 801,
      guest: { id: 9001 },
    });
  });

  it('serializes a new trace: department -1, the business date, no id, guest null', () => {
    const body = new Trace({ text: 'Taxi', reservationId: 40001, id: 0 }).serialize();
    expect(body).toEqual({
      cleared: false,
      text: 'Taxi',
      department: -1,
      date: BUSINESS_DATE,
      reservationId: 40001,
      guest: null,
    });
    expect(Object.hasOwn(body, 'guest')).toBe(true);
  });

  it('answers its defaults without a record, and has the cloud states as constants', () => {
    const trace = new Trace();
    expect([trace.id, trace.departmentId, trace.date, trace.text, trace.cleared]).toEqual([
      -1,
      -1,
      '',
      '',
      false,
    ]);
    expect([Trace.KIV_TRACE_STATE_OPEN, Trace.KIV_TRACE_STATE_SOLVED]).toEqual([1, 2]);
  });
});

describe('AttendantSheetRow', () => {
  it('answers 0, the empty text or false for every field of an empty line, and ignores writes', () => {
    const row = new AttendantSheetRow();
    expect(row).toMatchObject({
      id: 0,
      attendantID: 0,
      attendantName: '',
      bobName: '',
      bobStateID: 0,
      bobState: '',
      hkStateID: 0,
      hkState: '',
      linenChange: false,
      minutes: 0,
      originId: 0,
      originType: 0,
      points: 0,
      sectionID: 0,
      sectionName: '',
    });
    (row as unknown as { bobName: string }).bobName = '101';
    expect([row.bobName, row.data]).toEqual(['', {}]);
  });

  it('reads a line, and serializes and clones a copy of it', () => {
    const data = {
      id: 3,
      bobName: '101',
      bobStateID: 2,
      bobState: 'bobStatesDirty',
      linenChange: true,
      minutes: 25,
    };
    const row = new AttendantSheetRow(data);
    expect([row.id, row.bobName, row.bobStateID, row.linenChange, row.minutes]).toEqual([
      3,
      '101',
      2,
      true,
      25,
    ]);
    expect(row.serialize()).toEqual(data);
    expect(row.serialize()).not.toBe(data);
    expect(row.clone().data).not.toBe(data);
    expect(row.filterText).toBeUndefined();
  });
});
