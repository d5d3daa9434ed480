/*
 * Checks the utilities of `./utils` mostly through tables of inputs and expected results, and
 * builds its own data where identity, call order or prototypes matter. Two pieces of state outlive
 * a single check: the imported `config` object, emptied after each test, and the read-only CSS
 * class that `setupUtils` keeps inside the utilities module. A test that depends on that class
 * must therefore call `setupUtils` itself, after writing its configuration. The id checks also
 * replace the clock and `Math.random` for a while.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cfgSet, config } from './config';
import {
  arrayPluck,
  bestAvailableName,
  clone,
  createSafe,
  findFirstByProp,
  findFirstInArray,
  findLastInArray,
  formatName,
  htmlEscape,
  htmlUnescape,
  naturalPropSort,
  objectValues,
  quickId,
  reloadTarget,
  setReadOnly,
  setupUtils,
  setValueSuppressEvent,
  shallowMerge,
} from './utils';

afterEach(() => {
  // Keys are deleted in place because an imported binding cannot be reassigned, and the utilities
  // must go on seeing the same object.
  for (const key of Object.keys(config)) delete config[key];
});

describe('formatName', () => {
  it.each([
    ['Anna', 'Berg', undefined, 'Berg, Anna'],
    ['', 'Berg', undefined, 'Berg'],
    [null, 'Berg', '-', 'Berg'],
    ['Anna', '', '-', 'Anna'],
    ['', '', '-', '-'],
    [undefined, undefined, undefined, ''],
  ])('%j %j (fallback %j) gives %j', (first, last, fallback, expected) => {
    expect(formatName(first, last, fallback)).toBe(expected);
  });
});

describe('bestAvailableName', () => {
  it.each([
    [{ name: 'Room 101', shortName: '101' }, '-', 'Room 101'],
    [{ name: '', shortName: '101' }, '-', '101'],
    [{ name: null, shortName: '' }, '-', '-'],
    [{}, undefined, ''],
    [undefined, '?', '?'],
  ])('%j (fallback %j) gives %j', (entry, fallback, expected) => {
    expect(bestAvailableName(entry, fallback)).toBe(expected);
  });
});

describe('setReadOnly', () => {
  function field() {
    return { setReadOnly: vi.fn(), addCls: vi.fn(), removeCls: vi.fn() };
  }

  it.each([
    { configured: undefined, cls: 'k-item-readonly' },
    { configured: 'ro-field', cls: 'ro-field' },
  ])('uses the class read at set-up ($cls)', ({ configured, cls }) => {
    // Without a configured value the key stays unset, so `setupUtils` has to fall back to its
    // default class.
    if (configured) cfgSet('css.readonlyClass', configured);
    setupUtils();
    // Changed after set-up on purpose: a `setReadOnly` that looked up the configuration on every
    // call would pick up this value and fail.
    cfgSet('css.readonlyClass', 'too-late');
    const f = field();
    setReadOnly(f, true);
    expect(f.setReadOnly).toHaveBeenCalledWith(true);
    expect(f.addCls).toHaveBeenCalledWith(cls);
    // Switching back must remove the very class that was added, otherwise the field would keep
    // looking read-only.
    setReadOnly(f, false);
    expect(f.setReadOnly).toHaveBeenLastCalledWith(false);
    expect(f.removeCls).toHaveBeenCalledWith(cls);
  });
});

describe('setValueSuppressEvent', () => {
  it('sets the value between suspending and resuming with the queued events discarded', () => {
    const calls: unknown[][] = [];
    setValueSuppressEvent(
      {
        suspendEvents: () => calls.push(['suspend']),
        setValue: (v: number) => calls.push(['set', v]),
        resumeEvents: (discard: boolean) => calls.push(['resume', discard]),
      },
      7,
    );
    expect(calls).toEqual([['suspend'], ['set', 7], ['resume', true]]);
  });
});

describe('naturalPropSort', () => {
  // Reduces the result to its sign, so the table states only the direction.
  const cmp = (a: unknown, b: unknown) => Math.sign(naturalPropSort('v', { v: a }, { v: b }));

  // Keys are split into digit runs and other text: 'room 2' and 'room 10' share 'room ', then 2 <
  // 10 decides. A chunk starting with 0 stays text but still counts as numeric, so '007' against 7
  // is compared as strings and comes first. A missing chunk counts as 0: 'a1' follows 'a' because
  // 1 > 0, while 'room12' precedes 'room12b' because numeric chunks go before words. For
  // '2016-05-03' and '2016-5-3' the times are equal, and '05' < '5' settles it.
  it.each([
    ['room 2', 'room 10', -1],
    ['Room a', 'room A', 0],
    ['  room 2 ', 'room 2', 0],
    ['007', '7', -1],
    ['7', '007', 1],
    ['0', '1', -1],
    ['room12b', 'room12a', 1],
    ['room12b', 'room2b', 1],
    ['room12', 'room12b', -1],
    ['a1', 'a', 1],
    ['', 'room', -1],
    ['', '5', -1],
    [undefined, '', 0],
    [0, '', 0],
    [false, null, 0],
    ['-3', '2', -1],
    ['1.5e2', '100', 1],
    ['5d', '6', -1],
    [10, 9, 1],
    ['0x1f', '0x2', -1],
    ['0x1f', 'abc', -1],
    ['abc', '0x1f', 1],
    ['b', 'a', 1],
    ['\troom', 'room', -1],
    // Dates by time, where the chunks alone would order them the other way round.
    ['5/3/2016', '12/1/2015', 1],
    ['2016-05-03 10:00+05:00', '2016-05-03 08:00', -1],
    // Equal times fall back to the chunks.
    ['2016-05-03', '2016-5-3', -1],
    // A first key of one chunk is never taken as a date.
    ['12', '5/3/2016', 1],
    // Date shapes that the parser does not read sort naturally.
    ['mon, 3 may 10:30', 'mon, 3 may 9:30', 1],
  ])('%j vs %j gives %i', (a, b, expected) => {
    expect(cmp(a, b)).toBe(expected);
  });

  it('sorts a list case-insensitively with numbers by value', () => {
    const rows = ['room 10', 'room 2', '', 'Room 1'].map((name) => ({ name }));
    rows.sort((a, b) => naturalPropSort('name', a, b));
    // The empty name leads because an empty chunk counts as numeric, and numeric chunks sort
    // before words.
    expect(rows.map((r) => r.name)).toEqual(['', 'Room 1', 'room 2', 'room 10']);
  });

  // Both keys exceed 10,000 characters and end in "1:2", so they reach the clock-shape check,
  // where a backtracking pattern would take very long. The appended 'x' is one extra chunk, which
  // puts the longer key last.
  it.each([`${'a,'.repeat(5000)}1:2`, `${'ab '.repeat(5000)}1:2`])(
    'copes with long clock-like texts',
    (long) => {
      expect(cmp(long, `${long}x`)).toBe(-1);
    },
  );
});

describe('htmlEscape', () => {
  // Escaping is a single pass, so an existing '&amp;' has its ampersand escaped again. Line breaks
  // are replaced afterwards, which keeps the inserted '<br>' from being escaped, and "\r\n" counts
  // as one break.
  it.each([
    ['a & b', 'a &amp; b'],
    ['<script>x</script>', '&lt;script&gt;x&lt;/script&gt;'],
    ['say "hi"', 'say &quot;hi&quot;'],
    ["it's", 'it&#39;s'],
    ['1\u00a0000', '1&nbsp;000'],
    ['a\nb\r\nc\rd', 'a<br>b<br>c<br>d'],
    ['\n\n', '<br><br>'],
    ['&amp;', '&amp;amp;'],
    [5, '5'],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, expected) => {
    expect(htmlEscape(text)).toBe(expected);
  });
});

describe('htmlUnescape', () => {
  it.each([
    ['&lt;b&gt; &amp; &quot;x&quot; &#39;y&#39;', '<b> & "x" \'y\''],
    ['a<br>b<br/>c', 'a\nb\nc'],
    ['<b>bold</b> text', 'bold text'],
    ['1&nbsp;000', '1\u00a0000'],
    ['<img src="x" onerror="window.__unescapeRan = true">', ''],
    [null, ''],
  ])('%j gives %j', (markup, expected) => {
    expect(htmlUnescape(markup)).toBe(expected);
    expect((window as unknown as Record<string, unknown>).__unescapeRan).toBeUndefined();
  });

  it('undoes htmlEscape', () => {
    // Only "\n" is used as a line break here: "\r\n" would also become '<br>' and come back as
    // "\n", so it could not round-trip.
    const text = '  Zimmer <12>\n"Süd" & \'Nord\'\u00a0!';
    expect(htmlUnescape(htmlEscape(text))).toBe(text);
  });
});

describe('list helpers', () => {
  // Holds an empty slot, a string '5' and two numeric 5s, so that strict comparison and first
  // against last give different answers.
  const list = [{ id: 1, n: 'a' }, undefined, { id: '5', n: 'b' }, { id: 5, n: 'c' }, { id: 5, n: 'd' }];

  it.each([
    ['first', findFirstInArray, 'c'],
    ['last', findLastInArray, 'd'],
  ] as const)('find %s', (_, find, expected) => {
    expect(find(list, (e) => e?.id === 5)?.n).toBe(expected);
    expect(find(list, () => false)).toBeUndefined();
    expect(find(null, () => true)).toBeUndefined();
  });

  it.each([
    [5, 'c'],
    ['5', 'b'],
    [7, undefined],
  ])('findFirstByProp id %j gives %j', (value, expected) => {
    expect(findFirstByProp(list, 'id', value)?.n).toBe(expected);
  });

  it('plucks members, a missing list giving an empty list', () => {
    // An element without the member yields undefined instead of being skipped, so results stay
    // aligned with the list.
    expect(arrayPluck([{ n: 'a' }, { n: 'b' }, {} as { n?: string }], 'n')).toEqual(['a', 'b', undefined]);
    expect(arrayPluck(undefined as { n: string }[] | undefined, 'n')).toEqual([]);
  });

  it('gives the own values in member order', () => {
    expect(objectValues({ b: 2, a: 1 })).toEqual([2, 1]);
    expect(objectValues(null)).toEqual([]);
  });
});

describe('quickId', () => {
  it('is two random base-36 texts and the epoch milliseconds', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1462269600000);
    // The values are consumed in order: 0.5 is "0.i" in base 36, which leaves 'i' once the first
    // two characters are cut, and the second value supplies the middle part.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.123456789);
    expect(quickId()).toBe(`i${(0.123456789).toString(36).substring(2, 15)}1462269600000`);
    // Without this, later tests would go on running with the frozen clock.
    vi.useRealTimers();
  });

  it('looks like 26 lower-case letters and digits and 13 digits', () => {
    // Each random text has at most 13 characters and may be shorter, hence a range and not exactly
    // 26.
    expect(quickId()).toMatch(/^[0-9a-z]{1,26}\d{13}$/);
    expect(quickId()).not.toBe(quickId());
  });
});

describe('reloadTarget', () => {
  // The carried-over parameter is joined with '&' when the query already has a '?', else with '?',
  // and its value stops at '#'. A `ferrow=` in the new query wins over the current one, 'xferrow'
  // does not count, and a page not named index falls back to 'index.html'.
  it.each([
    ['https://h/app/index.html?x=1', '?logout', true, './index.html?logout'],
    ['https://h/app/index.html?x=1', '?logout', false, './index.html?logout'],
    ['https://h/app/index.html?ferrow=qa', '?logout', false, './index.html?logout&ferrow=qa'],
    ['https://h/app/index.html?ferrow=qa', '?logout', true, './index.html?logout'],
    ['https://h/app/index.html?ferrow=qa', '', false, './index.html?ferrow=qa'],
    ['https://h/app/index-dev_2.html?a=1&ferrow=dev#top', '', false, './index-dev_2.html?ferrow=dev'],
    ['https://h/app/index.html?ferrow=qa', '?ferrow=prod', false, './index.html?ferrow=prod'],
    ['https://h/app/index.html?xferrow=qa', '', false, './index.html'],
    ['https://h/app/', '', true, './index.html'],
    ['https://h/app/main.html?logout', '', true, './index.html'],
  ])('%s with %j (app %s) loads %s', (href, query, isApp, expected) => {
    expect(reloadTarget(href, query, isApp)).toBe(expected);
  });
});

describe('clone', () => {
  it('copies plain data deeply, dates included', () => {
    const original = { a: [1, { b: 'x' }], d: new Date(2016, 4, 3), n: null, u: undefined };
    const copy = clone(original);
    expect(copy).toEqual(original);
    expect(copy.a).not.toBe(original.a);
    expect(copy.a[1]).not.toBe(original.a[1]);
    expect(copy.d).not.toBe(original.d);
    // Changing the copy's date shows that the two records do not share one Date object.
    copy.d.setFullYear(2000);
    expect(original.d.getFullYear()).toBe(2016);
  });

  it('keeps cycles and shares non-plain objects', () => {
    class Thing {}
    const thing = new Thing();
    const original: Record<string, unknown> = { thing };
    original.self = original;
    const copy = clone(original);
    // The copy must point to itself, not to the original; this works because `clone` registers
    // each copy before descending into its members.
    expect(copy.self).toBe(copy);
    expect(copy.thing).toBe(thing);
  });

  it('copies a "__proto__" member as data', () => {
    // `JSON.parse` creates "__proto__" as an own member, whereas an object literal would set the
    // prototype. Plain assignment while copying would do the same and lose the key.
    const copy = clone(JSON.parse('{"__proto__": {"x": 1}}') as object);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__']);
  });
});

describe('createSafe', () => {
  class Guest {
    constructor(readonly raw: unknown) {}
    /**
     * Wraps the data, so `raw` reveals whether the instance came through `fromRaw` or straight
     * from the constructor.
     */
    static fromRaw(data: unknown) {
      return new Guest({ mapped: data });
    }
  }
  class Plain {
    constructor(readonly raw: unknown) {}
  }

  it.each([
    { model: Guest, data: { id: 1 }, raw: { mapped: { id: 1 } } },
    { model: Guest, data: [{ id: 1 }, { id: 2 }], raw: { mapped: { id: 1 } } },
    { model: Plain, data: { id: 3 }, raw: { id: 3 } },
  ])('builds $model.name from $data', ({ model, data, raw }) => {
    expect(createSafe<{ raw: unknown }>(model, data)?.raw).toEqual(raw);
  });

  it('gives no instance for an empty list', () => {
    expect(createSafe(Guest, [])).toBeUndefined();
  });
});

describe('shallowMerge', () => {
  it('copies own members onto the first record and returns it', () => {
    const a = { x: 1, y: { deep: 1 } };
    // `inherited` sits on the prototype and must not be copied. The nested `y` is replaced as a
    // whole, so `deep` disappears.
    const b = Object.assign(Object.create({ inherited: 1 }) as object, { y: { other: 2 }, z: 3 });
    const merged = shallowMerge(a, b);
    expect(merged).toBe(a);
    expect(merged).toEqual({ x: 1, y: { other: 2 }, z: 3 });
    expect('inherited' in merged).toBe(false);
  });

  it('leaves the prototype alone when the data has a "__proto__" member', () => {
    const merged = shallowMerge({}, JSON.parse('{"__proto__": {"polluted": true}}') as object);
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect((merged as Record<string, unknown>).polluted).toBeUndefined();
  });
});
