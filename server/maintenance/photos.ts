import type { FastifyReply, FastifyRequest } from 'fastify';
import { choice, readId, type Query } from '../backends/input';
import { isRecord } from '../records';
import { badRequest, VrxError } from '../backends/vrx/reply';
import type { SimState } from '../state';
import type { FixturePhoto, PhotoType } from './fixture';

/**
 * The photo store: what the on-premise server keeps under "files", and what the cloud back end serves
 * from the records that own a photo. Photos are told apart by their bytes, not by the label a device
 * gives them.
 */

/** Longest photo the back ends take. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** The type of the bytes: a PNG or a JPEG signature, or neither. */
export function photoTypeOf(bytes: Uint8Array): PhotoType | undefined {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.every((byte, i) => bytes[i] === byte)) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return undefined;
}

export function findPhoto(state: SimState, path: string | undefined): FixturePhoto | undefined {
  return path === undefined ? undefined : state.hotel.photos.find((photo) => photo.path === path);
}

/** Stores new bytes under a new path built from the upload's own file name. */
export function storePhoto(
  state: SimState,
  type: PhotoType,
  fileName: string,
  bytes: Uint8Array,
): FixturePhoto {
  const number = ++state.maintenance.uploads;
  const base = fileName.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 64) || 'photo';
  const path = `uploads/${String(number).padStart(4, '0')}-${base}`;
  const photo: FixturePhoto = { path, type, data: Buffer.from(bytes).toString('base64') };
  state.hotel.photos.push(photo);
  return photo;
}

/** Removes a photo from the store; answers whether there was one. */
export function deletePhoto(state: SimState, path: string | undefined): boolean {
  const index = state.hotel.photos.findIndex((photo) => photo.path === path);
  if (index < 0) return false;
  state.hotel.photos.splice(index, 1);
  return true;
}

/** Answers the photo's bytes with its type. */
export function sendPhoto(reply: FastifyReply, photo: FixturePhoto): FastifyReply {
  return reply.type(photo.type).header('cache-control', 'no-store').send(Buffer.from(photo.data, 'base64'));
}

/** One uploaded file, as a multipart form carries it. */
export interface Upload {
  field: string;
  fileName: string;
  /** The type the device gave it. */
  label: string;
  bytes: Uint8Array;
  /** The type of its bytes. */
  type: PhotoType;
}

/**
 * The one file part of a multipart upload, which must be a photo of the field expected. A part with
 * another name, a file that is no PNG or JPEG, or a file too large is refused and stores nothing.
 */
export async function readUpload(request: FastifyRequest, field: string): Promise<Upload> {
  if (!request.isMultipart()) throw badRequest('the upload must be a multipart form');
  const part = await request.file({ limits: { fileSize: MAX_PHOTO_BYTES, files: 1 } });
  if (!part) throw badRequest('the upload holds no file');
  if (part.fieldname !== field) throw badRequest(`the file must be sent as the field "${field}"`);
  const bytes = new Uint8Array(await part.toBuffer());
  if (part.file.truncated) throw new VrxError(413, 'the photo is too large');
  const type = photoTypeOf(bytes);
  if (!type) throw badRequest('the file is no PNG or JPEG photo');
  return { field, fileName: part.filename, label: part.mimetype, bytes, type };
}

/** A record that may own a photo of the store. */
export interface PhotoOwner {
  id: number;
  image?: string;
}

/**
 * The start of a save of a record that may own a photo: the body must name the record it is sent to,
 * and the query tells whether a record sent without a photo deletes the stored one ("deleteImage").
 * Answers the step that then applies the photo part of the save.
 */
export function savePhotoOf(
  state: SimState,
  record: PhotoOwner,
  query: Query,
  body: unknown,
): (image: string | undefined) => void {
  if (isRecord(body) && body.id !== undefined && readId(body.id) !== record.id) {
    throw badRequest(`"id" must be ${record.id}`);
  }
  const deleteImage = choice(query, 'deleteImage', ['true', 'false'], 'false') === 'true';
  return (image) => {
    if (image !== undefined && image !== record.image) {
      deletePhoto(state, record.image);
      record.image = image;
    } else if (image === undefined && deleteImage && record.image !== undefined) {
      deletePhoto(state, record.image);
      delete record.image;
    }
  };
}
