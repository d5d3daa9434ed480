/*
 * Checks the verbs and the flavour flags with the envelope mocked, so no request goes out. A verb
 * has to change the config it was given and pass back the very handle `_jsonRequest` returned.
 * `setFlavourFlags` takes its input from `window.App` and writes the flags there too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals, Project } from '../../../platform/globals';
import { _jsonRequest } from './envelope';
import { json, setFlavourFlags } from './index';
import type { RequestConfig } from './types';

vi.mock('./envelope', () => ({
  _jsonRequest: vi.fn(() => ({ cancel: () => undefined })),
  _prepareCallback: vi.fn(),
}));
vi.mock('../l10n', () => ({ l10n: { get: () => '', getApiLocale: () => undefined } }));

describe('json verbs', () => {
  it.each(['GET', 'POST', 'PUT', 'DELETE'] as const)(
    '%s sets its method and hands over config and preprocessor',
    (method) => {
      // Starts as GET, so the POST, PUT and DELETE cases pass only if the verb overwrites `method`
      // on this same object.
      const config: RequestConfig = { url: 'resources/3/x', method: 'GET', failure: () => undefined };
      const preprocessor = (data: unknown): unknown => data;
      const handle = json[method](config, preprocessor);
      expect(config.method).toBe(method);
      expect(_jsonRequest).toHaveBeenLastCalledWith(config, preprocessor);
      expect(handle).toBe(vi.mocked(_jsonRequest).mock.results.at(-1)?.value);
    },
  );
});

describe('setFlavourFlags', () => {
  // The cases below replace the global, so the previous value is kept here and put back after
  // each.
  const saved = window.App;
  afterEach(() => {
    window.App = saved;
  });

  it.each<{ project: Project; isTavelo: boolean; isTaveloNubra: boolean }>([
    { project: 'tavelo', isTavelo: true, isTaveloNubra: false },
    { project: 'nubra', isTavelo: false, isTaveloNubra: true },
  ])('$project', ({ project, isTavelo, isTaveloNubra }) => {
    window.App = { project } as AppGlobals;
    setFlavourFlags();
    expect(window.App).toMatchObject({ isTavelo, isTaveloNubra });
  });
});
