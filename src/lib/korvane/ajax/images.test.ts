/*
 * Drives the image calls against a fake platform, whose HTTP port records requests and whose
 * camera hands out photos. A fresh on-premise setup precedes each test; a cloud test calls `setUp`
 * again before it takes its photo, because that replaces the shared device. Address tests compare
 * plain return values, while upload tests take a photo, start the upload, wait for the recorded
 * request and, where the outcome matters, answer it and read the callback's arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../platform/fake';
import { takePicture } from '../camera';
import { setCloudSessionId, setSessionId } from '../session';
import { fakeDevice, ROOT, useKind, type Kind } from '../test-support';
import {
  deleteImage,
  getImagePath,
  imagePathOfAddress,
  isPng,
  listImages,
  uploadImage,
  uploadLostFoundImage,
  uploadWorkOrderImage,
  type UploadCallback,
} from './images';

// Vitest hoists this call above the imports, so the modules loaded there already get the silent
// `trackEvent`.
vi.mock('../tracking', () => ({ trackEvent: vi.fn() }));

/**
 * Reassigned by each `setUp`; helpers must read it when they run and not keep an earlier device.
 */
let device: FakePlatform;

function setUp(kind: Kind): void {
  // The parentheses are needed: a statement that starts with "{" would be parsed as a block, not
  // as a destructuring assignment.
  ({ device } = fakeDevice());
  useKind(kind);
  setSessionId('4f2a_19c0-77ab');
  // The "&", "=" and "?" would break the query apart if the id were inserted unencoded, so a
  // missing encoding shows in the address.
  setCloudSessionId('c9e1-b&=?');
}

beforeEach(() => setUp('tavelo'));

/**
 * Must stay in step with the ids in `setUp`, in encoded form: "&" becomes %26, "=" %3D and "?"
 * %3F.
 */
const SESSION_QUERY = 'kivSessionId=4f2a_19c0-77ab&cloudSessionId=c9e1-b%26%3D%3F';

describe('image addresses', () => {
  // The last column is the expected address; undefined means that the path must be refused.
  it.each<[string, string, string | undefined]>([
    ['a plain path', '2026/05/lamp.jpg', `${ROOT}files/2026/05/lamp.jpg`],
    [
      'blanks and letters beyond ASCII, segment by segment',
      'Fundsachen/Schirm grün.png',
      `${ROOT}files/Fundsachen/Schirm%20gr%C3%BCn.png`,
    ],
    ['a query or a fragment stays part of the name', 'a?b#c.jpg', `${ROOT}files/a%3Fb%23c.jpg`],
    [
      'markup stays text',
      '"><img onerror=alert(1)>.png',
      `${ROOT}files/%22%3E%3Cimg%20onerror%3Dalert(1)%3E.png`,
    ],
    ['the empty path is the resource itself', '', `${ROOT}files/`],
    ['a ".." segment has no address', '../sessions/session', undefined],
    ['a "." segment has no address', 'a/./b.jpg', undefined],
  ])('on-premise, %s', (_case, path, address) => {
    expect(getImagePath(path)).toBe(address);
    // The way back cuts at the first "?" before decoding. A "?" in a name survives, because it
    // stands as %3F in the address: "a%3Fb%23c.jpg" gives "a?b#c.jpg" again.
    if (address !== undefined) expect(imagePathOfAddress(address)).toBe(path);
  });

  // The last column can differ from the path: a leading "/" is gone, and of
  // "?cache=0&kivSessionId=…" only "?cache=0" remains. Where the session ids were the whole query,
  // the "?" goes too.
  it.each<[string, string, string | undefined, string | undefined]>([
    [
      'a record’s image resource, which has a query already',
      'resources/3/maintenance/workorders2/301/image?cache=0',
      `${ROOT}resources/3/maintenance/workorders2/301/image?cache=0&${SESSION_QUERY}`,
      'resources/3/maintenance/workorders2/301/image?cache=0',
    ],
    [
      'a path without a query, without its leading "/"',
      '/resources/3/lostandfound2/51/image',
      `${ROOT}resources/3/lostandfound2/51/image?${SESSION_QUERY}`,
      'resources/3/lostandfound2/51/image',
    ],
    ['the empty path is the API root', '', `${ROOT}?${SESSION_QUERY}`, ''],
    ['a ".." segment has no address', 'resources/../../x/image?cache=0', undefined, undefined],
    // The web view resolves these as well: the session ids would go to an address outside the API root.
    ['a ".." written "%2e%2e" has no address', 'resources/%2e%2E/%2e%2e/x/image', undefined, undefined],
    ['a ".." between backslashes has no address', 'resources\\..\\..\\x\\image', undefined, undefined],
    ['a "." written ".%2e" has no address', 'resources/.%2e/x?cache=0', undefined, undefined],
  ])('cloud, %s', (_case, path, address, back) => {
    setUp('nubra');
    expect(getImagePath(path)).toBe(address);
    // `toBe` keeps the empty path apart from undefined: the API root is a known address that leads
    // back to ''.
    if (address !== undefined) expect(imagePathOfAddress(address)).toBe(back);
  });

  it.each<[Kind, string]>([
    ['tavelo', 'blob:https://hotel.example/3f2b'],
    ['tavelo', 'https://elsewhere.example/files/a.jpg'],
    ['nubra', 'https://elsewhere.example/kivFerrow/2/x'],
  ])('%s: %s is no address of a stored photo', (kind, address) => {
    setUp(kind);
    expect(imagePathOfAddress(address)).toBeUndefined();
  });
});

describe('the on-premise files', () => {
  it('lists them and deletes one by name', () => {
    const calls = { success: vi.fn(), failure: vi.fn() };
    // The spread gives each call a config object of its own around the same two callbacks.
    listImages({ ...calls });
    expect(device.http.last?.request.url).toBe(`${ROOT}files?lang=en`);
    deleteImage({ fileName: 'Fundsachen/Schirm grün.png', ...calls });
    expect([device.http.last?.request.method, device.http.last?.request.url]).toEqual([
      'DELETE',
      `${ROOT}files/Fundsachen/Schirm%20gr%C3%BCn.png?lang=en`,
    ]);
  });
});

describe('upload', () => {
  // `isPng` joins the first six bytes with commas and looks for ",80,78,71,": here
  // "137,80,78,71,13,10" matches, while the JPEG's "255,216,255,224,0,16" does not.
  const PNG = [137, 80, 78, 71, 13, 10, 26, 10, 0, 0];
  const JPEG = [255, 216, 255, 224, 0, 16];

  /** A photo of the given bytes, handed out by the camera. */
  async function photo(bytes: number[]): Promise<string> {
    // The address has to come from `takePicture`, since an upload reads only addresses that the
    // camera handed out.
    device.camera.nextResult = { picture: new Blob([new Uint8Array(bytes)]) };
    return new Promise((resolve, reject) => takePicture(resolve, reject));
  }

  // A timer fires after the queued microtasks, so a refusal that `uploadImage` reports through
  // `queueMicrotask` has arrived by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The upload's own log lines; one test reads them.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  async function sent(): Promise<{ url: string; contentType: string; text: string; bytes: Uint8Array }> {
    // The upload awaits the file and its bytes before it sends, so the request is not there yet
    // when the upload call returns.
    await vi.waitFor(() => expect(device.http.requests).toHaveLength(1));
    const { request } = device.http.requests[0];
    const body = request.body as Blob;
    return {
      url: request.url,
      contentType: String(request.headers?.['Content-Type']),
      text: await body.text(),
      bytes: new Uint8Array(await body.arrayBuffer()),
    };
  }

  it.each<[string, number[], boolean]>([
    ['a PNG', PNG, true],
    ['a JPEG', JPEG, false],
    ['a PNG signature from byte 2', [0, 137, 80, 78, 71, 13], true],
    ['four bytes 137, 80, 78, 71: no "," after the 71', [137, 80, 78, 71], false],
  ])('types %s by its first bytes', (_case, bytes, png) => {
    expect(isPng(new Uint8Array(bytes))).toBe(png);
  });

  // The upload below passes `deleteOthers` as true, yet the cloud address must still say false;
  // on-premise, the record id 301 must leave no trace in the address.
  it.each<[Kind, string, 'files' | 'file', number[], string]>([
    ['tavelo', `${ROOT}files`, 'files', PNG, 'png'],
    ['tavelo', `${ROOT}files`, 'files', JPEG, 'jpeg'],
    ['nubra', `${ROOT}resources/3/maintenance/workorders2/301/upload?deleteOthers=false`, 'file', PNG, 'png'],
  ])('%s: sends one part "%s" to %s', async (kind, target, field, bytes, type) => {
    setUp(kind);
    const address = await photo(bytes);
    const before = Date.now();
    uploadWorkOrderImage(address, vi.fn(), 301, true);
    const request = await sent();
    // The boundary holds a time and a random part, so it is read from the header and then required
    // in the body.
    const boundary = /boundary=(.+)$/.exec(request.contentType)?.[1];
    const extension = type === 'png' ? 'png' : 'jpg';
    expect(request.url).toBe(target);
    const part = new RegExp(
      `^--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="img(\\d+)\\.${extension}"\r\n` +
        `Content-Type: image/${type}\r\n\r\n`,
    ).exec(request.text);
    // If the pattern did not match, `part` is null and the number NaN, which fails this comparison
    // as well.
    expect(Number(part?.[1])).toBeGreaterThanOrEqual(before);
    expect(Number(part?.[1])).toBeLessThanOrEqual(Date.now());
    expect(request.text.endsWith(`\r\n--${boundary}--\r\n`)).toBe(true);
    // A text index serves as a byte offset because all that precedes the photo is ASCII; the 4
    // skips the blank line's "\r\n\r\n". The photo itself is compared as bytes, since decoding it
    // as text would alter byte 137.
    const head = request.text.indexOf('\r\n\r\n') + 4;
    expect(Array.from(request.bytes.subarray(head, head + bytes.length))).toEqual(bytes);
  });

  // The "/" in the id must become %2F, or the id would spread over two path segments.
  it('sends a lost-and-found photo of the cloud kind to its record, never deleting others', async () => {
    setUp('nubra');
    uploadLostFoundImage(await photo(JPEG), vi.fn(), 'a/51', true);
    expect((await sent()).url).toBe(`${ROOT}resources/3/lostandfound2/a%2F51/upload?deleteOthers=false`);
  });

  it('sends nothing to a cloud record whose id reads as a path step', async () => {
    setUp('nubra');
    const callback = vi.fn<UploadCallback>();
    // The id makes the target "…/workorders2/../upload", which is refused before the photo is even
    // resolved.
    uploadWorkOrderImage(await photo(JPEG), callback, '..');
    await settle();
    expect(callback.mock.calls).toEqual([['Invalid path in request']]);
    expect(device.http.requests).toEqual([]);
  });

  // Outcomes are callback arguments: one for an error, undefined and the path for a success.
  // On-premise replies are parsed as JSON and need a non-empty `data`; a cloud reply is itself the
  // path and counts only if it names maintenance or lostandfound, in either case of letters.
  it.each<[Kind, number, string, [string | undefined, string?]]>([
    [
      'tavelo',
      200,
      JSON.stringify({ success: true, data: '2026/05/img1.png' }),
      [undefined, '2026/05/img1.png'],
    ],
    ['tavelo', 200, JSON.stringify({ success: true, data: '' }), ['SUCCESSFALSE']],
    ['tavelo', 200, JSON.stringify({ success: false, message: 'disk full' }), ['SUCCESSFALSE']],
    ['tavelo', 200, '<html>', ['JSON']],
    ['tavelo', 500, '', ['HTTP:500 (Server error)']],
    ['tavelo', 0, '', ['OFFLINE']],
    ['nubra', 200, 'resources/3/LostAndFound2/51/image', [undefined, 'resources/3/LostAndFound2/51/image']],
    ['nubra', 200, 'OK', ['UPLOAD_FAILED']],
    ['nubra', 200, '', ['UPLOAD_FAILED']],
  ])('%s: a reply %i %j ends in %j', async (kind, status, reply, outcome) => {
    setUp(kind);
    const callback = vi.fn<UploadCallback>();
    uploadLostFoundImage(await photo(PNG), callback, 51);
    // The request must be recorded before the fake can answer it.
    await sent();
    if (status === 0) device.http.fail(0);
    else device.http.respond(status, reply);
    expect(callback.mock.calls).toEqual([outcome.length === 1 ? [outcome[0]] : outcome]);
  });

  it.each([
    ['a server path', '2026/05/lamp.jpg'],
    ['a file address the camera never handed out', 'file:///etc/hosts'],
    ['a web address', 'https://elsewhere.example/a.jpg'],
  ])('reads and sends nothing for %s: "RESOLVEFS"', async (_case, address) => {
    const callback = vi.fn<UploadCallback>();
    uploadImage(address, callback);
    // Even an immediate refusal must not reach the caller before `uploadImage` has returned.
    expect(callback).not.toHaveBeenCalled();
    await settle();
    expect(callback.mock.calls).toEqual([['RESOLVEFS']]);
    expect(device.http.requests).toEqual([]);
  });

  it.each<[string, (file: string) => void, string]>([
    ['the file is gone', (file) => device.camera.files.delete(file), 'ENTRY2FILEOBJ'],
    [
      'the file cannot be read',
      (file) =>
        device.camera.files.set(file, {
          arrayBuffer: () => Promise.reject(new Error('gone')),
        } as unknown as Blob),
      'FILEREADER',
    ],
  ])('fails when %s', async (_case, spoil, code) => {
    const address = await photo(PNG);
    // Spoiled only after the address was handed out, so the upload passes the address check and
    // fails at the later step: a missing file in `file()`, the stub in `arrayBuffer()`.
    spoil(address);
    const callback = vi.fn<UploadCallback>();
    uploadWorkOrderImage(address, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    expect(callback.mock.calls).toEqual([[code]]);
    expect(device.http.requests).toEqual([]);
  });

  it('logs its steps under "[upload] " without session ids', async () => {
    setUp('nubra');
    const log = vi.mocked(console.log);
    uploadWorkOrderImage(await photo(PNG), vi.fn(), 301);
    await sent();
    const lines = log.mock.calls.map((args) => args.map(String).join(' '));
    // Without this check the loop would pass on an empty log.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line.startsWith('[upload] ')).toBe(true);
      // The beginnings of both session ids from `setUp`; they must change together with them.
      expect(line).not.toMatch(/4f2a_19c0|c9e1/);
    }
  });
});
