import { cancel, later } from '../src/platform/clock';
import { createKivState, type KivState } from './backends/kiv/types';
import type { VrxState } from './backends/vrx/types';
import { FaultRules } from './faults';
import { createFrontOfficeState, type FrontOfficeState } from './frontoffice/state';
import type { Fixture } from './fixture';
import { RequestLog } from './log';
import { createMaintenanceState, type MaintenanceState } from './maintenance/state';

/** Everything the back ends read and change. A reset replaces it with a fresh copy of the fixture. */
export interface SimState {
  hotel: Fixture;
  /** The interface version the servers report; the control API can make it that of a custom build. */
  apiVersion: string;
  vrx: VrxState;
  kiv: KivState;
  maintenance: MaintenanceState;
  frontOffice: FrontOfficeState;
}

export function createState(fixture: Fixture): SimState {
  return {
    hotel: structuredClone(fixture),
    apiVersion: fixture.apiVersion,
    vrx: { sessions: new Map(), housekeepingPuts: [] },
    kiv: createKivState(),
    maintenance: createMaintenanceState(),
    frontOffice: createFrontOfficeState(fixture),
  };
}

/**
 * The simulator's run-time: the current state, the fault rules and the request log. Handlers read
 * `state` at request time and never keep it, because a reset puts a new one in its place.
 */
export class Simulator {
  state: SimState;
  readonly faults = new FaultRules();
  readonly log = new RequestLog();
  /**
   * Whether a connection stays open for the next request. A browser sends a request again by itself
   * when a connection it reused breaks before any reply (a POST too), so a test of a lost reply turns
   * reuse off to keep that retry apart from what the client itself does.
   */
  keepAlive = true;
  readonly #fixture: Fixture;
  readonly #closing = new AbortController();

  constructor(fixture: Fixture) {
    this.#fixture = fixture;
    this.state = createState(fixture);
  }

  reset(): void {
    this.state = createState(this.#fixture);
    this.faults.clear();
    this.log.clear();
    this.keepAlive = true;
  }

  /** Waits `ms` milliseconds, or less when the server is closing, so that no reply holds up a shutdown. */
  wait(ms: number): Promise<void> {
    const signal = this.#closing.signal;
    return new Promise((resolve) => {
      if (signal.aborted) return resolve();
      const done = (): void => {
        cancel(handle);
        signal.removeEventListener('abort', done);
        resolve();
      };
      const handle = later(done, ms);
      signal.addEventListener('abort', done);
    });
  }

  /** Ends every wait at once; called when the server starts closing. */
  stopWaiting(): void {
    this.#closing.abort();
  }
}
