/**
 * The picture of a record on the details screens of work orders and of lost-and-found entries: taking
 * one with the camera, picking one from the gallery, removing it, telling whether it changed, putting
 * the record's own back, and uploading it while the record is created or saved. Both screens follow
 * the same steps; what differs between them (texts, usage events, the upload resource) is data, one
 * record per kind of record.
 *
 * On-premise a photo is uploaded to the server's file store before the record that names it is saved;
 * in the cloud kind a new record is created first and the photo then goes to the record's own upload.
 */
import { later } from '../../platform/clock';
import { isCloud } from '../../lib/korvane/ajax/flavour';
import {
  uploadLostFoundImage,
  uploadWorkOrderImage,
  type UploadCallback,
} from '../../lib/korvane/ajax/images';
import { blockUI } from '../../lib/korvane/busy';
import { fromGallery, takePicture, type CameraFailure } from '../../lib/korvane/camera';
import { toast, toastSuccess } from '../../lib/korvane/dialogs';
import { error } from '../../lib/korvane/errors';
import { l10n } from '../../lib/korvane/l10n';
import { trackEvent, type TrackingEventName } from '../../lib/korvane/tracking';
import { isLocalPicture } from '../ux/PictureBox';
import { thumbnailSet, thumbnailUnset } from '../ux/thumbnails';

export type PictureSource = 'camera' | 'gallery';

/** A text of the current language, looked up when it is shown. */
type Text = () => string;

/** What one kind of record does differently with its picture. */
export interface PictureRules {
  /** The usage event of opening the camera or the gallery. */
  opened: Readonly<Record<PictureSource, TrackingEventName>>;
  /** Whether that event is sent at the tap, or only once a picture arrives. */
  trackOpenedWhen: 'tap' | 'arrival';
  /** The green toast when the user gives up. */
  cancelled: Text;
  /** The red toast of any other failure. */
  failed: Readonly<Record<PictureSource, Text>>;
  /** The usage event of removing the picture, if any. */
  removed?: TrackingEventName;
  upload: (fileAddress: string, callback: UploadCallback, recordId?: unknown) => void;
  /** A create's upload, before (on-premise) or after (cloud) the record is created. */
  create: {
    uploadFailed: Text;
    uploaded?: TrackingEventName;
    /** What the failure of the upload after a cloud create is tracked with, and its message. */
    afterCreate: 'after_create_wo' | 'after_create_lf';
    afterCreateFailed: Text;
  };
  /** A save's upload, before the record is saved. */
  save: { uploadFailed: Text; failureTracked: boolean; uploaded?: TrackingEventName };
}

export const WORK_ORDER_PICTURES: PictureRules = {
  opened: { camera: 'MAINTENANCE__DETAILS_IMG_CAMERA', gallery: 'MAINTENANCE__DETAILS_IMG_GALLERY' },
  trackOpenedWhen: 'tap',
  cancelled: () => l10n.get('Maintenance.toast-camera-cancel'),
  failed: {
    camera: () => l10n.get('Maintenance.error-take-picture'),
    gallery: () => l10n.get('Maintenance.error-take-picture'),
  },
  removed: 'MAINTENANCE__DETAILS_IMG_DELETE',
  upload: uploadWorkOrderImage,
  create: {
    uploadFailed: () => l10n.get('MaintenanceDetails.error-upload-image'),
    uploaded: 'MAINTENANCE__API_IMG_UPLOAD',
    afterCreate: 'after_create_wo',
    afterCreateFailed: () => l10n.get('MaintenanceDetails.error-upload-post-create'),
  },
  save: { uploadFailed: () => l10n.get('MaintenanceDetails.error-upload-image'), failureTracked: false },
};

export const LOST_FOUND_PICTURES: PictureRules = {
  opened: { camera: 'LOSTFOUND__DETAILS_IMG_CAMERA', gallery: 'LOSTFOUND__DETAILS_IMG_GALLERY' },
  trackOpenedWhen: 'arrival',
  cancelled: () => l10n.get('LostFound.toast-camera-cancel'),
  failed: {
    camera: () => l10n.get('Maintenance.error-take-picture'),
    gallery: () => l10n.get('LostFound.error-take-picture'),
  },
  upload: uploadLostFoundImage,
  create: {
    uploadFailed: () => l10n.get('LostFoundDetails.error-upload-image'),
    afterCreate: 'after_create_lf',
    afterCreateFailed: () => l10n.get('LostFoundDetails.error-upload-post-create'),
  },
  save: {
    uploadFailed: () => l10n.get('LostFoundDetails.error-upload-image'),
    failureTracked: true,
    uploaded: 'LOSTFOUND__API_IMG_UPLOAD',
  },
};

/** Refused access to the camera or the files, per source: the message and its usage event. */
const PERMISSION: Readonly<Record<PictureSource, { text: Text; event: TrackingEventName }>> = {
  camera: { text: () => l10n.get('generic.err-permission-camera'), event: 'ERROR__CAMERA_PERMISSION' },
  gallery: {
    text: () => l10n.get('generic.err-permission-filestorage'),
    event: 'ERROR__GALLERY_PERMISSION',
  },
};

/** The picture element of the open form, or none once the form is gone. */
export type ImageLookup = () => HTMLImageElement | undefined;

/**
 * Opens the camera or the gallery under the busy mask and shows the picture it hands back in the
 * form's picture element. A failure leaves the element as it was. (The camera service itself records
 * failures other than giving up.)
 */
export function choosePicture(rules: PictureRules, source: PictureSource, image: ImageLookup): void {
  if (rules.trackOpenedWhen === 'tap') trackEvent(rules.opened[source]);
  blockUI(true);
  const open = source === 'camera' ? takePicture : fromGallery;
  open(
    (address) => {
      blockUI(false);
      if (rules.trackOpenedWhen === 'arrival') trackEvent(rules.opened[source]);
      const img = image();
      if (img) thumbnailSet(img, address, true);
    },
    (reason: CameraFailure) => {
      blockUI(false);
      if (reason === 'CANCEL') {
        toastSuccess(rules.cancelled());
      } else if (reason === 'PERMISSIONDENIED') {
        trackEvent(PERMISSION[source].event);
        toast(PERMISSION[source].text());
      } else {
        toast(rules.failed[source]());
      }
    },
  );
}

/** Shows the no-photo placeholder in the form's picture element, without a question. */
export function removePicture(rules: PictureRules, image: ImageLookup): void {
  if (rules.removed) trackEvent(rules.removed);
  const img = image();
  if (img) thumbnailUnset(img);
}

/**
 * The picture part of a form's changes: the path to save compared with the record's `image` (none
 * counting as null). Undefined when they agree, else the new path (null: the picture was removed).
 */
export function pictureChange(
  pathToSave: string | null | undefined,
  recordImage: string | null | undefined,
): { image: string | null } | undefined {
  const next = pathToSave || null;
  return next === (recordImage || null) ? undefined : { image: next };
}

/** Puts the record's picture (or the placeholder) back into the form's element, as a discard does. */
export function restorePicture(image: ImageLookup, recordImage: string | null | undefined): void {
  const img = image();
  if (!img) return;
  if (recordImage) thumbnailSet(img, recordImage, false);
  else thumbnailUnset(img);
}

/**
 * The upload of a create that comes before the record: on-premise, a local picture is uploaded first
 * and `next` gets the stored path; otherwise `next` runs at once without one. A failed upload lowers
 * the mask and says so; nothing else is sent.
 */
export function uploadBeforeCreate(
  rules: PictureRules,
  path: string | null,
  next: (image?: string) => void,
): void {
  if (isCloud() || !isLocalPicture(path)) {
    next();
    return;
  }
  rules.upload(path, (failure, stored) => {
    if (failure || !stored) {
      blockUI(false);
      toast(rules.create.uploadFailed());
      return;
    }
    if (rules.create.uploaded) trackEvent(rules.create.uploaded);
    next(stored);
  });
}

/**
 * The upload of a create that comes after the record (cloud): a local picture goes to the new record's
 * own upload, and `done` gets the path it answers. When that upload fails, the record exists without
 * its picture: the error view says so, and `done` is not called. Without such an upload `done` runs at
 * once without a path.
 */
export function uploadAfterCreate(
  rules: PictureRules,
  path: string | null,
  recordId: unknown,
  done: (image?: string) => void,
): void {
  if (!isCloud() || !isLocalPicture(path)) {
    done();
    return;
  }
  rules.upload(
    path,
    (failure, stored) => {
      if (failure || !stored) {
        blockUI(false);
        trackEvent('ERROR__IMAGE_UPLOAD_FAILED', rules.create.afterCreate);
        error(rules.create.afterCreateFailed());
        return;
      }
      if (rules.create.uploaded) trackEvent(rules.create.uploaded);
      done(stored);
    },
    recordId,
  );
}

/**
 * The upload of a save: a new local picture is uploaded first, to the record's id, and `next` gets the
 * stored path. A failed upload lowers the mask and says so; nothing is saved.
 */
export function uploadBeforeSave(
  rules: PictureRules,
  path: string,
  recordId: unknown,
  next: (stored: string) => void,
): void {
  rules.upload(
    path,
    (failure, stored) => {
      if (failure || !stored) {
        blockUI(false);
        if (rules.save.failureTracked) trackEvent('ERROR__IMAGE_UPLOAD_FAILED');
        toast(rules.save.uploadFailed());
        return;
      }
      if (rules.save.uploaded) trackEvent(rules.save.uploaded);
      next(stored);
    },
    recordId,
  );
}

/**
 * The on-premise server refuses to serve a photo right after its upload, so the screen's picture
 * element is pointed at the stored path a little later: at whatever element the screen shows then
 * (the view form after a quick save), and at none once the screen is gone.
 */
export const RELOAD_AFTER_UPLOAD_MS = 500;

export function reloadPictureLater(image: ImageLookup, stored: string): void {
  if (isCloud()) return;
  later(() => {
    const img = image();
    if (img) thumbnailSet(img, stored, false);
  }, RELOAD_AFTER_UPLOAD_MS);
}
