// The page's bundles and the vite settings of each, shared by the build and the benchmark that looks
// into what a bundle is made of.
import path from 'node:path';

/** The loader, the phone-bridge stand-in and the application; the build names the last one per flavour. */
export const PAGE_BUNDLES = [
  { entry: 'src/loader.ts', fileBase: 'loader', name: 'HSKLoader' },
  { entry: 'src/platform/standin.ts', fileBase: 'phonebridge', name: 'HSKPhoneBridge' },
  { entry: 'src/main.ts', fileBase: 'app-all', name: 'HSKApp' },
];

export function bundleConfig({ root, entry, outDir, fileBase, name, dev, sourcemap = dev }) {
  return {
    root,
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    mode: dev ? 'development' : 'production',
    define: { __DEV_CODE_SOURCE__: JSON.stringify(dev) },
    build: {
      outDir,
      emptyOutDir: false,
      minify: !dev,
      sourcemap,
      target: 'es2020',
      cssCodeSplit: false,
      lib: {
        entry: path.join(root, entry),
        formats: ['iife'],
        name,
        fileName: () => fileBase + '.js',
        cssFileName: fileBase,
      },
    },
  };
}
