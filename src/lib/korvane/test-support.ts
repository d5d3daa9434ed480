/**
 * A small hotel for the unit tests of the models, stores and calls of work orders, lost and found and
 * traces: its system data as the login builds it, and the switch between the two back-end kinds.
 * Tests put `hotelSD()` in place of `getSD` through their own mock of the system-data module.
 */
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { AppGlobals } from '../../platform/globals';
import { cfgSet } from './config';
import { buildIdMap, type SystemData } from './sd';
import { settings } from './settings';

export const BUSINESS_DATE = '2026-05-10';
export const INSTANCE = 2;

/** Bob states of the test hotel. */
export const BOB = { CLEAN: 1, DIRTY: 2, OOS: 3, OOO: 7 } as const;

/** Lost-and-found stages per kind, as the system data names them. */
export const LF_STAGES = {
  tavelo: { LOST: 0, FOUND: 1, SENT: 2 },
  nubra: { LOST: 2, FOUND: 1, SENT: 3 },
} as const;

export type Kind = keyof typeof LF_STAGES;

function lists(kind: Kind): Record<string, unknown[]> {
  const stages = LF_STAGES[kind];
  return {
    bobStates: [
      { id: BOB.CLEAN, name: 'Clean', shortName: 'C', icon: 'bobStatesClean' },
      { id: BOB.DIRTY, name: 'Dirty', shortName: 'D', icon: 'bobStatesDirty' },
      { id: BOB.OOS, name: 'Out of service', shortName: 'OOS', icon: 'bobStatesOutOfService' },
      { id: BOB.OOO, name: 'Out of order', shortName: 'OOO', icon: 'bobStatesOutOfOrder' },
    ],
    rooms: [
      { id: 9, name: 'Nine', roomTypeId: 1 },
      { id: 10, name: 'Ten', roomTypeId: 1 },
      { id: 101, name: '101', roomTypeId: 2 },
      { id: 102, shortName: 'R102', roomTypeId: '2' },
    ],
    roomTypes: [
      { id: 1, name: 'Single', typeFlags: 1 },
      { id: 2, shortName: 'DBL', typeFlags: 1 },
    ],
    maintenanceReasons: [
      { id: 1, name: 'Lamp broken' },
      { id: 6, shortName: 'Renovation (old)', selectable: false },
    ],
    maintenanceStates: [
      { id: 1, name: 'Open' },
      { id: 2, name: 'Solved' },
      { id: 3, name: 'In process' },
    ],
    lostAndFoundStates: [
      { id: stages.LOST, name: 'Lost' },
      { id: stages.FOUND, name: 'Found' },
      { id: stages.SENT, name: 'Shipped' },
    ],
    traceDepartmentsNew: [
      { id: 4, name: 'Reception' },
      { id: 5, name: 'Priority' },
    ],
    communicationMethodTypes: [
      { id: 1, typeId: 1, name: 'Phone' },
      { id: 6, typeId: 6, shortName: 'E-Mail' },
    ],
  };
}

/** The system data of the test hotel in the kind's build. */
export function hotelSD(kind: Kind = 'tavelo'): SystemData {
  const sd: Record<string, unknown> = {
    currentBookingDate: BUSINESS_DATE,
    currentInstanceId: INSTANCE,
    constBobStates: { OOO: BOB.OOO, OOS: BOB.OOS, clean: BOB.CLEAN },
    constLostFoundStates: { ...LF_STAGES[kind] },
  };
  for (const [name, list] of Object.entries(lists(kind))) {
    sd[name] = list;
    sd[name + 'ById'] = buildIdMap(list);
  }
  return sd as SystemData;
}

/** Switches the build flavour of the page's globals, keeping what else they hold. */
export function useKind(kind: Kind): void {
  const cloud = kind === 'nubra';
  window.App = {
    ...(window.App ?? {}),
    project: kind,
    isTavelo: !cloud,
    isTaveloNubra: cloud,
  } as AppGlobals;
  window.HSK = window.App;
}

/** The API root of the test hotel's back end. */
export const ROOT = 'https://pms.example/vrx/';

/** The back end's reply envelope of a success around `data`. */
export const ok = (data: unknown) => ({ success: true, data });

/** One request as the fake HTTP port saw it, with a JSON body parsed. */
export interface SentRequest {
  method: string;
  url: string;
  body: unknown;
}

/**
 * A fresh device with a fake HTTP port and the session record of user `user` at the test hotel, the
 * settings read anew and the API root set; answers the device and a reader of its last request.
 */
export function fakeDevice(user = 'anna?4711'): { device: FakePlatform; lastRequest: () => SentRequest } {
  const device = createFakePlatform();
  installPlatform(device);
  device.storage.data.set('SESSION', JSON.stringify({ host: 'https://pms.example/', user, inst: INSTANCE }));
  settings.load();
  cfgSet('ajax.apiRoot', ROOT);
  const lastRequest = (): SentRequest => {
    const call = device.http.last;
    if (!call) throw new Error('nothing was sent');
    const body = call.request.body;
    return {
      method: call.request.method,
      url: call.request.url,
      body: typeof body === 'string' ? (JSON.parse(body) as unknown) : body,
    };
  };
  return { device, lastRequest };
}
