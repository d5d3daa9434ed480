import { describe, expect, it, vi } from 'vitest';
import { _addApiLocale, _addGetParam, appendQuery, buildQuery, buildVrxQuery, hasDotSegment } from './query';
import type { GetParams } from './types';

const l10nMock = vi.hoisted(() => ({ apiLocale: 'de' as string | undefined }));
vi.mock('../l10n', () => ({ l10n: { getApiLocale: () => l10nMock.apiLocale, get: () => '' } }));

describe('buildQuery', () => {
  it.each<{ params: GetParams; query: string }>([
    {
      params: { action: 'shift', scope: 'res', params: { RoomId: 12 } },
      query: 'action=shift&scope=res&params=RoomId%3D12',
    },
    { params: { query: { lastname: '*a*' } }, query: 'query=lastname%3D*a*' },
    // Compound: each value encoded, then the whole text encoded again.
    {
      params: { query: { name: 'Müller', note: 'a;b=c*' } },
      query: 'query=name%3DM%25C3%25BCller%3Bnote%3Da%253Bb%253Dc*',
    },
    { params: { force: true, off: false, n: 0, id: -12.5 }, query: 'force=true&off=false&n=0&id=-12.5' },
    { params: { text: 'a b&c' }, query: 'text=a%20b%26c' },
    { params: { keep: "-_.!~*'()", enc: 'ä€/?#' }, query: "keep=-_.!~*'()&enc=%C3%A4%E2%82%AC%2F%3F%23" },
    // A compound given as a text is an ordinary value.
    { params: { query: 'lastname=x;y' }, query: 'query=lastname%3Dx%3By' },
    // A missing value is left out.
    { params: { lang: undefined, a: null, b: 'x' }, query: 'b=x' },
    { params: {}, query: '' },
  ])('$query', ({ params, query }) => {
    expect(buildQuery(params)).toBe(query);
  });

  it('writes the compound with ";" and skips missing fields', () => {
    expect(buildVrxQuery({ a: 1, b: 'x y', c: undefined, d: true })).toBe('a=1;b=x%20y;d=true');
  });
});

describe('hasDotSegment', () => {
  it.each<[string, boolean]>([
    ['resources/3/maintenance/workorders/..', true],
    ['resources/3/guests/guest/./1', true],
    ['resources/3/guests/guest/%2E%2e/x', true],
    ['resources/.%2e/x', true],
    ['resources\\..\\..\\x', true],
    ['http://hotel.example/vrx/resources/3/x/../y', true],
    // An encoded id stays one segment; dots inside a segment and in the query are no path steps.
    ['resources/3/guests/guest/7%2F..%2F1', false],
    ['resources/3/files/a..b/.hidden/...', false],
    ['resources/3/x?next=../y#../z', false],
    ['http://hotel.example/vrx/resources/3/system', false],
  ])('%s: %s', (address, dotted) => {
    expect(hasDotSegment(address)).toBe(dotted);
  });
});

describe('appendQuery', () => {
  it.each([
    {
      url: 'resources/3/system/all?format=json',
      params: { lang: 'en' },
      expected: 'resources/3/system/all?format=json&lang=en',
    },
    { url: 'resources/3/rooms', params: { lang: 'en' }, expected: 'resources/3/rooms?lang=en' },
    { url: 'resources/3/rooms', params: {}, expected: 'resources/3/rooms?' },
  ])('$url + $params', ({ url, params, expected }) => {
    expect(appendQuery(url, params)).toBe(expected);
  });
});

describe('_addGetParam and _addApiLocale', () => {
  it('replaces an earlier value in its place', () => {
    const config: { getParams?: GetParams } = {};
    _addGetParam(config, 'a', 1);
    _addGetParam(config, 'b', 2);
    _addGetParam(config, 'a', 3);
    expect(buildQuery(config.getParams ?? {})).toBe('a=3&b=2');
  });

  it('adds "lang", or leaves it out where the back end has no code', () => {
    const config: { getParams?: GetParams } = {};
    _addApiLocale(config);
    expect(config.getParams).toEqual({ lang: 'de' });
    l10nMock.apiLocale = undefined;
    _addApiLocale(config);
    expect(buildQuery(config.getParams ?? {})).toBe('');
  });
});
