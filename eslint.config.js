/*
 * Sets the lint rules for the whole project and guards the direction of imports between the source
 * layers. A table maps each layer to the directories above it, and each entry becomes its own
 * config block: "../app/x" is refused in src/lib, "../lib/x" is not.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * Order counts: for a file matched by several blocks the last one's rule options replace the
 * earlier ones, so each layer's block repeats the bans on benchmark packages.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        process: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  // Imports run one way: application, then library, then toolkit and platform ports. The list peer of
  // the benchmarks and their measuring tools are never shipped.
  ...[
    ['src/**', []],
    ['src/lib/**', ['app']],
    ['src/toolkit/**', ['app', 'lib']],
    ['src/platform/**', ['app', 'lib', 'toolkit']],
  ].map(([files, above]) => ({
    files: [files],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@tanstack/*'], message: 'the list peer of the benchmarks belongs to bench/ only' },
            {
              group: ['lighthouse', 'lighthouse/*', 'puppeteer-core'],
              message: 'benchmark tools belong to bench/ only',
            },
            ...above.map((dir) => ({
              regex: `^(\\.\\./)+(${dir})(/|$)`,
              message: `this layer must not import from src/${dir}`,
            })),
          ],
        },
      ],
    },
  })),
);
