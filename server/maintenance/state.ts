import type { FixtureProperty } from '../fixture';
import type { RoomStateChange } from './attendants';
import type { MinibarCharge } from './minibar';
import type { SimState } from '../state';

/** The two back-end kinds, whose records of work orders, lost and found and traces differ. */
export type Kind = 'vrx' | 'kiv';

/** Who calls: the back-end kind, the hotel of the session and the user's name as stamps record it. */
export interface Caller {
  kind: Kind;
  state: SimState;
  property: FixtureProperty;
  userName: string;
}

/** A room put out of service, by a work order (on-premise) or without one (cloud). */
export interface OutOfServiceEntry {
  refId: string;
  roomId: number;
  from: string;
  /** Open-ended without. */
  to?: string;
  /** The state the room takes after the period. */
  postStatus: number;
  reasonId: number;
  comment?: string;
  maintenanceId?: number;
  /** The room's states before the period began, given back when it ends early. */
  statesBefore: number[];
}

/** One change sent with PUT to the calls of this family, kept for the tests: its path and query. */
export interface MaintenancePut {
  kind: Kind;
  path: string;
  query: Record<string, unknown>;
  time: string;
}

/** What the back ends keep beside the hotel for work orders, lost and found, traces and photos. */
export interface MaintenanceState {
  puts: MaintenancePut[];
  outOfService: OutOfServiceEntry[];
  /** Whether the day's attendant sheets exist (the cloud back end answers "not generated" otherwise). */
  sheetsGenerated: boolean;
  /** Whether the cloud back end plans the attendants' work in points rather than minutes. */
  pointsConfigured: boolean;
  /** Rooms' states set through the cloud call, oldest first. */
  roomStateChanges: RoomStateChange[];
  /** Minibar refills charged by either back end, oldest first. */
  minibarCharges: MinibarCharge[];
  /** Running number of uploaded photos, for their file names. */
  uploads: number;
}

export function createMaintenanceState(): MaintenanceState {
  return {
    puts: [],
    outOfService: [],
    sheetsGenerated: true,
    pointsConfigured: false,
    roomStateChanges: [],
    minibarCharges: [],
    uploads: 0,
  };
}
