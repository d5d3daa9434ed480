/*
 * Checks the dotted-path writer, the configuration reader and writer built on it, the API address
 * and the start-up defaults. The ns cases work on objects of their own or on the global scope,
 * while the rest share the one exported configuration tree, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyDefaultConfig, cfg, cfgSet, config, getApiPath, ns } from './config';

/**
 * Deletes the keys instead of assigning a new object, because cfg and cfgSet hold on to this very
 * object.
 */
function resetConfig(): void {
  for (const key of Object.keys(config)) delete config[key];
}

afterEach(resetConfig);

describe('ns', () => {
  // A false-like value is treated differently by position. On the way, as in { a: 0 } with path
  // "a.b", it is replaced by a record; at the end, as in { a: { b: 0 } }, it counts as a value and
  // is kept unless overwrite is set. Only null or undefined is filled in at the end.
  it.each([
    { subject: {}, path: 'a.b', value: 1, overwrite: false, expected: { a: { b: 1 } } },
    { subject: { a: 0 }, path: 'a.b', value: 1, overwrite: false, expected: { a: { b: 1 } } },
    { subject: { a: '' }, path: 'a.b.c', value: 1, overwrite: false, expected: { a: { b: { c: 1 } } } },
    { subject: { a: { b: 2 } }, path: 'a.b', value: 1, overwrite: false, expected: { a: { b: 2 } } },
    { subject: { a: { b: 0 } }, path: 'a.b', value: 1, overwrite: false, expected: { a: { b: 0 } } },
    { subject: { a: { b: 2 } }, path: 'a.b', value: 1, overwrite: true, expected: { a: { b: 1 } } },
    { subject: { a: { b: 1 }, b: 2 }, path: 'a', value: 2, overwrite: true, expected: { a: 2, b: 2 } },
    // A text cannot carry members: it is kept, nothing is set.
    { subject: { a: 'x' }, path: 'a.b', value: 1, overwrite: true, expected: { a: 'x' } },
  ])('$path = $value on $subject (overwrite $overwrite)', ({ subject, path, value, overwrite, expected }) => {
    ns(path, value, overwrite, subject);
    expect(subject).toEqual(expected);
  });

  it('never steps into a prototype', () => {
    const subject = {};
    // Any path with a "__proto__" step is dropped whole, before anything is written.
    ns('__proto__.polluted', 1, true, subject);
    // "constructor" is not refused. The subject has no own member of that name, so it gets a
    // record of its own, and the inherited Object function is never reached.
    ns('constructor.polluted', 1, true, subject);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((Object as unknown as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('defaults to the global scope', () => {
    ns('KorvaneNsTest.model.Thing', 'thing', false);
    const g = globalThis as unknown as Record<string, { model: { Thing: string } }>;
    expect(g.KorvaneNsTest.model.Thing).toBe('thing');
    // Removes the name from the global scope again so that it doesn't leak into later tests.
    delete (globalThis as Record<string, unknown>).KorvaneNsTest;
  });
});

describe('cfg', () => {
  // Zero, empty text and false are real values and win over the fallback; only null, undefined or
  // a step that can't be taken gives it. "length" on a text and the inherited "toString" both end
  // in the fallback, as only own members of records are read.
  it.each([
    { tree: {}, path: 'prefs.global.a.b', fallback: 5, expected: 5 },
    { tree: { prefs: { global: { a: { b: 0 } } } }, path: 'prefs.global.a.b', fallback: 5, expected: 0 },
    { tree: { prefs: { global: { a: { b: '' } } } }, path: 'prefs.global.a.b', fallback: 5, expected: '' },
    { tree: { prefs: { global: { a: false } } }, path: 'prefs.global.a', fallback: 5, expected: false },
    { tree: { prefs: { global: { a: 'text' } } }, path: 'prefs.global.a.length', fallback: 5, expected: 5 },
    { tree: { prefs: { global: {} } }, path: 'prefs.global.toString', fallback: 5, expected: 5 },
    { tree: {}, path: 'prefs.global.a', fallback: undefined, expected: undefined },
  ])('$path on $tree gives $expected', ({ tree, path, fallback, expected }) => {
    Object.assign(config, tree);
    expect(cfg(path as `prefs.global.${string}`, fallback)).toBe(expected);
  });

  it('reads what cfgSet wrote, whole sub-trees included', () => {
    cfgSet('prefs.user.lists.sort', 'name');
    // The second write reuses the "lists" record made by the first, so both members are there when
    // the sub-tree is read.
    cfgSet('prefs.user.lists.dir', 'ASC');
    expect(cfg('prefs.user.lists')).toEqual({ sort: 'name', dir: 'ASC' });
    // Replaces the whole record by a number. The next read can't step from 3 into "sort" and
    // answers with its fallback.
    cfgSet('prefs.user.lists', 3);
    expect(cfg('prefs.user.lists.sort', 'none')).toBe('none');
  });
});

describe('getApiPath', () => {
  it.each([
    {
      root: 'https://pms.example/api/',
      relative: 'resources/3/system',
      expected: 'https://pms.example/api/resources/3/system',
    },
    { root: 'https://pms.example/api/', relative: undefined, expected: 'https://pms.example/api/' },
  ])('$root + $relative', ({ root, relative, expected }) => {
    cfgSet('ajax.apiRoot', root);
    expect(getApiPath(relative)).toBe(expected);
  });
});

describe('applyDefaultConfig', () => {
  it('gives the view classes and keeps what is configured already', () => {
    // Has to come before applyDefaultConfig, which writes without overwriting and so leaves this
    // value alone.
    cfgSet('css.readonlyClass', 'mine');
    applyDefaultConfig();
    expect(cfg('navigation.loginViewClass')).toBe('HSK.view.LoginView');
    expect(cfg('navigation.homeViewClass')).toBe('HSK.view.DesktopView');
    expect(cfg('navigation.errorViewClass')).toBe('HSK.view.DesktopView');
    expect(cfg('navigation.titleBarClass')).toBe('HSK.ux.TitleBar');
    expect(cfg('css.footerHeight')).toEqual(expect.any(String));
    expect(cfg('css.readonlyClass')).toBe('mine');
    // The defaults leave this path unset, so readers must cope with undefined.
    expect(cfg('appNamespace')).toBeUndefined();
  });
});
