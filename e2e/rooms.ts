/**
 * The housekeeping room list as the browser tests reach it: opening it by touch after a login, its
 * rows and their labels, the rows as the list orders them, rooms whose state may be changed, and the
 * simulated hotel's view of a room and of the changes sent to it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, presetStorage, type Flavour, type SimControl, type SimLogEntry } from './fixtures';
import { logInByTouch, tile } from './logins';

export interface ListedRow {
  id: number;
  roomId: number;
  roomName: string;
  bobStateId: number;
  bobStateName: string;
  occupied: boolean;
  guest: string;
  move: number;
  numWorkOrders: number;
  numTraces: number;
  hasReservation: boolean;
}

export interface OpenOptions {
  flavour?: Flavour;
  user?: string;
  /** Global settings stored before the page starts. */
  settings?: Record<string, unknown>;
}

/** Logs in by touch and opens the housekeeping list from the main menu; resolves once rows show. */
export async function openList(page: Page, options: OpenOptions = {}): Promise<void> {
  const { flavour = 'tavelo', user = 'anna', settings } = options;
  if (settings) await presetStorage(page, { APPSETTINGS: JSON.stringify({ global: settings, user: {} }) });
  const cloud = flavour === 'nubra';
  await logInByTouch(page, cloud ? 'cloud' : 'on-premise', { user: cloud ? `${user}?4711` : user });
  await tile(page, 'Housekeeping').tap();
  await expect(rowsOf(page).first()).toBeVisible();
}

export const list = (page: Page): Locator => page.locator('#fakelist-h');
export const rowsOf = (page: Page): Locator => list(page).locator('.hsk-h-wrap');
/** The row of a room, by the room's name as its first line shows it. */
export const rowOf = (page: Page, roomName: string): Locator =>
  rowsOf(page).filter({ has: page.locator('.hsk-h-room', { hasText: new RegExp(`^${roomName} \\(`) }) });
export const stateLabel = (row: Locator): Locator => row.locator('.hsk-h-select-bobstate');
export const occupancyLabel = (row: Locator): Locator => row.locator('.hsk-h-select-occupied');
export const picker = (page: Page): Locator => page.locator('.tk-select-panel');
export const toasts = (page: Page): Locator => page.locator('.tavelo-toast-error');
export const dialog = (page: Page): Locator => page.getByRole('dialog');

/** The rows as the list orders them, shown or not. */
export function listed(page: Page): Promise<ListedRow[]> {
  return page.evaluate(() => {
    const rows = (window.Korvane as any).getActiveView().down('schnellerlist').filteredData as any[];
    return rows.map((r) => ({
      id: r.id,
      roomId: r.roomId,
      roomName: r.roomName,
      bobStateId: Number(r.bobStateId),
      bobStateName: r.bobStateName,
      occupied: r.occupied,
      guest: r.guestFullName,
      move: Number(r.data.reservation?.move ?? 0),
      numWorkOrders: r.numWorkOrders,
      numTraces: r.numTraces,
      hasReservation: r.hasReservation(),
    }));
  });
}

export async function lockedStates(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const { OOO, OOS } = (window as any).SD.constBobStates;
    return [Number(OOO), Number(OOS)];
  });
}

/** Among the first rows, a room shown in one row whose state may be changed. */
export async function changeableRoom(page: Page): Promise<ListedRow> {
  const rows = await listed(page);
  const locked = await lockedStates(page);
  const found = rows
    .slice(0, 4)
    .find((r) => !locked.includes(r.bobStateId) && rows.filter((o) => o.roomId === r.roomId).length === 1);
  if (!found) throw new Error('no changeable room at the top of the list');
  return found;
}

/** The states a room may be changed to, each with a name no other state has, its own left out. */
export async function otherStates(page: Page, room: ListedRow): Promise<{ id: number; name: string }[]> {
  const states: { id: number; name: string }[] = await page.evaluate(() =>
    (window as any).SD.bobStates.map((s: any) => ({ id: Number(s.id), name: s.name })),
  );
  const locked = await lockedStates(page);
  return states.filter(
    (s) =>
      !locked.includes(s.id) &&
      s.id !== room.bobStateId &&
      s.name !== room.bobStateName &&
      states.filter((o) => o.name === s.name).length === 1,
  );
}

export async function serverRoom(
  page: Page,
  roomId: number,
): Promise<{ bobStateId: number; occupied: boolean }> {
  const body = (await (await page.request.get(`/__sim/state/rooms/${roomId}`)).json()) as {
    data: { bobStateId: number; occupied: boolean };
  };
  return { bobStateId: Number(body.data.bobStateId), occupied: body.data.occupied };
}

export const puts = async (sim: SimControl): Promise<SimLogEntry[]> =>
  (await sim.log()).filter((e) => e.method === 'PUT' && /\/resources\/3\/housekeeping\/\d+$/.test(e.path));

export async function search(page: Page, text: string): Promise<void> {
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.tap();
  await field.fill('');
  await field.pressSequentially(text);
}
