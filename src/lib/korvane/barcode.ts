/**
 * The code scanner. No code-scanner plugin is part of this system, so the substitute is what runs: it
 * reports the configured "debug.qrcodetest" value as scanned, or that no scanner is installed.
 */
import { cfg } from './config';

const SCANNER_MISSING = 'barcodeScanner not installed.';

export interface BarcodeScanner {
  scan(success: (result: unknown) => void, error: (message: string) => void): void;
  encode(
    type: string,
    data: string,
    success: (result: unknown) => void,
    error: (message: string) => void,
  ): void;
}

export const barcodeScanner: BarcodeScanner = {
  scan(success, error) {
    const result = cfg('debug.qrcodetest');
    if (result != null) success(result);
    else error(SCANNER_MISSING);
  },
  encode(_type, _data, _success, error) {
    error(SCANNER_MISSING);
  },
};
