/** The files that are worth compressing: scripts, style sheets, locale files, pages and the icon. */
export const COMPRESSIBLE: RegExp;

/** Compresses every compressible file under `dir`; returns the copies written. */
export function precompress(dir: string): Promise<string[]>;
