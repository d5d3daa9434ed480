/**
 * Photos of work orders and lost-and-found entries: the address from which the web view loads a stored
 * photo, the way back from such an address to the stored path, the upload of a photo of this device,
 * and the on-premise server's list and delete of stored files.
 *
 * The on-premise server keeps photos under its "files" resource: the photo is uploaded first and the
 * path it answers is stored in the record saved next. The cloud back end keeps the photo with its
 * record: the record is created first, and the photo goes to the record's own upload resource. Image
 * loads of the web view carry no session cookies, so cloud image addresses carry the session ids.
 */
import { platform } from '../../../platform';
import { later, now } from '../../../platform/clock';
import type { HttpResponse } from '../../../platform/ports';
import { isLocalPhoto } from '../camera';
import { getApiPath } from '../config';
import { getCloudSessionId, getSessionId } from '../session';
import { API_LOCALE, send, takeOwnKeys, type CallConfig, type QueryEntry } from './call';
import { TIMEOUT_FLOOR_MS } from './envelope';
import { failureText, INVALID_PATH } from './failures';
import { isCloud } from './flavour';
import { encodeSegment, hasDotSegment } from './query';
import type { FailureText, RequestHandle } from './types';

/** Why an upload failed; besides these, the transport's own failure text. */
export type UploadError =
  'RESOLVEFS' | 'ENTRY2FILEOBJ' | 'FILEREADER' | 'UPLOAD_FAILED' | 'SUCCESSFALSE' | 'JSON' | FailureText;

/** The outcome of an upload: no error and the stored image path, or the error and no path. */
export type UploadCallback = (error: UploadError | undefined, path?: string) => void;

/** A photo of this device, resolved from its address. */
export interface LocalFileEntry {
  /** The address as the platform names the file. */
  nativeURL: string;
  /** The file's bytes. */
  file(): Promise<Blob>;
}

/** The session ids that cloud image addresses carry; they never leave the address. */
const SESSION_PARAMS = ['kivSessionId', 'cloudSessionId'] as const;

/** The on-premise address of the "files" resource, under which every stored photo lies. */
function filesBase(): string {
  return getApiPath('files/');
}

/**
 * The address from which the web view loads a stored photo. On-premise: the "files" resource and the
 * path, each segment encoded; in the cloud kind the path under the API root with the two session ids.
 * A path with a "." or ".." segment names no photo of the record: it has no address. In the cloud kind
 * that includes the forms the web view also resolves ("%2e", backslashes), so that the session ids
 * never go to an address outside the API root.
 */
export function getImagePath(path: unknown): string | undefined {
  const text = path == null ? '' : String(path);
  if (!isCloud()) {
    const segments = text.split('/');
    if (segments.some((part) => part === '.' || part === '..')) return undefined;
    try {
      return filesBase() + segments.map(encodeSegment).join('/');
    } catch {
      // A text without a UTF-8 form (a lone surrogate) names no stored photo.
      return undefined;
    }
  }
  const relative = text.replace(/^\/+/, '');
  if (hasDotSegment(relative)) return undefined;
  const address = getApiPath(relative);
  return (
    address +
    (address.includes('?') ? '&' : '?') +
    `kivSessionId=${encodeSegment(getSessionId())}&cloudSessionId=${encodeSegment(getCloudSessionId())}`
  );
}

function decodeSegments(text: string): string | undefined {
  try {
    return text
      .split('/')
      .map((part) => decodeURIComponent(part))
      .join('/');
  } catch {
    return undefined;
  }
}

/** A cloud address without its session ids: the record's image resource with its cache-buster. */
function withoutSessionIds(relative: string): string {
  const mark = relative.indexOf('?');
  if (mark < 0) return relative;
  const query = relative
    .slice(mark + 1)
    .split('&')
    .filter((pair) => !(SESSION_PARAMS as readonly string[]).includes(pair.split('=', 1)[0]));
  return relative.slice(0, mark) + (query.length > 0 ? '?' + query.join('&') : '');
}

/**
 * The stored path that an image address of `getImagePath` shows: on-premise the path under "files/",
 * in the cloud kind the record's image resource with its cache-buster but without the session ids.
 * Undefined for any other address.
 */
export function imagePathOfAddress(address: string): string | undefined {
  if (!isCloud()) {
    const base = filesBase();
    if (!address.startsWith(base)) return undefined;
    return decodeSegments(address.slice(base.length).split('?', 1)[0]);
  }
  const root = getApiPath();
  return address.startsWith(root) ? withoutSessionIds(address.slice(root.length)) : undefined;
}

/**
 * The query of a save of a record that may hold a photo: a record without one asks the server to
 * delete the stored photo ("deleteImage" "true"), unless `skipDeleteImage` says the photo is not this
 * save's business; then "lang".
 */
export function photoSaveQuery(image: unknown, skipDeleteImage: boolean | undefined): QueryEntry[] {
  return !image && !skipDeleteImage ? [['deleteImage', 'true'], API_LOCALE] : [API_LOCALE];
}

/** The upload resource of a cloud record; other photos of the record are never deleted. */
function cloudUploadTarget(resource: string, id: unknown): string {
  return getApiPath(`${resource}${encodeSegment(id)}/upload?deleteOthers=false`);
}

/** Uploads a photo of a work order: on-premise to the "files" resource, in the cloud kind to the record. */
export function uploadWorkOrderImage(
  fileAddress: string,
  callback: UploadCallback,
  workOrderId?: unknown,
  _deleteOthers?: boolean,
): void {
  if (!isCloud()) uploadImage(fileAddress, callback);
  else
    uploadImage(
      fileAddress,
      callback,
      cloudUploadTarget('resources/3/maintenance/workorders2/', workOrderId),
    );
}

/** Uploads a photo of a lost-and-found entry: on-premise to the "files" resource, in the cloud kind to the record. */
export function uploadLostFoundImage(
  fileAddress: string,
  callback: UploadCallback,
  lostFoundId?: unknown,
  _deleteOthers?: boolean,
): void {
  if (!isCloud()) uploadImage(fileAddress, callback);
  else uploadImage(fileAddress, callback, cloudUploadTarget('resources/3/lostandfound2/', lostFoundId));
}

/** The device's file behind a local photo address; none for any address the camera did not hand out. */
function resolveLocalFile(fileAddress: string): LocalFileEntry | undefined {
  if (!isLocalPhoto(fileAddress)) return undefined;
  return { nativeURL: fileAddress, file: () => platform().camera.readFile(fileAddress) };
}

/**
 * Uploads the photo at a local address to `target` (the "files" resource unless given). Only photos
 * that the camera or the gallery handed out in this run are read: any other address sends nothing and
 * fails with "RESOLVEFS". A target with a "." or ".." segment (a record id that reads so) sends
 * nothing either and fails with the request client's "Invalid path in request".
 */
export function uploadImage(fileAddress: string, callback: UploadCallback, target?: string): void {
  if (target !== undefined && hasDotSegment(target)) {
    queueMicrotask(() => callback(INVALID_PATH));
    return;
  }
  const entry = resolveLocalFile(fileAddress);
  if (!entry) {
    console.log('[upload] resolveLocalFileSystemURL failed: ', 'no photo of this device');
    queueMicrotask(() => callback('RESOLVEFS'));
    return;
  }
  console.log('[upload] resolved local file to ' + entry.nativeURL);
  uploadImage2(fileAddress, entry, target ?? getApiPath('files'), (...outcome) => callback(...outcome));
}

/** The first bytes of a PNG file: "P", "N", "G" at bytes 1 to 3 (or 2 to 4). */
export function isPng(bytes: Uint8Array): boolean {
  return Array.from(bytes.subarray(0, 6)).join(',').includes(',80,78,71,');
}

/** One multipart form with one file part. */
function multipartBody(
  field: string,
  fileName: string,
  type: string,
  bytes: Uint8Array,
): { body: Blob; contentType: string } {
  const boundary = `----hskupload${now()}${Math.random().toString(16).slice(2)}`;
  const head =
    `--${boundary}\r\n` +
    `Content-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
    `Content-Type: ${type}\r\n\r\n`;
  const body = new Blob([head, bytes as Uint8Array<ArrayBuffer>, `\r\n--${boundary}--\r\n`]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The stored image path of an upload's reply, or why there is none. */
function uploadReply(text: string, cloud: boolean): { path: string } | { error: UploadError } {
  if (cloud)
    return text !== '' && /maintenance|lostandfound/i.test(text)
      ? { path: text }
      : { error: 'UPLOAD_FAILED' };
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return { error: 'JSON' };
  }
  const { success, data } = (reply ?? {}) as { success?: unknown; data?: unknown };
  return success === true && data != null && data !== '' ? { path: String(data) } : { error: 'SUCCESSFALSE' };
}

/**
 * Reads the file and sends it as the one part of a multipart form ("files" on-premise, "file" in the
 * cloud kind), typed by its first bytes: the device's own type report is not trusted, and the cloud
 * gateway refuses a PNG sent as a JPEG. The request goes past the JSON envelope: no "lang", no session
 * recovery, no change of the connectivity state.
 */
export function uploadImage2(
  _fileAddress: string,
  entry: LocalFileEntry,
  target: string,
  callback: UploadCallback,
): void {
  void (async () => {
    let file: Blob;
    try {
      file = await entry.file();
    } catch (error) {
      console.log('[upload] file to get File object from entry.', error);
      callback('ENTRY2FILEOBJ');
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch {
      callback('FILEREADER');
      return;
    }
    const png = isPng(bytes);
    console.log('[upload] uploaded file is PNG? ' + png);
    const cloud = isCloud();
    const fileName = `img${now()}${png ? '.png' : '.jpg'}`;
    const form = multipartBody(cloud ? 'file' : 'files', fileName, png ? 'image/png' : 'image/jpeg', bytes);
    platform().http.request(
      {
        method: 'POST',
        url: target,
        headers: { 'Content-Type': form.contentType },
        body: form.body,
        // The web requests' own time-out, raised at launch; this request has no floor of its own.
        timeoutMs: TIMEOUT_FLOOR_MS,
        withCredentials: true,
      },
      (response) => {
        const outcome = uploadReply(response.responseText, cloud);
        if ('path' in outcome) callback(undefined, outcome.path);
        else callback(outcome.error);
      },
      (response: HttpResponse) => callback(failureText(response)),
    );
  })().catch((thrown: unknown) => {
    // The caller's callback threw: its own error, reported as any uncaught one.
    later(() => {
      throw thrown;
    }, 0);
  });
}

/** The stored files of the on-premise server. */
export function listImages(config: CallConfig<unknown>): RequestHandle {
  return send(config, 'GET', () => ({ path: 'files', query: [API_LOCALE] }));
}

/** Deletes a stored file of the on-premise server. */
export function deleteImage(config: CallConfig<unknown, { fileName: string }>): RequestHandle {
  const { fileName } = takeOwnKeys(config, ['fileName']);
  return send(config, 'DELETE', () => ({
    path: 'files/' + String(fileName).split('/').map(encodeSegment).join('/'),
    query: [API_LOCALE],
  }));
}

export const imageCalls = {
  uploadWorkOrderImage,
  uploadLostFoundImage,
  uploadImage,
  uploadImage2,
  listImages,
  deleteImage,
};
