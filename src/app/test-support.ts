/** What the screens' unit tests share: the shipped English texts. */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { L10nTexts } from '../lib/korvane/l10n';

/** The English translation file, as the application loads it. */
export const englishTexts = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../public/tavelo-l10n-en.json'), 'utf8'),
) as L10nTexts;
