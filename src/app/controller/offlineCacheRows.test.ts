import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { render } from 'lit-html';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTextLookup } from '../../lib/korvane/date';
import type { HSKChangeData } from '../../lib/korvane/kstore/offlinechange';
import { l10n, type L10nTexts } from '../../lib/korvane/l10n';
import type { SystemData } from '../../lib/korvane/sd';
import { BOB, hotelSD, useKind } from '../../lib/korvane/test-support';
import {
  byRoomName,
  byTime,
  changeRowTemplate,
  listed,
  resolution,
  summaryText,
  type QueuedChange,
} from './offlineCacheRows';

const system = vi.hoisted(() => ({ sd: undefined as SystemData | undefined }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => system.sd,
}));

const english = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../../public/tavelo-l10n-en.json'), 'utf8'),
) as L10nTexts;

const T0 = Date.UTC(2026, 4, 10, 9, 0, 0);

function change(data: Partial<HSKChangeData> = {}, extra: Partial<QueuedChange> = {}): QueuedChange {
  return {
    type: 'HSK',
    id: 'c1',
    date: T0 - 30_000,
    data: {
      room: 101,
      from: { occupied: false, bobStateId: BOB.DIRTY },
      to: { occupied: true, bobStateId: BOB.CLEAN },
      ...data,
    },
    ...extra,
  };
}

/** The row as the user reads it, with the classes that style it and that the taps look for. */
function drawn(record: QueuedChange) {
  const host = document.createElement('div');
  render(changeRowTemplate(record), host);
  const text = (selector: string) => host.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const lines = [...host.querySelectorAll('.hsk-o > p')].map((p) => ({
    cls: p.className,
    text: p.textContent?.replace(/\s+/g, ' ').trim(),
  }));
  const buttons = [...host.querySelectorAll('button')].map((b) => ({
    cls: b.className,
    label: b.getAttribute('aria-label'),
  }));
  return { host, room: text('.room'), date: text('.date'), lines, buttons };
}

beforeAll(() => {
  l10n.set(english);
  setTextLookup((key) => l10n.get(key));
});

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  useKind('tavelo');
  system.sd = hotelSD();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the row of a queued change', () => {
  it('shows room and type, the age, the state and the occupancy before and after, and its two buttons', () => {
    const row = drawn(change());
    expect(row.room).toBe('101 (DBL)');
    // 30 seconds count as a whole minute
    expect(row.date).toBe('1 minute ago');
    expect(row.lines.slice(2)).toEqual([
      { cls: 'hsk-o-bobstate', text: 'Dirty → Clean' },
      { cls: 'hsk-o-occupied', text: 'Vacant → Occupied' },
    ]);
    expect([...row.host.querySelectorAll('.hsk-o-bobstate .hsk-bobstate')].map((el) => el.className)).toEqual(
      ['hsk-bobstate bobState-bobstatesdirty', 'hsk-bobstate bobState-bobstatesclean'],
    );
    expect(row.host.querySelector('.hsk-o-occupied .occ0')?.textContent).toBe('Vacant');
    expect(row.host.querySelector('.hsk-o-occupied .occ1')?.textContent).toBe('Occupied');
    expect(row.buttons).toEqual([
      { cls: 'hsk-o-icon small sync', label: 'Synchronize this change' },
      { cls: 'hsk-o-icon small discard', label: 'Discard this change' },
    ]);
    expect(row.host.firstElementChild?.className).toBe('hsk-o');
  });

  it.each<[string, QueuedChange, Partial<ReturnType<typeof drawn>>]>([
    ['without a date: drawn as just made', change({}, { date: undefined }), { date: '1 minute ago' }],
    [
      'two hours and a bit old',
      change({}, { date: T0 - 2 * 3_600_000 - 60_001 }),
      { date: '2 hours and 2 minutes ago' },
    ],
    [
      'of a room the hotel no longer has: its id, so it can be discarded',
      change({ room: 999 }),
      { room: '999' },
    ],
    [
      'whose states are unknown: their ids',
      change({ from: { occupied: true, bobStateId: 88 }, to: { occupied: true, bobStateId: 89 } }),
      {
        lines: [
          expect.anything(),
          expect.anything(),
          { cls: 'hsk-o-bobstate', text: '88 → 89' },
          { cls: 'hsk-o-occupied unchanged', text: 'Occupied → Occupied' },
        ],
      },
    ],
  ])('%s', (_case, record, expected) => {
    expect(drawn(record)).toMatchObject(expected);
  });

  it('greys out a line whose value stays', () => {
    const row = drawn(change({ to: { occupied: true, bobStateId: BOB.DIRTY } }));
    expect(row.lines.map((line) => line.cls)).toEqual([
      'room',
      'date',
      'hsk-o-bobstate unchanged',
      'hsk-o-occupied',
    ]);
  });

  it('marks a conflict on the row and offers the warning sign instead of the check mark', () => {
    const row = drawn(change({ discrepancies: true, server: { occupied: true, bobStateId: BOB.OOS } }));
    expect(row.host.firstElementChild?.className).toBe('hsk-o discrepancy');
    expect(row.buttons[0]).toEqual({
      cls: 'hsk-o-icon small sync discrepancy',
      label: 'Resolve this conflict',
    });
  });

  it('shows no occupancy in the cloud kind', () => {
    useKind('nubra');
    system.sd = hotelSD('nubra');
    expect(drawn(change()).lines.map((line) => line.cls)).toEqual(['room', 'date', 'hsk-o-bobstate']);
  });

  it('shows names with markup characters as text', () => {
    const sd = hotelSD();
    sd.roomsById['101']!.name = '<b>101</b> & "A"';
    sd.bobStatesById['1']!.name = '<img src=x onerror=alert(1)>';
    system.sd = sd;
    const row = drawn(change());
    expect(row.room).toBe('<b>101</b> & "A" (DBL)');
    expect(row.lines[2].text).toBe('Dirty → <img src=x onerror=alert(1)>');
    expect(row.host.querySelector('b, img')).toBeNull();
  });
});

describe('the orders of the list', () => {
  const records = () => [
    listed(change({ room: 102 }, { id: 'a', date: T0 - 10 })),
    listed(change({ room: 10 }, { id: 'b', date: undefined })),
    listed(change({ room: 9 }, { id: 'c', date: T0 - 30 })),
    listed(change({ room: 101 }, { id: 'd', date: T0 - 20 })),
  ];

  it('by room name in natural order (a room without a name by its short name)', () => {
    expect(
      records()
        .sort(byRoomName)
        .map((r) => r._roomName),
    ).toEqual(['101', 'Nine', 'R102', 'Ten']);
  });

  it('by time, oldest first, a change without a time last', () => {
    expect(
      records()
        .sort(byTime)
        .map((r) => r.id),
    ).toEqual(['c', 'd', 'a', 'b']);
  });
});

describe('the summary of a run', () => {
  it.each<[string, { ok: number; disc: number; err: number }, string, boolean]>([
    [
      'one of each',
      { ok: 1, disc: 1, err: 1 },
      'Synchronized: 1\nConflicts: 1\nErrors: 1\n \nTap the warning sign icon next to entries with conflicts in order to resolve them.',
      true,
    ],
    ['accepted only', { ok: 3, disc: 0, err: 0 }, 'Synchronized: 3', false],
    ['failed only', { ok: 0, disc: 0, err: 2 }, 'Errors: 2', true],
    [
      'conflicts only',
      { ok: 0, disc: 2, err: 0 },
      'Conflicts: 2\n \nTap the warning sign icon next to entries with conflicts in order to resolve them.',
      false,
    ],
    ['nothing', { ok: 0, disc: 0, err: 0 }, '?', false],
  ])('%s', (_case, summary, text, failed) => {
    expect(summaryText(summary)).toEqual({ text, failed });
  });

  it('fills the count into the first placeholder of the language', () => {
    l10n.set({ OfflineCache: { 'summary-ok': 'Synchronisiert: %d (%d)' } });
    try {
      expect(summaryText({ ok: 4, disc: 0, err: 0 }).text).toBe('Synchronisiert: 4 (%d)');
    } finally {
      l10n.set(english);
    }
  });
});

describe('resolving a conflict', () => {
  // The app wanted room state Clean and occupied; the server holds out of service and vacant.
  const marked: HSKChangeData = {
    room: 101,
    from: { occupied: false, bobStateId: BOB.DIRTY },
    to: { occupied: true, bobStateId: BOB.CLEAN },
    server: { occupied: false, bobStateId: BOB.OOS },
    discrepancies: true,
  };
  const server = { occupied: false, bobStateId: BOB.OOS };

  it.each<[string, { occupied: boolean; bobState: boolean }, HSKChangeData['to'] | undefined]>([
    ['mine for both', { occupied: true, bobState: true }, { occupied: true, bobStateId: BOB.CLEAN }],
    [
      'mine for the state only',
      { occupied: false, bobState: true },
      { occupied: false, bobStateId: BOB.CLEAN },
    ],
    [
      'mine for the occupancy only',
      { occupied: true, bobState: false },
      { occupied: true, bobStateId: BOB.OOS },
    ],
    ['the server for both', { occupied: false, bobState: false }, undefined],
  ])('%s', (_case, mine, to) => {
    expect(resolution(marked, mine)).toEqual(
      to && { room: 101, from: server, to, server: {}, discrepancies: false },
    );
  });

  it('leaves nothing to send when the server already holds what the app keeps', () => {
    const same = { ...marked, server: { occupied: false, bobStateId: BOB.CLEAN } };
    expect(resolution(same, { occupied: false, bobState: true })).toBeUndefined();
  });
});
