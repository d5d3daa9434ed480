/**
 * The picture box of a details form ("imagebox"): the record's thumbnail, or the no-photo placeholder,
 * and later whatever photo the user takes, picks or removes. The box keeps the record's own `image`,
 * so that the path it hands back for saving is that very value whenever the box still shows the
 * record's photo (loaded, or failed to load): never an address read back from the element.
 */
import { Component, type ComponentConfig } from '../../toolkit/component';
import { defineClass, defineComponent } from '../../toolkit/registry';
import { lastImageContainerOf, thumbnailTemplate, thumbnailUrlFromSrc } from './thumbnails';

export interface PictureBoxConfig extends ComponentConfig {
  /** The record's `image`: a stored photo's path; none without a photo. */
  image?: string | null;
  /** The form of a new record: the placeholder, which never turns into the not-found picture. */
  isNew?: boolean;
  /** Whether the raw-image-cache copy may stand in for the address. */
  useRawCache?: boolean;
}

const LOCAL_PICTURE = /^((cdv)?file:|blob:)/i;

/** A photo of this device (the camera's, the gallery's, the browser camera's): to upload, never to send as a path. */
export function isLocalPicture(path: unknown): path is string {
  return typeof path === 'string' && LOCAL_PICTURE.test(path);
}

export class PictureBox extends Component<PictureBoxConfig> {
  static override xtype = 'hskpicturebox';
  static override defaults: PictureBoxConfig = { cls: 'imagebox', useRawCache: true };

  protected override template(): unknown {
    const { image, isNew, useRawCache } = this.config;
    return thumbnailTemplate({ image, isNew, useRawCache });
  }

  /** The picture element: in the box, or shown full screen from it. */
  getImage(): HTMLImageElement | undefined {
    const el = this.getElement();
    const inside = el.querySelector('img');
    if (inside) return inside;
    if (lastImageContainerOf() !== el) return undefined;
    return document.querySelector<HTMLImageElement>('body > img.hsk-thumb-active') ?? undefined;
  }

  /** The record's photo path this box was built with; null without one. */
  getRecordImage(): string | null {
    return this.config.image || null;
  }

  /**
   * What the box shows, as the path to save: null for no photo, a local photo's address, else the
   * record's own path.
   */
  getPathToSave(): string | null {
    const img = this.getImage();
    if (!img) return this.getRecordImage();
    const shown = thumbnailUrlFromSrc(img);
    if (shown === false) return null;
    if (isLocalPicture(shown)) return shown;
    return this.getRecordImage() ?? shown;
  }
}

defineComponent('hskpicturebox', PictureBox);
defineClass('HSK.ux.PictureBox', PictureBox);
