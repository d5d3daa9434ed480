/** The client types that may log in to the on-premise server: the iOS and the Android housekeeping client. */
export const CLIENT_TYPES = ['Housekeeping', 'HskAndroid'] as const;
export type ClientType = (typeof CLIENT_TYPES)[number];

/** A login session of the on-premise server, named by the `vrxSessionId` cookie. */
export interface VrxSession {
  id: string;
  userId: number;
  instanceId: number;
  clientType: ClientType;
  /** The device that opened it; a device holds at most one session. */
  deviceId: string | null;
  openedAt: string;
}

/** The values a housekeeping change compares and sets. */
export interface RoomValues {
  bobStateId: number;
  occupied: boolean;
}

export type HousekeepingPutOutcome = 'applied' | 'conflict' | 'denied' | 'refused';

/** One housekeeping change as the server handled it, kept for the tests. */
export interface HousekeepingPut {
  entryId: number;
  /** Absent when the entry was unknown. */
  roomId?: number;
  user: string;
  force: boolean;
  trigger: string | null;
  lang: string | null;
  outcome: HousekeepingPutOutcome;
  /** Why a refused change was refused. */
  message?: string;
  /**
   * The room's values before the change, the values the sender saw (which the server compares with
   * them unless forced) and the values asked for, when the body could be read.
   */
  before?: RoomValues;
  initial?: RoomValues;
  requested?: RoomValues;
  time: string;
}

/** What the on-premise server keeps beside the hotel. */
export interface VrxState {
  sessions: Map<string, VrxSession>;
  housekeepingPuts: HousekeepingPut[];
}
