/*
 * Drives the file-input camera port as a user would: `pick` starts a request and finds the hidden
 * input the port added, `choose` hands it a file, and the callbacks are then checked. Where a
 * target size is given, `stubDrawing` replaces decoding and drawing, so the scaling can be read
 * off the canvas size. A picked file is answered after promise steps and has to be waited for,
 * while a closed picker is answered inside the event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PictureOptions } from '../ports';
import { createCameraPort, NOT_A_PICTURE, SELECTION_CANCELLED } from './camera';

function pick(options: PictureOptions) {
  const port = createCameraPort();
  const success = vi.fn<(uri: string) => void>();
  const failure = vi.fn<(message: string) => void>();
  port.getPicture(options, success, failure);
  // Takes the first file input on the page, so every test that picks must also get an answer: that
  // is what removes its input.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  return { port, success, failure, input };
}

function choose(input: HTMLInputElement, file: File): void {
  // A script cannot put a plain array into `files`, so an own property shadows the built-in one.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

const photo = () => new File([new Uint8Array([255, 216, 255])], 'p.jpg', { type: 'image/jpeg' });

/** Decoding answers a picture of the given size; drawing records the canvas size and yields a PNG. */
function stubDrawing(size: { width: number; height: number } | 'undecodable') {
  // Returned while still empty; the canvas constructor fills it later, when the port draws.
  const drawn: { width: number; height: number }[] = [];
  vi.stubGlobal('createImageBitmap', () =>
    size === 'undecodable'
      ? Promise.reject(new DOMException('The source image could not be decoded.'))
      : Promise.resolve({ ...size, close: vi.fn() }),
  );
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {
        drawn.push({ width, height });
      }
      getContext = () => ({ drawImage: vi.fn() });
      /**
       * The blob takes the type the port asked for, so checking its type checks that request.
       */
      convertToBlob = (o: { type: string }) => Promise.resolve(new Blob([new Uint8Array([137, 80])], o));
    },
  );
  return drawn;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser camera port', () => {
  it('asks the camera for an image and keeps the picked bytes for readFile', async () => {
    const { port, success, failure, input } = pick({ source: 'camera' });
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    const file = photo();
    choose(input, file);
    await vi.waitFor(() => expect(success).toHaveBeenCalledOnce());
    expect(failure).not.toHaveBeenCalled();
    const address = success.mock.calls[0]![0];
    expect(address).toMatch(/^blob:/);
    // No target size was given, so the port keeps the very File object that was picked, not a
    // redrawn copy.
    expect(await port.readFile(address)).toBe(file);
    expect(input.isConnected).toBe(false);
  });

  // The scale is the smallest of 1, 800/width and 800/height. For 1600 by 1200 that is 0.5; for
  // 600 by 900 it is 0.889, and 533.3 rounds to 533; for 400 by 300 it stays 1, since pictures are
  // never enlarged.
  it.each([
    [
      { width: 1600, height: 1200 },
      { width: 800, height: 600 },
    ],
    [
      { width: 600, height: 900 },
      { width: 533, height: 800 },
    ],
    [
      { width: 400, height: 300 },
      { width: 400, height: 300 },
    ],
  ])('redraws a picture of %o as a PNG of %o to fit 800 by 800', async (size, expected) => {
    const drawn = stubDrawing(size);
    const { port, success, input } = pick({ source: 'gallery', targetWidth: 800, targetHeight: 800 });
    choose(input, photo());
    await vi.waitFor(() => expect(success).toHaveBeenCalledOnce());
    expect(drawn).toEqual([expected]);
    expect((await port.readFile(success.mock.calls[0]![0])).type).toBe('image/png');
  });

  it('reports a picked file that is no picture as a failure', async () => {
    stubDrawing('undecodable');
    const { success, failure, input } = pick({ source: 'gallery', targetWidth: 800, targetHeight: 800 });
    choose(input, new File(['text'], 'notes.txt', { type: 'text/plain' }));
    // The decoder's own error text is replaced by the fixed message.
    await vi.waitFor(() => expect(failure).toHaveBeenCalledExactlyOnceWith(NOT_A_PICTURE));
    expect(success).not.toHaveBeenCalled();
  });

  it('reports a closed picker once as cancelled', () => {
    const { success, failure, input } = pick({ source: 'gallery' });
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    // A second event after the answer must be ignored; with no file chosen it would otherwise
    // report the cancellation twice.
    input.dispatchEvent(new Event('change'));
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledExactlyOnceWith(SELECTION_CANCELLED);
  });

  it('has nothing under an address it did not hand out', async () => {
    await expect(createCameraPort().readFile('file:///picked/x.jpg')).rejects.toThrow();
  });
});
