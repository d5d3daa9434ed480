import type { CameraPort } from '../ports';

/** What the camera reports when the user closes the picker without a picture. */
export const SELECTION_CANCELLED = 'Selection cancelled.';

/**
 * Camera and gallery through a file input. The picked file stays in memory under a "blob:" address,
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
        const address = URL.createObjectURL(file);
        picked.set(address, file);
        success(address);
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
