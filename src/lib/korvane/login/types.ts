import type { FailureText, RequestHandle } from '../ajax';
import type { RawSystemData, SelectOptionRecord } from '../sd';
import type { Credentials } from '../session';

/** The texts that the login itself hands on, beside those of the request client. */
export type LoginStepText =
  /** The user declined a custom server build. */
  | 'apiversion'
  /** The server accepted the login, but no session cookie was found. */
  | 'nosessionid'
  /** The system data could not be processed. */
  | 'processsd';

/** An error record of a login step: its message is the failure text. */
export interface LoginErrorRecord {
  readonly message: string;
}

/** What a login failure reports: a text, or an error record whose message is that text. */
export type LoginError = LoginStepText | FailureText | LoginErrorRecord;

/** Callbacks of one back-end step; both run with `scope` as receiver. */
export interface StepConfig<T> {
  success: (data: T) => void;
  failure: (error: FailureText) => void;
  scope?: object;
}

/** The login call of either back-end kind (`logIn`): it answers the hotel's raw system data. */
export interface LoginCallConfig {
  /** A copy of the current credentials record, password included. */
  credentials: Credentials;
  success: (data: RawSystemData) => void;
  failure: (error: LoginError) => void;
  scope?: object;
}

/** The hotel-instance list of an on-premise server, whose address the user entered. */
export interface InstancesConfig extends StepConfig<SelectOptionRecord[]> {
  hostName: string;
}

/** The cloud gateway's sign-in and hotel tree (`getInstances_KIV`): user name and password as typed. */
export interface CloudInstancesConfig extends StepConfig<SelectOptionRecord[]> {
  user: string;
  pass: string;
}

/** The gateway's hotel selection (`_logIn_KIV_selectHotel`). */
export interface SelectHotelConfig extends StepConfig<unknown> {
  /** The chosen hotel: `inst` of the credentials record. */
  hotelId: number;
}

/** The result of the session-id lookup. */
export interface SessionIdResult {
  sessionId?: string;
}

/**
 * The cloud kind's own steps, registered at start-up by the cloud client. Without a registration the
 * cloud branches of `logIn` and `logOut` fail with "UNKNOWN".
 */
export interface CloudLogin {
  /** Selects the hotel at the gateway and fetches the system data; answers like the on-premise login. */
  logIn_KIV(config: LoginCallConfig): RequestHandle | undefined;
  /** The gateway logout that follows a successful logoff; `done` runs when it ends, whatever its outcome. */
  gatewayLogout(done: () => void): void;
}
