/**
 * The back-end calls of traces: the lists of a date window (also per department and per reservation),
 * one trace, create, resolve and delete. The cloud back end lists traces through its generic list
 * service, whose rows the call turns into trace records; its resolve sends back its own record.
 */
import { Trace, type TraceData } from '../kmodel/trace';
import { dayText } from '../date';
import { getSD, type SdId } from '../sd';
import { isRecord } from '../utils';
import { API_LOCALE, refuse, send, takeOwnKeys, type CallConfig, type QueryEntry } from './call';
import { isCloud } from './flavour';
import { encodeSegment } from './query';
import type { GetParams, RequestHandle } from './types';

export interface TraceListKeys {
  /** A date value or a "Y-m-d" text. */
  fromDate?: Date | string;
  toDate?: Date | string;
  /** Only these departments (on-premise); every department of the hotel without. */
  departmentIds?: SdId[];
  /** The traces of one reservation. */
  reservationId?: SdId;
  getParams?: GetParams;
}

/** One row of the cloud back end's trace list. */
export interface CloudTraceRow {
  /** The cloud back end's own trace record. */
  dataObject?: Record<string, unknown>;
  traceResNr?: number;
  objectName?: string;
  isAutoTrace?: boolean;
  traceGuests?: string;
  traceDate?: string;
  [member: string]: unknown;
}

/** The text a cloud resolve fails with when the trace does not hold the record it was read as. */
export const UNREADABLE_TRACE = 'The trace holds no readable cloud record';

const CLOUD_TRACE_LIST = 'resources/ext/activelists/activelist/TRACE_LIST?format=json&grid=true';
const RESERVATION_TRACES = 'resources/3/traces/reservations/reservation/';

/** A cloud list row as a trace record: the row's own record, with what the trace model reads added. */
export function cloudTraceRecord(row: CloudTraceRow): TraceData {
  const record: Record<string, unknown> = isRecord(row?.dataObject) ? row.dataObject : {};
  // The record as received, before anything is added: the resolve sends it back.
  const whenResolving = JSON.stringify(record);
  Object.assign(record, {
    whenResolving,
    reservationId: row.traceResNr,
    objectName: row.objectName,
    isAutoTrace: row.isAutoTrace,
    traceGuests: row.traceGuests ?? '',
    date: row.traceDate,
    department: record.departmentID,
    cleared: record.state === Trace.KIV_TRACE_STATE_SOLVED,
    roomNamesKiv: row.objectName,
  });
  return record as TraceData;
}

function cloudTraces(data: unknown): TraceData[] {
  const content = isRecord(data) ? data.content : undefined;
  if (!Array.isArray(content) || content.length === 0) return [];
  return content.map((row) => cloudTraceRecord(isRecord(row) ? row : {}));
}

function departmentsOf(ids: SdId[] | undefined): string {
  if (ids) return ids.join(',');
  const all = getSD()?.traceDepartmentsNew;
  return (Array.isArray(all) ? all : []).map((department) => department.id).join(',');
}

/** The traces of a window of days (both days included), of the departments, or of one reservation. */
export function getTraces(config: CallConfig<TraceData[], TraceListKeys>): RequestHandle {
  const { fromDate, toDate, departmentIds, reservationId } = takeOwnKeys(config, [
    'fromDate',
    'toDate',
    'departmentIds',
    'reservationId',
  ]);
  const from = fromDate === undefined ? undefined : dayText(fromDate);
  const to = toDate === undefined ? undefined : dayText(toDate);
  if (reservationId !== undefined) {
    return send(config, 'GET', () => ({
      path: RESERVATION_TRACES + encodeSegment(reservationId),
      query: [API_LOCALE, ['id', reservationId]],
    }));
  }
  if (isCloud()) {
    const query: QueryEntry[] = [API_LOCALE, ['validfrom', from], ['validto', to]];
    return send(config, 'GET', () => ({ path: CLOUD_TRACE_LIST, query }), cloudTraces);
  }
  const query: QueryEntry[] = [API_LOCALE];
  if (from !== undefined) query.push(['from', from]);
  if (to !== undefined) query.push(['to', to]);
  query.push(['departments', departmentsOf(departmentIds)]);
  return send(config, 'GET', () => ({ path: 'resources/3/traces', query }));
}

export function getTrace(config: CallConfig<TraceData, { id: SdId; reservationId?: SdId }>): RequestHandle {
  const { id } = takeOwnKeys(config, ['id', 'reservationId']);
  return send(config, 'GET', () => ({
    path: 'resources/3/traces/trace/' + encodeSegment(id),
    query: [API_LOCALE],
  }));
}

/** Creates the trace on its reservation; `success` receives the new id. */
export function createTrace(config: CallConfig<SdId, { trace: Trace }>): RequestHandle {
  const { trace } = takeOwnKeys(config, ['trace']);
  const body = trace.serialize();
  return send(config, 'POST', () => ({
    path: RESERVATION_TRACES + encodeSegment(trace.reservationId),
    query: [API_LOCALE],
    body,
  }));
}

/**
 * The cloud back end's own record of the trace as it was read, marked solved, without the trace rule
 * of its rule; undefined when the trace holds none.
 */
export function cloudResolveBody(trace: Trace): Record<string, unknown> | undefined {
  let record: unknown;
  try {
    record = JSON.parse(String(trace.data.whenResolving));
  } catch {
    return undefined;
  }
  if (!isRecord(record)) return undefined;
  record.state = Trace.KIV_TRACE_STATE_SOLVED;
  if (isRecord(record.rule)) delete record.rule.traceRule;
  return record;
}

/** Marks the trace resolved at the server; the trace given is the copy already marked cleared. */
export function resolveTrace(config: CallConfig<unknown, { trace: Trace }>): RequestHandle {
  const { trace } = takeOwnKeys(config, ['trace']);
  if (!isCloud()) {
    const body = trace.serialize();
    return send(config, 'PUT', () => ({
      path: RESERVATION_TRACES + encodeSegment(trace.reservationId) + '/' + encodeSegment(trace.id),
      query: [API_LOCALE],
      body,
    }));
  }
  const body = cloudResolveBody(trace);
  if (!body) return refuse(config, UNREADABLE_TRACE);
  return send(config, 'PUT', () => ({ path: 'resources/3/traces/trace', query: [API_LOCALE], body }));
}

export function deleteTrace(config: CallConfig<unknown, { trace: Trace }>): RequestHandle {
  const { trace } = takeOwnKeys(config, ['trace']);
  return send(config, 'DELETE', () => ({
    path: `resources/3/reservations/reservation/${encodeSegment(trace.reservationId)}/trace`,
    query: [['traceId', trace.id], API_LOCALE],
  }));
}

export const traceCalls = { getTraces, getTrace, createTrace, resolveTrace, deleteTrace };
