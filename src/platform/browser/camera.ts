import type { CameraPort, PictureOptions } from '../ports';

/** What the camera reports when the user closes the picker without a picture. */
export const SELECTION_CANCELLED = 'Selection cancelled.';

/** What the camera reports when the picked file cannot be decoded as a picture. */
export const NOT_A_PICTURE = 'The picked file is not a picture.';

/**
 * The picture drawn anew as a PNG, scaled to fit the target size with its proportions kept and never
 * enlarged, as the phone's camera does; the file as it is when no target size is asked for.
 */
async function fitToTarget(win: Window, file: File, options: PictureOptions): Promise<Blob> {
  const { targetWidth, targetHeight } = options;
  if (!targetWidth || !targetHeight) return file;
  const bitmap = await win.createImageBitmap(file).catch(() => {
    throw new Error(NOT_A_PICTURE);
  });
  try {
    const scale = Math.min(1, targetWidth / bitmap.width, targetHeight / bitmap.height);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new (win as Window & typeof globalThis).OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error(NOT_A_PICTURE);
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/png' });
  } finally {
    bitmap.close();
  }
}

/**
 * Camera and gallery through a file input. The picture stays in memory under a "blob:" address,
 * which the page can also show as an image, until `readFile` asks for its bytes.
 */
export function createCameraPort(win: Window = window): CameraPort {
  const picked = new Map<string, Blob>();
  return {
    getPicture(options, success, failure) {
      const doc = win.document;
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      let answered = false;
      const answer = (file: File | undefined) => {
        if (answered) return;
        answered = true;
        input.remove();
        if (!file) {
          failure(SELECTION_CANCELLED);
          return;
        }
        fitToTarget(win, file, options).then(
          (picture) => {
            const address = URL.createObjectURL(picture);
            picked.set(address, picture);
            success(address);
          },
          (error: unknown) => failure(error instanceof Error ? error.message : String(error)),
        );
      };
      input.addEventListener('change', () => answer(input.files?.[0]));
      input.addEventListener('cancel', () => answer(undefined));
      doc.body.append(input);
      input.click();
    },
    hasCamera: () => true,
    async readFile(fileUri) {
      const file = picked.get(fileUri);
      if (!file) throw new Error('No picked picture under this address.');
      return file;
    },
  };
}
