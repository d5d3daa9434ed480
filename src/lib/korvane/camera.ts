/**
 * Pictures from the camera or the photo gallery, as file addresses that the thumbnails show and the
 * image upload reads. Every failure reaches the caller as one reason text, never as an exception.
 */
import { platform } from '../../platform';
import type { PictureOptions, PictureSource } from '../../platform/ports';
import { trackEvent, type TrackingEventName } from './tracking';

/** The reasons the camera and gallery hand to `error`, besides the platform's own failure text. */
export type CameraFailure = 'No camera found.' | 'PERMISSIONDENIED' | 'CANCEL' | (string & {});

export type PictureSuccess = (fileAddress: string) => void;
export type PictureError = (reason: CameraFailure) => void;

/** Quality 75, scaled to fit 800 by 800 pixels. */
const PICTURE_OPTIONS: Omit<PictureOptions, 'source'> = { quality: 75, targetWidth: 800, targetHeight: 800 };

/** The platform's failure code for a refused permission, as the camera port passes it. */
const PERMISSION_DENIED_CODE = '20';

const FAILURE_EVENT: Readonly<Record<PictureSource, TrackingEventName>> = {
  camera: 'ERROR__CAMERA_FAILED',
  gallery: 'ERROR__GALLERY_FAILED',
};

const PHOTO_LIBRARY_SCHEME = 'assets-library://';
/**
 * Where the device's file reader serves photo-library pictures: the library's path under
 * "cdvfile://localhost/assets-library/". The upload counts "cdvfile:" addresses as local files.
 */
const FILE_READER_PHOTO_LIBRARY = 'cdvfile://localhost/assets-library/';

/** The reason for a platform failure: a refused permission, the user giving up, or the text as it is. */
function cameraFailureReason(message: string): CameraFailure {
  if (message.toLowerCase().includes('cancel')) return 'CANCEL';
  return message === PERMISSION_DENIED_CODE ? 'PERMISSIONDENIED' : message;
}

/** The address under which the file reader serves a gallery picture. */
function fileReaderAddress(address: string): string {
  return address.startsWith(PHOTO_LIBRARY_SCHEME)
    ? FILE_READER_PHOTO_LIBRARY + address.slice(PHOTO_LIBRARY_SCHEME.length)
    : address;
}

/** The addresses of the pictures that the camera and the gallery handed out in this run. */
const handedOut = new Set<string>();

const LOCAL_SCHEMES = /^(file|cdvfile|blob):/i;

/**
 * Whether an address is a photo of this device that the camera or the gallery handed out in this run
 * ("file:", "cdvfile:" or "blob:"): a photo still to be uploaded. Any other address, whatever it looks
 * like, is never read from the device.
 */
export function isLocalPhoto(address: unknown): address is string {
  return typeof address === 'string' && LOCAL_SCHEMES.test(address) && handedOut.has(address);
}

function getPicture(
  source: PictureSource,
  success: PictureSuccess,
  error: PictureError,
  toAddress: (address: string) => string = (address) => address,
): void {
  const { camera } = platform();
  if (!camera.hasCamera()) {
    error('No camera found.');
    return;
  }
  const handOut = (platformAddress: string): void => {
    const address = toAddress(platformAddress);
    handedOut.add(address);
    success(address);
  };
  camera.getPicture({ source, ...PICTURE_OPTIONS }, handOut, (message) => {
    const reason = cameraFailureReason(message);
    // Giving up is the user's choice, not a failure worth recording.
    if (reason !== 'CANCEL') trackEvent(FAILURE_EVENT[source], reason);
    error(reason);
  });
}

/** Opens the camera; `success` receives the address of the temporary picture file. */
export function takePicture(success: PictureSuccess, error: PictureError): void {
  getPicture('camera', success, error);
}

/** Opens the photo gallery; `success` receives the chosen picture's address in the file reader's form. */
export function fromGallery(success: PictureSuccess, error: PictureError): void {
  getPicture('gallery', success, error, fileReaderAddress);
}
