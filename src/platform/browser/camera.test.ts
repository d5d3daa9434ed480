import { describe, expect, it, vi } from 'vitest';
import { createCameraPort, SELECTION_CANCELLED } from './camera';

function pick(source: 'camera' | 'gallery') {
  const port = createCameraPort();
  const success = vi.fn<(uri: string) => void>();
  const failure = vi.fn<(message: string) => void>();
  port.getPicture({ source }, success, failure);
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  return { port, success, failure, input };
}

describe('browser camera port', () => {
  it('asks the camera for an image and keeps the picked bytes for readFile', async () => {
    const { port, success, failure, input } = pick('camera');
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    const file = new File([new Uint8Array([1, 2, 3])], 'p.jpg', { type: 'image/jpeg' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(failure).not.toHaveBeenCalled();
    const address = success.mock.calls[0]![0];
    expect(address).toMatch(/^blob:/);
    expect(await port.readFile(address)).toBe(file);
    expect(input.isConnected).toBe(false);
  });

  it('reports a closed picker once as cancelled', () => {
    const { success, failure, input } = pick('gallery');
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    input.dispatchEvent(new Event('change'));
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledExactlyOnceWith(SELECTION_CANCELLED);
  });

  it('has nothing under an address it did not hand out', async () => {
    await expect(createCameraPort().readFile('file:///picked/x.jpg')).rejects.toThrow();
  });
});
