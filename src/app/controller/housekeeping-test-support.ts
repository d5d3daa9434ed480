/**
 * A small hotel for the unit tests of the housekeeping screens: its system data (the state "4" given as
 * digits, as some servers send it, while the rows name it as a number), its rows, and the English texts
 * of the application. Tests put `housekeepingSD()` in place of `getSD` through their own mock of the
 * system-data module.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import type { HSKStateData, HSKReservationData } from '../../lib/korvane/kmodel/hskstate';
import { HSKStateStore } from '../../lib/korvane/kstore/hskstate';
import { OfflineChangeStore } from '../../lib/korvane/kstore/offlinechange';
import { TraceStore } from '../../lib/korvane/kstore/trace';
import { WorkOrderStore } from '../../lib/korvane/kstore/workorder';
import { l10n } from '../../lib/korvane/l10n';
import { buildIdMap, type SystemData } from '../../lib/korvane/sd';
import { setDeniedRights } from '../../lib/korvane/session';
import { settings } from '../../lib/korvane/settings';
import { useKind } from '../../lib/korvane/test-support';

export const STATE = { CLEAN: 1, DIRTY: 2, OOS: 3, CHECKED: 4, OOO: 7 } as const;

export function housekeepingSD(): SystemData {
  const lists: Record<string, unknown[]> = {
    bobStates: [
      { id: STATE.CLEAN, name: 'Clean', icon: 'bobStatesClean' },
      { id: STATE.DIRTY, name: 'Dirty', icon: 'bobStatesDirty' },
      { id: STATE.OOS, name: 'Out of service', icon: 'bobStatesOutOfService' },
      { id: '4', name: 'Checked', icon: 'bobStatesChecked' },
      { id: STATE.OOO, name: 'Out of order', icon: 'bobStatesOutOfOrder' },
    ],
    rooms: [
      { id: 101, name: '101', roomTypeId: 1, sortField: 10 },
      { id: 102, name: '102', roomTypeId: 1, sortField: 20 },
      { id: '103', name: '103', roomTypeId: 2, sortField: 30 },
      { id: 900, name: 'GRP-1', roomTypeId: 3 },
    ],
    roomTypes: [
      { id: 1, name: 'Double', typeFlags: 1 },
      { id: 2, shortName: 'SU', typeFlags: 1 },
      { id: 3, name: 'Group account', typeFlags: 8 },
    ],
    vipCodes: [{ id: 1, name: 'VIP' }],
    guestRequests: [],
    ageGroups: [],
    traceDepartmentsNew: [{ id: 4, name: 'Reception' }],
  };
  const sd: Record<string, unknown> = {
    currentBookingDate: '2026-05-18',
    constBobStates: { OOO: STATE.OOO, OOS: STATE.OOS, clean: STATE.CLEAN },
    housekeepingDepartments: [{ id: 1, name: 'North' }, { id: 2 }],
  };
  for (const [name, list] of Object.entries(lists)) {
    sd[name] = list;
    sd[name + 'ById'] = buildIdMap(list);
  }
  sd.physicalRooms = (lists.rooms as { roomTypeId: number }[]).filter((room) => room.roomTypeId !== 3);
  sd.physicalRoomTypes = (lists.roomTypes as { id: number }[]).filter((type) => type.id !== 3);
  return sd as SystemData;
}

/** A raw row of room `objectId`, dirty and occupied, without a reservation unless one is given. */
export function rawRow(id: number, objectId: number, extra: HSKStateData = {}): HSKStateData {
  return { id, objectId, bobStates: [{ id: STATE.DIRTY }], occupied: true, systemState: 3, ...extra };
}

/** A reservation with a guest. */
export function reservation(extra: HSKReservationData = {}): HSKReservationData {
  return {
    id: 500,
    from: '2026-05-17',
    to: '2026-05-20',
    arrivalTime: '14:00',
    departureTime: '00:00',
    foState: 1,
    guest: { firstName: 'Zoë', name: 'Ñúñez' },
    ...extra,
  };
}

const HERE = dirname(fileURLToPath(import.meta.url));

/** The application's English texts, as a user of that language reads them. */
export function useEnglishTexts(): void {
  const file = join(HERE, '../../../public/tavelo-l10n-en.json');
  l10n.set(JSON.parse(readFileSync(file, 'utf8')) as Parameters<typeof l10n.set>[0]);
}

/**
 * A fresh device for a test of the housekeeping controller: the fake platform, no settings, the
 * on-premise kind in English, every right, and the stores empty.
 */
export function freshHousekeepingDevice(): void {
  installPlatform(createFakePlatform());
  settings.load();
  useKind('tavelo');
  useEnglishTexts();
  setDeniedRights([]);
  OfflineChangeStore.init();
  HSKStateStore.init();
  WorkOrderStore.init();
  TraceStore.init();
}
