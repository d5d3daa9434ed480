/**
 * In-memory ports for unit tests, each with the controls a test needs to play the device's part.
 * Asynchronous answers (camera, updater plugin) arrive on a microtask: `await Promise.resolve()` in the
 * test lets them through. HTTP requests wait until the test answers them (or their time-out runs out on
 * the clock, so fake timers drive it).
 */
import { cancel, later, type TimerHandle } from '../clock';
import type {
  AnalyticsPort,
  CameraPort,
  ConnectionType,
  CookiePort,
  CredentialStorePort,
  ErrorReportPort,
  HttpHandle,
  HttpPort,
  HttpRequest,
  HttpResponse,
  KeyValueStoragePort,
  NativeDialogPort,
  NetworkPort,
  PhoneBridgePort,
  PictureOptions,
  Platform,
  TaveloUpdaterPort,
  WebPagePort,
} from '../ports';

function runAll(listeners: readonly (() => void)[]): void {
  for (const listener of [...listeners]) listener();
}

export class FakeBridge implements PhoneBridgePort {
  ready = false;
  userAgentText = 'Mozilla/5.0 (Linux; Android 14; Fake) AppleWebKit/537.36 Mobile';
  exitDeviceCalls = 0;
  exitApplicationCalls = 0;
  /** Makes both exits throw (after counting), as where the platform cannot close the application. */
  exitThrows = false;
  private readonly readyListeners: (() => void)[] = [];
  private readonly backListeners: (() => void)[] = [];
  private readonly resumeListeners: (() => void)[] = [];

  onDeviceReady(cb: () => void): void {
    if (this.ready) cb();
    else this.readyListeners.push(cb);
  }
  onBackButton(cb: () => void): void {
    this.backListeners.push(cb);
  }
  onResume(cb: () => void): void {
    this.resumeListeners.push(cb);
  }
  exitDevice(): void {
    this.exitDeviceCalls += 1;
    if (this.exitThrows) throw new Error('exitDevice is not available');
  }
  exitApplication(): void {
    this.exitApplicationCalls += 1;
    if (this.exitThrows) throw new Error('exitApplication is not available');
  }
  userAgent(): string {
    return this.userAgentText;
  }

  fireDeviceReady(): void {
    if (this.ready) return;
    this.ready = true;
    runAll(this.readyListeners.splice(0));
  }
  pressBack(): void {
    runAll(this.backListeners);
  }
  resume(): void {
    runAll(this.resumeListeners);
  }
}

export class FakeStorage implements KeyValueStoragePort {
  readonly data: Map<string, string>;
  /** Every `setItem` throws a "QuotaExceededError", as a full storage does. */
  refuseWrites = false;
  /** Every `getItem` throws, as a storage that cannot be read does. */
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  getItem(key: string): string | null {
    if (this.failReads) throw new Error('The storage cannot be read.');
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.refuseWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  key(index: number): string | null {
    return [...this.data.keys()][index] ?? null;
  }
  get length(): number {
    return this.data.size;
  }
}

export class FakeCredentials implements CredentialStorePort {
  readonly data = new Map<string, string>();

  async get(id: string): Promise<string | null> {
    return this.data.get(id) ?? null;
  }
  async set(id: string, secret: string): Promise<void> {
    this.data.set(id, secret);
  }
  async remove(id: string): Promise<void> {
    this.data.delete(id);
  }
}

/** Cookie jars by the exact domain (or host) text the callers pass. */
export class FakeCookies implements CookiePort {
  readonly jar = new Map<string, Map<string, string>>();

  async get(host: string): Promise<string> {
    return this.text(host);
  }
  async set(domain: string, cookie: string): Promise<void> {
    this.write(domain, cookie);
  }

  /** The jar of `domain` as a cookie string: name=value entries joined by "; ". */
  text(domain: string): string {
    return [...(this.jar.get(domain) ?? [])].map(([name, value]) => `${name}=${value}`).join('; ');
  }
  /** Stores one name=value (an empty value empties the cookie but keeps its name, as a web view does). */
  write(domain: string, cookie: string): void {
    const at = cookie.indexOf('=');
    const name = at < 0 ? cookie : cookie.slice(0, at);
    const jar = this.jar.get(domain) ?? new Map<string, string>();
    jar.set(name.trim(), at < 0 ? '' : cookie.slice(at + 1));
    this.jar.set(domain, jar);
  }
}

export interface FakeDialog {
  readonly kind: 'alert' | 'confirm';
  readonly message: string;
  readonly title: string;
  readonly buttons: readonly string[];
  /** True until the dialog is answered. */
  readonly open: boolean;
  /** Presses the 1-based button `buttonIndex`, or dismisses with 0. An alert ignores the index. */
  answer(buttonIndex: number): void;
}

export class FakeDialogs implements NativeDialogPort {
  /** Every dialog shown, oldest first. */
  readonly shown: FakeDialog[] = [];

  alert(message: string, done: () => void, title: string, buttonName: string): void {
    this.record('alert', message, title, [buttonName], () => done());
  }
  confirm(message: string, done: (buttonIndex: number) => void, title: string, buttonLabels: string[]): void {
    this.record('confirm', message, title, buttonLabels, done);
  }

  get open(): FakeDialog[] {
    return this.shown.filter((dialog) => dialog.open);
  }
  /** Answers the newest open dialog (the one on top). */
  answer(buttonIndex: number): void {
    const dialog = this.open.at(-1);
    if (!dialog) throw new Error('No dialog is open.');
    dialog.answer(buttonIndex);
  }

  private record(
    kind: FakeDialog['kind'],
    message: string,
    title: string,
    buttons: string[],
    done: (buttonIndex: number) => void,
  ): void {
    let open = true;
    this.shown.push({
      kind,
      message,
      title,
      buttons: [...buttons],
      get open() {
        return open;
      },
      answer(buttonIndex) {
        if (!open) throw new Error('This dialog has been answered already.');
        open = false;
        done(buttonIndex);
      },
    });
  }
}

/** What the next `getPicture` hands back. */
export type FakePictureResult =
  | { picture: Blob }
  /** The user closed the camera or gallery without a picture. */
  | 'cancel'
  /** The permission was refused: the platform's code 20. */
  | 'denied'
  | { failure: string };

/** A few bytes standing for a picture. */
function fakePicture(): Blob {
  return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
}

export class FakeCamera implements CameraPort {
  /** Pictures by file address: those taken, and any a test puts there. */
  readonly files = new Map<string, Blob>();
  /** The options of every `getPicture` call. */
  readonly requests: PictureOptions[] = [];
  /** Used by the next `getPicture` only; afterwards it is a new default picture again. */
  nextResult: FakePictureResult = { picture: fakePicture() };
  present = true;
  private serial = 0;

  getPicture(
    options: PictureOptions,
    success: (fileUri: string) => void,
    failure: (message: string) => void,
  ): void {
    this.requests.push(options);
    const result = this.nextResult;
    this.nextResult = { picture: fakePicture() };
    queueMicrotask(() => {
      if (result === 'cancel') failure('Selection cancelled.');
      else if (result === 'denied') failure('20');
      else if ('failure' in result) failure(result.failure);
      else {
        const address = `file:///fake/${options.source}-${++this.serial}.png`;
        this.files.set(address, result.picture);
        success(address);
      }
    });
  }
  hasCamera(): boolean {
    return this.present;
  }
  async readFile(fileUri: string): Promise<Blob> {
    const file = this.files.get(fileUri);
    if (!file) throw new Error(`No file at ${fileUri}`);
    return file;
  }
}

export class FakeNetwork implements NetworkPort {
  type: ConnectionType = 'WIFI';
  private readonly onlineListeners: (() => void)[] = [];
  private readonly offlineListeners: (() => void)[] = [];

  connectionType(): ConnectionType {
    return this.type;
  }
  onOnline(cb: () => void): void {
    this.onlineListeners.push(cb);
  }
  onOffline(cb: () => void): void {
    this.offlineListeners.push(cb);
  }
  /** Fires the platform's online event (the type is left as it is). */
  emitOnline(): void {
    runAll(this.onlineListeners);
  }
  emitOffline(): void {
    runAll(this.offlineListeners);
  }
}

export class FakeWeb implements WebPagePort {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

export class FakeAnalytics implements AnalyticsPort {
  readonly commands: unknown[][] = [];
  command(...args: unknown[]): void {
    this.commands.push(args);
  }
}

export class FakeErrorReport implements ErrorReportPort {
  enabled = true;
  /** The reports that would have left the device: those made while enabled. */
  readonly reports: unknown[] = [];
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }
  report(error: unknown): void {
    if (this.enabled) this.reports.push(error);
  }
}

export interface FakeHttpAnswer {
  statusText?: string;
  headers?: Record<string, string>;
  /** The body as bytes, for a request that asked for them. */
  bytes?: ArrayBuffer;
}

/** One request made through the fake HTTP port; the test answers it. */
export class FakeHttpCall {
  /** 'hanging': left out of the queue of `FakeHttp`; only its time-out or a cancel ends it. */
  state: 'pending' | 'hanging' | 'answered' | 'cancelled' | 'timedOut' = 'pending';
  private readonly timer: TimerHandle | undefined;

  constructor(
    readonly request: HttpRequest,
    private readonly success: (res: HttpResponse) => void,
    private readonly failure: (res: HttpResponse) => void,
  ) {
    if (request.timeoutMs > 0) {
      this.timer = later(
        () => this.finish('timedOut', failure, noReply({ timedOut: true })),
        request.timeoutMs,
      );
    }
  }

  get open(): boolean {
    return this.state === 'pending' || this.state === 'hanging';
  }

  /** A reply: 2xx goes to success, any other status to failure. A body that is no text is sent as JSON. */
  respond(status: number, body: unknown = '', answer: FakeHttpAnswer = {}): void {
    const res: HttpResponse = {
      status,
      statusText: answer.statusText ?? '',
      responseText: typeof body === 'string' ? body : JSON.stringify(body),
      headers: answer.headers ?? {},
    };
    if (answer.bytes) res.responseBytes = answer.bytes;
    this.answer(status >= 200 && status < 300 ? this.success : this.failure, res);
  }
  /** A failure without a reply body; status 0 is a request that got no HTTP reply. */
  fail(status = 0): void {
    this.answer(this.failure, { ...noReply(), status });
  }
  hang(): void {
    if (this.state === 'pending') this.state = 'hanging';
  }
  /** The application's cancel. */
  cancel(): void {
    this.finish('cancelled', this.failure, noReply({ aborted: true }));
  }

  private answer(callback: (res: HttpResponse) => void, res: HttpResponse): void {
    // A reply that arrives after the request was ended reaches nobody, as with the real port.
    if (this.state === 'cancelled' || this.state === 'timedOut') return;
    if (this.state === 'answered')
      throw new Error(`${this.request.method} ${this.request.url} was answered already.`);
    this.finish('answered', callback, res);
  }
  private finish(
    state: FakeHttpCall['state'],
    callback: (res: HttpResponse) => void,
    res: HttpResponse,
  ): void {
    if (!this.open) return;
    this.state = state;
    cancel(this.timer);
    callback(res);
  }
}

function noReply(flags: Pick<HttpResponse, 'aborted' | 'timedOut'> = {}): HttpResponse {
  return { status: 0, statusText: '', responseText: '', headers: {}, ...flags };
}

export class FakeHttp implements HttpPort {
  /** Every request made, oldest first. */
  readonly requests: FakeHttpCall[] = [];

  request(
    req: HttpRequest,
    success: (res: HttpResponse) => void,
    failure: (res: HttpResponse) => void,
  ): HttpHandle {
    const call = new FakeHttpCall(req, success, failure);
    this.requests.push(call);
    return { cancel: () => call.cancel() };
  }

  /** Requests waiting for an answer (not hanging), oldest first. */
  get pending(): FakeHttpCall[] {
    return this.requests.filter((call) => call.state === 'pending');
  }
  get last(): FakeHttpCall | undefined {
    return this.requests.at(-1);
  }
  /** Answers the oldest pending request. */
  respond(status: number, body?: unknown, answer?: FakeHttpAnswer): FakeHttpCall {
    const call = this.oldest();
    call.respond(status, body, answer);
    return call;
  }
  fail(status = 0): FakeHttpCall {
    const call = this.oldest();
    call.fail(status);
    return call;
  }
  hang(): FakeHttpCall {
    const call = this.oldest();
    call.hang();
    return call;
  }

  private oldest(): FakeHttpCall {
    const call = this.pending[0];
    if (!call) throw new Error('No HTTP request is pending.');
    return call;
  }
}

export type FakeUpdaterOperation =
  'updateWebviewSettings' | 'getCookieByDomain' | 'setCookieByDomain' | 'webIntentWww';

export interface FakeUpdaterOptions {
  /** The web view's cookie jar that the plugin reads and writes (it sees HttpOnly cookies too). */
  cookies?: FakeCookies;
  /** Leaves out `getCookieByDomain`, as older plugins do. */
  withoutGetCookie?: boolean;
}

/** The updater plugin: records each call and answers on a microtask. */
export class FakeUpdater implements TaveloUpdaterPort {
  readonly calls: { operation: FakeUpdaterOperation; args: unknown[] }[] = [];
  /** The error each operation answers with; none means success. */
  errors: Partial<Record<FakeUpdaterOperation, unknown>> = {};
  /** The `ok` answer of `setCookieByDomain` when it has no error. */
  setCookieOk = true;
  readonly cookies: FakeCookies;
  /** `declare`: left out, the member is absent (not undefined), as on an older plugin. */
  declare getCookieByDomain?: (host: string, cb: (error: unknown, cookieText?: string) => void) => void;

  constructor(options: FakeUpdaterOptions = {}) {
    this.cookies = options.cookies ?? new FakeCookies();
    if (!options.withoutGetCookie) {
      this.getCookieByDomain = (host, cb) => {
        this.calls.push({ operation: 'getCookieByDomain', args: [host] });
        const error = this.errors.getCookieByDomain;
        queueMicrotask(() => (error ? cb(error) : cb(null, this.cookies.text(host))));
      };
    }
  }

  updateWebviewSettings(userAgent: string, cb: (error: unknown) => void): void {
    this.calls.push({ operation: 'updateWebviewSettings', args: [userAgent] });
    const error = this.errors.updateWebviewSettings ?? null;
    queueMicrotask(() => cb(error));
  }
  setCookieByDomain(domain: string, cookie: string, cb: (error: unknown, ok?: boolean) => void): void {
    this.calls.push({ operation: 'setCookieByDomain', args: [domain, cookie] });
    const error = this.errors.setCookieByDomain;
    queueMicrotask(() => {
      if (error) {
        cb(error);
        return;
      }
      this.cookies.write(domain, cookie);
      cb(null, this.setCookieOk);
    });
  }
  webIntentWww(url: string, success?: () => void, failure?: (error: unknown) => void): void {
    this.calls.push({ operation: 'webIntentWww', args: [url] });
    const error = this.errors.webIntentWww;
    queueMicrotask(() => (error ? failure?.(error) : success?.()));
  }
}

export interface FakePlatform extends Platform {
  bridge: FakeBridge;
  storage: FakeStorage;
  credentials: FakeCredentials;
  cookies: FakeCookies;
  dialogs: FakeDialogs;
  camera: FakeCamera;
  network: FakeNetwork;
  web: FakeWeb;
  analytics: FakeAnalytics;
  errorReport: FakeErrorReport;
  http: FakeHttp;
  updater: FakeUpdater;
}

/**
 * Fresh fakes of every port, the phone application's view (updater present, sharing the cookie jar).
 * `overrides` replace single ports, e.g. `{ updater: undefined }` for a desktop browser.
 */
export function createFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  const cookies = new FakeCookies();
  const fakes: FakePlatform = {
    bridge: new FakeBridge(),
    storage: new FakeStorage(),
    credentials: new FakeCredentials(),
    cookies,
    dialogs: new FakeDialogs(),
    camera: new FakeCamera(),
    network: new FakeNetwork(),
    web: new FakeWeb(),
    analytics: new FakeAnalytics(),
    errorReport: new FakeErrorReport(),
    http: new FakeHttp(),
    updater: new FakeUpdater({ cookies }),
  };
  return { ...fakes, ...overrides } as Omit<FakePlatform, keyof O> & O;
}
