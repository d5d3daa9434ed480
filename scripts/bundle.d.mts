import type { InlineConfig } from 'vite';

export interface PageBundle {
  /** The entry module, from the project's root. */
  entry: string;
  /** The output file's name without ".js". */
  fileBase: string;
  /** The global the bundle's exports go into. */
  name: string;
}

export const PAGE_BUNDLES: readonly PageBundle[];

export interface BundleOptions extends PageBundle {
  root: string;
  outDir: string;
  dev: boolean;
  /** Source maps; "hidden" writes them without a reference from the bundle. Defaults to `dev`. */
  sourcemap?: boolean | 'hidden';
}

export function bundleConfig(options: BundleOptions): InlineConfig;
