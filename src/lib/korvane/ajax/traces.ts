/**
 * The back-end calls of traces: the lists of a date window (also per department and per reservation),
 * one trace, create, resolve and delete. The cloud back end lists traces through its generic list
 * service, whose rows the call turns into trace records; its resolve sends back its own record.
 */
import { Trace, type SerializedTrace, type TraceData } from '../kmodel/trace';
import { dayText } from '../date';
import { getSD, type SdId } from '../sd';
import { isRecord } from '../utils';
import { addressed, failLater, segment, takeOwnKeys, type CallConfig } from './call';
import { isCloud } from './flavour';
import { json } from './index';
import { _addApiLocale, _addGetParam } from './query';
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
  _addApiLocale(config);
  const from = fromDate === undefined ? undefined : dayText(fromDate);
  const to = toDate === undefined ? undefined : dayText(toDate);
  if (reservationId !== undefined) {
    const request = addressed(config, RESERVATION_TRACES + segment(reservationId));
    _addGetParam(request, 'id', reservationId);
    return json.GET(request);
  }
  if (isCloud()) {
    const request = addressed(config, CLOUD_TRACE_LIST);
    _addGetParam(request, 'validfrom', from);
    _addGetParam(request, 'validto', to);
    return json.GET(request, cloudTraces);
  }
  const request = addressed(config, 'resources/3/traces');
  if (from !== undefined) _addGetParam(request, 'from', from);
  if (to !== undefined) _addGetParam(request, 'to', to);
  _addGetParam(request, 'departments', departmentsOf(departmentIds));
  return json.GET(request);
}

export function getTrace(config: CallConfig<TraceData, { id: SdId; reservationId?: SdId }>): RequestHandle {
  const { id } = takeOwnKeys(config, ['id', 'reservationId']);
  const request = addressed(config, 'resources/3/traces/trace/' + segment(id));
  _addApiLocale(request);
  return json.GET(request);
}

/** Creates the trace on its reservation; `success` receives the new id. */
export function createTrace(config: CallConfig<SdId, { trace: Trace }>): RequestHandle {
  const { trace } = takeOwnKeys(config, ['trace']);
  const request = addressed(config, RESERVATION_TRACES + segment(trace.reservationId));
  _addApiLocale(request);
  request.jsonData = trace.serialize();
  return json.POST(request);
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
  let body: SerializedTrace | Record<string, unknown> | undefined;
  let path: string;
  if (isCloud()) {
    body = cloudResolveBody(trace);
    if (!body) return failLater(config, UNREADABLE_TRACE);
    path = 'resources/3/traces/trace';
  } else {
    body = trace.serialize();
    path = RESERVATION_TRACES + segment(trace.reservationId) + '/' + segment(trace.id);
  }
  const request = addressed(config, path);
  _addApiLocale(request);
  request.jsonData = body;
  return json.PUT(request);
}

export function deleteTrace(config: CallConfig<unknown, { trace: Trace }>): RequestHandle {
  const { trace } = takeOwnKeys(config, ['trace']);
  const request = addressed(
    config,
    `resources/3/reservations/reservation/${segment(trace.reservationId)}/trace`,
  );
  _addGetParam(request, 'traceId', trace.id);
  _addApiLocale(request);
  return json.DELETE(request);
}

export const traceCalls = { getTraces, getTrace, createTrace, resolveTrace, deleteTrace };
