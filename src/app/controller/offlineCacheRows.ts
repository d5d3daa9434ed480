/**
 * What the review of the changes queued offline shows and decides, apart from the controller's actions:
 * the row of one queued change, the two orders of the list, the summary of a synchronisation run and
 * the outcome of a resolved conflict.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { now } from '../../platform/clock';
import { isCloud } from '../../lib/korvane/ajax/flavour';
import { timeElapsed } from '../../lib/korvane/date';
import type { HSKChangeData, HSKStateValues, OfflineChangeOf } from '../../lib/korvane/kstore/offlinechange';
import { l10n } from '../../lib/korvane/l10n';
import { byId, getSD, sameId } from '../../lib/korvane/sd';
import { bestAvailableName, isRecord, naturalPropSort } from '../../lib/korvane/utils';
import { bobStateClassOf } from '../ux/bobstates';
import type { ListRecord } from '../ux/SchnellerList';

/** A room change waiting in the queue, as the queue hands it out. */
export type QueuedChange = OfflineChangeOf<'HSK'>;

/** A queued change as the list holds it: the queue's copy with the room's display name for sorting. */
export interface ListedChange extends QueuedChange, ListRecord {
  _roomName: string;
}

const NBSP = '\u00a0';

/** What one synchronisation run counts: accepted, refused with the server's values, failed. */
export interface RunSummary {
  ok: number;
  disc: number;
  err: number;
}

/** Whether the change waits for the user to resolve a conflict. */
export function isMarked(change: QueuedChange): boolean {
  return change.data.discrepancies === true;
}

function roomOf(change: QueuedChange) {
  return byId(getSD()?.roomsById, change.data.room);
}

/** The room's name, or its id when the hotel no longer knows the room (so that the row can be discarded). */
function roomName(change: QueuedChange): string {
  return bestAvailableName(roomOf(change), String(change.data.room ?? ''));
}

/** The queue's copy with the room's name set for sorting; the name never goes back into the queue. */
export function listed(change: QueuedChange): ListedChange {
  return { ...change, _roomName: roomName(change) };
}

/** The queue's record of a listed change, without what the list added. */
export function unlisted(change: ListedChange): QueuedChange {
  const { _roomName: _name, _node: _row, ...record } = change;
  return record;
}

/** By room name in natural order, as the list opens. */
export function byRoomName(a: ListedChange, b: ListedChange): number {
  return naturalPropSort('_roomName', a, b);
}

/** Oldest first; a change without a time counts as made just now. */
export function byTime(a: ListedChange, b: ListedChange): number {
  const at = a.date ?? Number.POSITIVE_INFINITY;
  const bt = b.date ?? Number.POSITIVE_INFINITY;
  return at === bt ? 0 : at < bt ? -1 : 1;
}

/** A bob state's name, or its id when the system data lack it. */
export function bobStateName(id: unknown): string {
  return bestAvailableName(byId(getSD()?.bobStatesById, id), String(id ?? '?'));
}

/** "Occupied" or "Vacant". */
export function occupancyText(occupied: boolean): string {
  return l10n.get(occupied ? 'Housekeeping.label-occupied' : 'Housekeeping.label-free');
}

function valuesOf(value: unknown): Partial<HSKStateValues> {
  return isRecord(value) ? (value as Partial<HSKStateValues>) : {};
}

/** One line of a row: the value before, an arrow, the value after; greyed out when nothing changes. */
function changeLine(
  before: TemplateResult,
  after: TemplateResult,
  unchanged: boolean,
  cls: string,
): TemplateResult {
  return html`<p class="${cls}${unchanged ? ' unchanged' : ''}">
    ${before}<span class="arrow"> → </span>${after}
  </p>`;
}

function bobStateSpan(id: unknown): TemplateResult {
  return html`<span class="hsk-bobstate ${bobStateClassOf(id)}">${bobStateName(id)}</span>`;
}

function occupancySpan(occupied: boolean): TemplateResult {
  return html`<span class="occ${occupied ? 1 : 0}">${occupancyText(occupied)}</span>`;
}

/**
 * The row of one queued change: the room and its type, the age of the change, the room state before
 * and after and, on-premise, the occupancy before and after; then the buttons to send the change (a
 * warning sign instead when it waits for a conflict to be resolved) and to discard it. Every name is
 * bound as text.
 */
export function changeRowTemplate(change: QueuedChange): TemplateResult {
  const sd = getSD();
  const room = roomOf(change);
  const type = room ? byId(sd?.roomTypesById, room.roomTypeId) : undefined;
  const from = valuesOf(change.data.from);
  const to = valuesOf(change.data.to);
  const marked = isMarked(change);
  const age = timeElapsed(change.date ?? now() - 1);
  const typeName = bestAvailableName(type);
  const syncLabel = marked
    ? l10n.get('OfflineCache.label-resolve-one')
    : l10n.get('OfflineCache.label-sync-one');
  const discardLabel = l10n.get('OfflineCache.label-discard-one');
  return html`<div class="hsk-o${marked ? ' discrepancy' : ''}">
    <p class="room">${roomName(change)}${room ? ` (${typeName})` : ''}</p>
    <p class="date">${age}</p>
    ${changeLine(
      bobStateSpan(from.bobStateId),
      bobStateSpan(to.bobStateId),
      sameId(from.bobStateId, to.bobStateId),
      'hsk-o-bobstate',
    )}
    ${
      isCloud()
        ? nothing
        : changeLine(
            occupancySpan(Boolean(from.occupied)),
            occupancySpan(Boolean(to.occupied)),
            Boolean(from.occupied) === Boolean(to.occupied),
            'hsk-o-occupied',
          )
    }
    <div class="hsk-o-icons">
      <button
        type="button"
        class="hsk-o-icon small sync${marked ? ' discrepancy' : ''}"
        aria-label=${syncLabel}
      >
        ${NBSP}</button
      ><button type="button" class="hsk-o-icon small discard" aria-label=${discardLabel}>${NBSP}</button>
    </div>
  </div>`;
}

/**
 * The summary of a run, one line per counter above 0, and the hint to the warning signs when there
 * were conflicts; "?" when there is nothing to say. `failed` tells that the run had errors.
 */
export function summaryText(summary: RunSummary): { text: string; failed: boolean } {
  const counted: [number, string][] = [
    [summary.ok, l10n.get('OfflineCache.summary-ok')],
    [summary.disc, l10n.get('OfflineCache.summary-disc')],
    [summary.err, l10n.get('OfflineCache.summary-err')],
  ];
  const lines = counted.filter(([n]) => n > 0).map(([n, text]) => text.replace('%d', String(n)));
  if (summary.disc > 0) lines.push(' ', l10n.get('OfflineCache.summary-disc-notice'));
  return { text: lines.join('\n') || '?', failed: summary.err > 0 };
}

/** The server's values of a marked change; a marking that lost them falls back to the change's start. */
export function serverValuesOf(data: HSKChangeData): HSKStateValues {
  const server = valuesOf(data.server);
  const from = valuesOf(data.from);
  const complete = typeof server.occupied === 'boolean' && server.bobStateId != null;
  return complete
    ? { occupied: server.occupied as boolean, bobStateId: Number(server.bobStateId) }
    : { occupied: Boolean(from.occupied), bobStateId: Number(from.bobStateId) };
}

/** Which side the user kept of each field of a conflict: true for the app's value. */
export interface ConflictChoice {
  occupied: boolean;
  bobState: boolean;
}

/**
 * The outcome of a resolved conflict: nothing left to send (the change goes), or the change to keep
 * waiting, now starting from the server's values and asking, per field, for the side the user kept.
 */
export function resolution(data: HSKChangeData, mine: ConflictChoice): HSKChangeData | undefined {
  if (!mine.occupied && !mine.bobState) return undefined;
  const server = serverValuesOf(data);
  const wanted = valuesOf(data.to);
  const to: HSKStateValues = {
    occupied: mine.occupied ? Boolean(wanted.occupied) : server.occupied,
    bobStateId: mine.bobState ? Number(wanted.bobStateId) : server.bobStateId,
  };
  if (to.occupied === server.occupied && sameId(to.bobStateId, server.bobStateId)) return undefined;
  return { room: data.room, from: server, to, server: {}, discrepancies: false };
}
