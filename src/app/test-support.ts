/**
 * What the screens' unit tests share: the shipped English texts and the red toasts shown; the test hotel, the library's small
 * hotel with what the screens read besides (an account room, the physical rooms and room types,
 * selectable reasons, users), with the build flavour; and the view stack the screens are driven on.
 * Tests put the hotel's system data in place of `getSD` through their own mock of the system-data
 * module, reading them from a holder that `useTestHotel` fills.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import { cfgSet } from '../lib/korvane/config';
import { l10n, type L10nTexts } from '../lib/korvane/l10n';
import { buildIdMap, type SystemData } from '../lib/korvane/sd';
import { fakeDevice, hotelSD, useKind, type Kind } from '../lib/korvane/test-support';
import { showToast } from '../toolkit/toast';
import { Viewport } from './view/Viewport';

export {
  BOB,
  BUSINESS_DATE,
  fakeDevice,
  hotelSD,
  ok,
  ROOT,
  useKind,
  type Kind,
  type SentRequest,
} from '../lib/korvane/test-support';

/** The account room of the test hotel (a group's master account). */
export const ACCOUNT_ROOM = 900;

/** The English translation file, as the application loads it. */
export const englishTexts = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../public/tavelo-l10n-en.json'), 'utf8'),
) as L10nTexts;

export function screenSD(kind: Kind = 'tavelo'): SystemData {
  const sd = hotelSD(kind) as SystemData & Record<string, unknown>;
  const set = (name: string, list: unknown[]) => {
    sd[name] = list;
    sd[`${name}ById`] = buildIdMap(list as { id: unknown }[]);
  };
  const physicalRooms = sd.rooms;
  const physicalRoomTypes = sd.roomTypes;
  set('roomTypes', [...sd.roomTypes, { id: 3, name: 'Group account', typeFlags: 8 }]);
  set('rooms', [...sd.rooms, { id: ACCOUNT_ROOM, name: 'GRP-1', roomTypeId: 3 }]);
  sd.physicalRooms = physicalRooms;
  sd.physicalRoomTypes = physicalRoomTypes;
  set('maintenanceReasons', [...sd.maintenanceReasons, { id: 2, name: 'Dripping tap', selectable: true }]);
  set(
    'maintenanceReasonsSelectable',
    sd.maintenanceReasons.filter((reason) => reason.selectable !== false),
  );
  set('users', [
    { id: 1, user: kind === 'nubra' ? 'anna?4711' : 'anna' },
    { id: 2, user: 'carla?12' },
    { id: 3, user: 'carla?4711' },
    { id: 4, user: 'apiuser_pos' },
    { id: 5, user: 'tavelo' },
    { id: 6, user: 'support_eu?4711' },
    { id: 7, user: 'yqx?4711' },
    { id: 8, user: 'interfaces' },
    { id: 9, user: 'admin?4711' },
    { id: 10, user: 'support' },
  ]);
  return sd;
}

/**
 * A fresh device at the test hotel in the kind's build, showing the English texts, with the hotel's
 * system data (`screenSD`) in `holder.sd`, where the test's mock of `getSD` reads them. Answers the
 * device as `fakeDevice` does.
 */
export function useTestHotel(holder: { sd: unknown }, kind: Kind = 'tavelo', user?: string) {
  const fake = fakeDevice(user);
  useKind(kind);
  holder.sd = screenSD(kind);
  l10n.set(englishTexts);
  return fake;
}

/** A fresh, empty view stack on the page as the navigation's stack. */
export function mountStack(): Viewport {
  const stack = new Viewport();
  document.body.append(stack.getElement());
  cfgSet('navigation.navigationView', stack);
  return stack;
}

/**
 * Takes a stack of `mountStack` off the page once the screens' pending timers (fake ones, which the
 * test started) have run out, and goes back to real timers.
 */
export function unmountStack(stack: Viewport): void {
  vi.advanceTimersByTime(1000);
  stack.destroy();
  cfgSet('navigation.navigationView', undefined);
  document.body.innerHTML = '';
  vi.useRealTimers();
}

/** The texts of the red toasts shown so far, in order; the test file mocks `showToast`. */
export function errorToasts(): string[] {
  return vi
    .mocked(showToast)
    .mock.calls.filter(([options]) => options.kind === 'error')
    .map(([options]) => options.message);
}
