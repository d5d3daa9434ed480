/*
 * Runs the substitute scanner without and with a configured test value and checks which callback
 * receives what.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { barcodeScanner } from './barcode';
import { cfgSet, config } from './config';

afterEach(() => {
  // The imported object is shared between tests, so it is emptied in place; a leftover test value
  // would make scan succeed.
  for (const key of Object.keys(config)) delete config[key];
});

describe('barcodeScanner substitute', () => {
  it('reports that no scanner is installed', () => {
    const success = vi.fn();
    const error = vi.fn();
    barcodeScanner.scan(success, error);
    barcodeScanner.encode('TEXT_TYPE', 'x', success, error);
    expect(success).not.toHaveBeenCalled();
    // The first entry comes from scan, the second from encode.
    expect(error.mock.calls).toEqual([['barcodeScanner not installed.'], ['barcodeScanner not installed.']]);
  });

  it('scans the configured test value', () => {
    cfgSet('debug.qrcodetest', { text: 'ROOM-101' });
    const success = vi.fn();
    barcodeScanner.scan(success, vi.fn());
    expect(success).toHaveBeenCalledWith({ text: 'ROOM-101' });
  });
});
