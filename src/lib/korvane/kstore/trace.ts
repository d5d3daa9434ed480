/**
 * The traces of the current trace list. Online only: the entries change once the server has accepted a
 * change. Resolving replaces the trace by a cleared copy, which the housekeeping list hears as "added".
 */
import { createTrace, deleteTrace, getTrace, getTraces, resolveTrace } from '../ajax/traces';
import type { RequestHandle } from '../ajax/types';
import { Trace, type TraceData } from '../kmodel/trace';
import { contained, deliver } from './deliver';
import { EntityStore, listWindow, type Failure, type Success } from './entitystore';

/** The window of the list when it saved none: the business date alone. */
const DEFAULT_DAYS = 0;

export class TraceList extends EntityStore<Trace> {
  /**
   * Loads the traces of the days given (dates or "Y-m-d" texts, passed on as they are), or of the
   * window the list saved.
   */
  fetchAll(
    success?: Success<[Trace[]]>,
    failure?: Failure,
    fromDate?: Date | string,
    toDate?: Date | string,
  ): RequestHandle {
    const window = fromDate && toDate ? { from: fromDate, to: toDate } : listWindow('tr', DEFAULT_DAYS);
    return getTraces({
      fromDate: window.from,
      toDate: window.to,
      success: (raw) => this._updateData(raw, success),
      failure: (text) => this._loadFailure(text, failure),
    });
  }

  _updateData(raw: TraceData[], success?: Success<[Trace[]]>): void {
    this._loaded('tr', raw, (record) => new Trace(record), success);
  }

  /**
   * Creates a new trace and adds it as the server reads it back; when that read fails, the trace given
   * stands in with its new id until the next load.
   */
  create(trace: Trace, success?: Success<[Trace]>, failure?: Failure): RequestHandle {
    if (trace.id > -1) throw new Error('Trace already created');
    return createTrace({
      trace,
      success: (id) =>
        getTrace({
          id,
          success: (raw) => this._added(new Trace(raw), success),
          failure: () => {
            trace.id = Number(id);
            this._added(trace, success);
          },
        }),
      failure: (text) => this._refused('create-error', trace, failure, text),
    });
  }

  delete(trace: Trace, success?: Success<[Trace]>, failure?: Failure): RequestHandle {
    return deleteTrace({
      trace,
      success: () => {
        contained(() => this._remove(trace));
        deliver(success, trace);
      },
      failure: (text) => this._refused('delete-error', trace, failure, text),
    });
  }

  /**
   * Marks the trace resolved: a cleared copy is sent and, once accepted, takes the trace's place; the
   * trace given stays as it was. Success receives nothing.
   */
  resolve(trace: Trace, success?: Success<[]>, failure?: Failure): RequestHandle {
    if (!(trace.id >= 1)) throw new Error('trace not yet created');
    const cleared = trace.clone();
    cleared.cleared = true;
    return resolveTrace({
      trace: cleared,
      success: () => {
        contained(() => {
          this._remove(trace);
          this._add(cleared);
        });
        deliver(success);
      },
      failure: (text) => this._refused('resolve-error', trace, failure, text),
    });
  }

  private _added(trace: Trace, success: Success<[Trace]>): void {
    contained(() => this._add(trace));
    deliver(success, trace);
  }
}

export const TraceStore = new TraceList();
