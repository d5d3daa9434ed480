/**
 * The device seen from the application: one interface per thing that only the phone (or the browser
 * standing in for it) can do. Every port has a browser implementation (./browser) and an in-memory fake
 * (./fake) that tests drive. The application reaches the ports through `platform()` (./index), which
 * start-up fills with the browser implementations and tests with fakes.
 */

/** Callback style of the native plugins: an error first (no value on success), then the result. */
export type NodeCallback<T> = (error: unknown, result?: T) => void;

/** The phone bridge: device events and leaving the application. */
export interface PhoneBridgePort {
  /** Runs `cb` once the bridge is ready (at once when it already is). */
  onDeviceReady(cb: () => void): void;
  /** The hardware back button. */
  onBackButton(cb: () => void): void;
  /** The application came back to the foreground. */
  onResume(cb: () => void): void;
  /** Device-level exit (may throw where the platform cannot close the application). */
  exitDevice(): void;
  /** Application-level exit of the bridge (may throw likewise). */
  exitApplication(): void;
  /** The user-agent text of the web view. */
  userAgent(): string;
}

/** Persistent key-value storage with the shape of the Web Storage API. Writes may throw (quota). */
export interface KeyValueStoragePort {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

/** Protected storage for secrets (the remembered password). Never the plain local storage. */
export interface CredentialStorePort {
  get(id: string): Promise<string | null>;
  set(id: string, secret: string): Promise<void>;
  remove(id: string): Promise<void>;
}

/** Cookies of the web requests, by domain (the browser's own jar where no plugin exists). */
export interface CookiePort {
  /** Cookie string for `host`: entries of name "=" value separated by ";". */
  get(host: string): Promise<string>;
  /** `cookie` is name "=" value. */
  set(domain: string, cookie: string): Promise<void>;
}

/** Native dialogs. They never block: the answer arrives through the callback. */
export interface NativeDialogPort {
  alert(message: string, done: () => void, title: string, buttonName: string): void;
  /** `done` receives the 1-based index of the pressed button, 0 when the dialog was dismissed. */
  confirm(message: string, done: (buttonIndex: number) => void, title: string, buttonLabels: string[]): void;
}

export type PictureSource = 'camera' | 'gallery';

export interface PictureOptions {
  source: PictureSource;
  quality?: number;
  targetWidth?: number;
  targetHeight?: number;
  correctOrientation?: boolean;
}

/** Camera and photo gallery. Results are file addresses; the bytes are read separately. */
export interface CameraPort {
  /**
   * Failure texts are the platform's own: one containing "cancel" (any case) when the user gave up
   * ("Selection cancelled." in a browser), "20" (the platform's code) when the permission was refused.
   */
  getPicture(
    options: PictureOptions,
    success: (fileUri: string) => void,
    failure: (message: string) => void,
  ): void;
  /** True when the device has a camera at all. */
  hasCamera(): boolean;
  /** The bytes behind a file address returned by `getPicture`. */
  readFile(fileUri: string): Promise<Blob>;
}

export type ConnectionType =
  'NONE' | 'UNKNOWN' | 'ETHERNET' | 'WIFI' | 'CELL' | 'CELL_2G' | 'CELL_3G' | 'CELL_4G';

/** Network status and events. */
export interface NetworkPort {
  /** "NONE" and "UNKNOWN" count as offline; every other type as online. */
  connectionType(): ConnectionType;
  onOnline(cb: () => void): void;
  onOffline(cb: () => void): void;
}

/** The maker's updater plugin, as the call sites use it (all asynchronous). */
export interface TaveloUpdaterPort {
  updateWebviewSettings(userAgent: string, cb: (error: unknown) => void): void;
  /** Optional: older plugins lack it, and callers then ask the server instead. */
  getCookieByDomain?(host: string, cb: (error: unknown, cookieText?: string) => void): void;
  setCookieByDomain(domain: string, cookie: string, cb: (error: unknown, ok?: boolean) => void): void;
  webIntentWww(url: string, success?: () => void, failure?: (error: unknown) => void): void;
}

/** Opening a web page outside the application (desktop browser path). */
export interface WebPagePort {
  open(url: string): void;
}

/** The analytics tag: a command function with a queue ("js", "config", "event"). */
export interface AnalyticsPort {
  command(...args: unknown[]): void;
}

/** The error-report service; switched off at launch, so it only needs to be switchable. */
export interface ErrorReportPort {
  setEnabled(enabled: boolean): void;
  report(error: unknown): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  /** Text body (JSON), or raw binary for uploads. */
  body?: string | Blob;
  /** 0: no time-out. */
  timeoutMs: number;
  withCredentials?: boolean;
  /** "bytes": the answer's body arrives as `responseBytes` (a picture), not as text. */
  responseType?: 'text' | 'bytes';
}

/** A reply, or a failure with the HTTP status (0 when no HTTP reply came). */
export interface HttpResponse {
  status: number;
  statusText: string;
  responseText: string;
  /** The body as bytes, for a request with `responseType` "bytes" (its `responseText` is then empty). */
  responseBytes?: ArrayBuffer;
  headers: Record<string, string>;
  /** True when the request was cancelled by the application (not a lost connection). */
  aborted?: boolean;
  /** True when the time-out ran out before an answer. */
  timedOut?: boolean;
}

export interface HttpHandle {
  /** Ends the request: `failure` runs inside this call with status 0 and `aborted`; no-op once answered. */
  cancel(): void;
}

/** The HTTP client: one request, one answer through exactly one of the two callbacks. */
export interface HttpPort {
  request(
    req: HttpRequest,
    success: (res: HttpResponse) => void,
    failure: (res: HttpResponse) => void,
  ): HttpHandle;
}

/** Every port together: what start-up installs and tests replace. */
export interface Platform {
  bridge: PhoneBridgePort;
  storage: KeyValueStoragePort;
  credentials: CredentialStorePort;
  cookies: CookiePort;
  dialogs: NativeDialogPort;
  camera: CameraPort;
  network: NetworkPort;
  web: WebPagePort;
  analytics: AnalyticsPort;
  errorReport: ErrorReportPort;
  http: HttpPort;
  /** The updater plugin, present only inside the phone application (or its browser stand-in). */
  updater: TaveloUpdaterPort | undefined;
}
