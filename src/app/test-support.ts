/** What the screens' unit tests share: the shipped English texts, and the toasts a screen showed. */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import type { L10nTexts } from '../lib/korvane/l10n';
import { showToast } from '../toolkit/toast';

/** The English translation file, as the application loads it. */
export const englishTexts = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../public/tavelo-l10n-en.json'), 'utf8'),
) as L10nTexts;

/** The texts of the red toasts shown so far, in order; the test file mocks `showToast`. */
export function errorToasts(): string[] {
  return vi
    .mocked(showToast)
    .mock.calls.filter(([options]) => options.kind === 'error')
    .map(([options]) => options.message);
}
