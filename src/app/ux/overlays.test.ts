/*
 * Checks the generic, searchable options and release notes overlays through their rendered
 * elements: a test builds one with `createComponent`, feeds it data or events and reads back rows,
 * classes and sizes. Whatever it builds goes into `created`, which the hook after each test
 * empties and destroys. Delays of 1, 50 and 100 ms are stepped with fake timers on both sides of
 * the limit, so a delay that is too short fails as well as one that is too long. The last group
 * also checks the German and English note data against each other.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createComponent } from '../../toolkit/registry';
import type { SearchField } from '../../toolkit/textfield';
import type { AppGlobals } from '../../platform/globals';
import { l10n } from '../../lib/korvane/l10n';
import { GenericOverlay, MENU_LEFT_CLASS } from './GenericOverlay';
import { releaseDate, releaseNotesSize, ReleaseNotesOverlay } from './ReleaseNotesOverlay';
import {
  BLANK_ITEM_VALUE,
  matchingOptions,
  optionsOverlaySize,
  SearchableOptionsOverlay,
} from './SearchableOptionsOverlay';
import { germanNotes } from './releasenotes/de';
import { englishNotes } from './releasenotes/en';
import { englishTexts as english } from '../test-support';

/**
 * Components built by the running test. A test that builds one without `picker` has to push it
 * here itself, or its elements stay in the page for the next test.
 */
const created: { destroy(): void }[] = [];

/**
 * Values run one ahead of the texts: "Room 0" has the value 1 and "Room 3" the value 4, so a test
 * can tell a handed-on value from an index or a text.
 */
function options(count: number, text = (i: number) => `Room ${i}`) {
  return Array.from({ length: count }, (_, i) => ({ text: text(i), value: i + 1 }));
}

function picker(config: Record<string, unknown> = {}): SearchableOptionsOverlay {
  const overlay = createComponent<SearchableOptionsOverlay>(new SearchableOptionsOverlay(config));
  created.push(overlay);
  return overlay;
}

/**
 * Reads the rendered `li` elements rather than the overlay's data, so a "too many results" row
 * counts as one row here.
 */
const rows = (overlay: SearchableOptionsOverlay) =>
  [...overlay.getElement().querySelectorAll('li')].map((li) => li.textContent?.trim());

/**
 * The `keyup` is fired by hand after the value is set, in the order in which typing produces them;
 * the listener then finds the new text already in the field.
 */
function search(overlay: SearchableOptionsOverlay, text: string): void {
  const field = overlay.down('searchfield') as SearchField;
  field.setValue(text);
  field.fireEvent('keyup', field, new Event('keyup'));
}

beforeAll(() => {
  l10n.set(english);
  window.App = { isIOS: false } as AppGlobals;
});

// `splice(0)` empties the list while handing out its contents, so no component is destroyed twice.
// Real timers and the locale are restored for tests that changed them; without the latter, a test
// after the "fr" case would start in French.
afterEach(() => {
  vi.useRealTimers();
  for (const overlay of created.splice(0)) overlay.destroy();
  l10n.locale = 'en';
});

describe('the generic overlay', () => {
  it('carries its close element first, which hides the overlay at once', () => {
    const overlay = createComponent<GenericOverlay>(new GenericOverlay({}));
    created.push(overlay);
    overlay.show();
    const first = overlay.getElement().firstElementChild as HTMLElement;
    expect(first.className).toBe('c-floating-menu');
    first.click();
    expect(overlay.isHidden()).toBe(true);
  });

  // The mask is looked up in the document because it is not part of the overlay's own element.
  it('has no close element without hasCloseButton, and the mask hides it', () => {
    const overlay = createComponent<GenericOverlay>(new GenericOverlay({ hasCloseButton: false }));
    created.push(overlay);
    overlay.show();
    expect(overlay.getElement().querySelector('.c-floating-menu')).toBeNull();
    (document.querySelector('.tk-mask') as HTMLElement).click();
    expect(overlay.isHidden()).toBe(true);
  });

  // The window is 400 px wide, so the limit lies at 400 - 30 = 370: a right edge of 370 moves the
  // element and 369 does not. The rectangle is mocked to give the overlay that edge. The class
  // must still be absent straight after `show`, which proves that the check waits for the timer.
  it.each([
    ['reaching the last 30 px of the window', 370, true],
    ['short of them', 369, false],
  ])('moves its close element to the left 1 ms after a show when %s', (_case, right, left) => {
    vi.useFakeTimers();
    window.innerWidth = 400;
    const overlay = createComponent<GenericOverlay>(new GenericOverlay({}));
    created.push(overlay);
    vi.spyOn(overlay.getElement(), 'getBoundingClientRect').mockReturnValue({ right } as DOMRect);
    overlay.show();
    expect(overlay.getElement().classList.contains(MENU_LEFT_CLASS)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(overlay.getElement().classList.contains(MENU_LEFT_CLASS)).toBe(left);
  });
});

// The list is replaced by one message row from 250 options on; 249 is the largest number still
// listed in full.
describe('the searchable options overlay', () => {
  it.each([
    [249, 249],
    [250, 1],
  ])('of %i options lists %i rows', (count, shown) => {
    const overlay = picker();
    overlay.setData(options(count));
    expect(rows(overlay)).toHaveLength(shown);
    if (shown === 1) expect(rows(overlay)).toEqual(['Too many results found.']);
  });

  // "Room 1" matches Room 1, Room 10 to 19 and Room 100 to 199, which makes 1 + 10 + 100 = 111
  // rows and falls below the limit. Before that, a tap on the message row must neither fire
  // `item_selected` nor close the overlay.
  it('lists too many matches as one inert row until a search narrows them down', () => {
    const overlay = picker();
    overlay.setData(options(300));
    overlay.show();
    const selected = vi.fn();
    overlay.on('item_selected', selected);
    (overlay.getElement().querySelector('li') as HTMLElement).click();
    expect(selected).not.toHaveBeenCalled();
    expect(overlay.isHidden()).toBe(false);
    search(overlay, 'Room 1');
    expect(rows(overlay)).toHaveLength(111);
    expect(overlay.blankItem.value).toBe(BLANK_ITEM_VALUE);
  });

  // The terms are ones a regular expression would read differently: "2.0" would also match "v210",
  // while "(" and "*" alone are invalid patterns and would throw. Each term goes through
  // `matchingOptions` and through the overlay, so the two must agree. The field must still hold
  // the term as typed.
  it.each([
    ['2.0', ['v2.0', 'v2.01']],
    ['(', ['Suite (A)']],
    ['*', ['5* Suite']],
    ['SUITE', ['Suite (A)', '5* Suite']],
    ['zzz', []],
  ])('finds "%s" literally, in any case', (term, found) => {
    const list = ['v210', 'v2.0', 'Suite (A)', '5* Suite', 'v2.01'].map((text, i) => ({ text, value: i }));
    expect(matchingOptions(list, term).map((o) => o.text)).toEqual(found);
    const overlay = picker();
    overlay.setData(list);
    search(overlay, term);
    expect(rows(overlay)).toEqual(found);
    expect((overlay.down('searchfield') as SearchField).getValue()).toBe(term);
  });

  // "Room 3" carries the value 4, see `options`. The listener on the body shows that the tap goes
  // no further than the overlay, so nothing lying beneath reacts to it. The search is cleared and
  // all five rows are back at once, while the selection mark is checked only after 1 ms.
  it('a pick hides it, hands on the value and shows every option at the next opening', () => {
    vi.useFakeTimers();
    const overlay = picker();
    overlay.setData(options(5));
    overlay.show();
    search(overlay, 'Room 3');
    const selected = vi.fn();
    overlay.on('item_selected', selected);
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    const beneath = vi.fn();
    document.body.addEventListener('click', beneath);
    overlay.getElement().querySelector('li')!.dispatchEvent(tap);
    document.body.removeEventListener('click', beneath);
    expect(selected).toHaveBeenCalledExactlyOnceWith(4);
    expect(overlay.isHidden()).toBe(true);
    expect(beneath).not.toHaveBeenCalled();
    expect(tap.defaultPrevented).toBe(true);
    expect((overlay.down('searchfield') as SearchField).getValue()).toBe('');
    expect(rows(overlay)).toHaveLength(5);
    vi.advanceTimersByTime(1);
    expect(overlay.getElement().querySelector('.tk-selected')).toBeNull();
  });

  // An empty list is ignored rather than shown, so the three earlier rows stay. The second half
  // leaves "Room 1" in the search field: none of the four "Hotel" texts match it, so four rows
  // prove that new data is not filtered by the old term.
  it('keeps its options on an empty list, and a later list shows whole whatever the search holds', () => {
    const overlay = picker();
    overlay.setData(options(3));
    overlay.setData([]);
    expect(rows(overlay)).toHaveLength(3);
    search(overlay, 'Room 1');
    overlay.setData(options(4, (i) => `Hotel ${i}`));
    expect(rows(overlay)).toHaveLength(4);
  });

  // At 99 ms the overlay is still open and at 100 ms it is hidden. The compact form does have the
  // button in its markup, but inside a hidden element, which is why the test looks for a hidden
  // ancestor instead of a missing button.
  it('the close button hides it 100 ms later; the compact form has none', () => {
    vi.useFakeTimers();
    const overlay = picker();
    overlay.setData(options(2));
    overlay.show();
    const close = [...overlay.getElement().querySelectorAll('button')].find(
      (b) => b.textContent === 'close',
    )!;
    close.click();
    vi.advanceTimersByTime(99);
    expect(overlay.isHidden()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(overlay.isHidden()).toBe(true);
    const compact = picker({ canResize: true });
    const compactClose = [...compact.getElement().querySelectorAll('button')].find(
      (b) => b.textContent === 'close',
    )!;
    expect(compactClose.closest('[hidden]')).not.toBeNull();
  });

  // The full form grows by 47 px per option: 329 for 3 options and 564 for 8. Ten would come to
  // 658, more than 80 % of 800 (640), so the height becomes "80%". The compact form reaches 564
  // only with 12 options, being 12 times 47 with nothing added, and is 40 % of the window wide:
  // 412 * 0.4 = 164.8.
  it.each([
    ['12 languages, compact, on 412 by 860', 12, 412, 860, true, { width: 164.8, height: 564 }],
    ['8 options on a window 800 px high', 8, 412, 800, false, { width: 370, height: 564 }],
    ['10 options on a window 800 px high', 10, 412, 800, false, { width: 370, height: '80%' }],
    ['a wide window', 3, 1280, 800, false, { width: 600, height: 329 }],
  ])('is sized for %s', (_case, count, width, height, compact, size) => {
    expect(optionsOverlaySize(count, width, height, compact)).toEqual(size);
  });

  // The first event comes at 0 ms and the second at 30 ms, which restarts the wait: the width is
  // still 360 at 79 ms and becomes 600 at 80 ms. Had the first event kept its own timer, the new
  // width would already show at 50 ms.
  it('sizes itself again 50 ms after the last of several orientation changes', () => {
    vi.useFakeTimers();
    window.innerWidth = 400;
    window.innerHeight = 800;
    const overlay = picker();
    overlay.setData(options(2));
    expect(overlay.getConfig('width')).toBe(360);
    window.innerWidth = 800;
    window.dispatchEvent(new Event('orientationchange'));
    vi.advanceTimersByTime(30);
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(49);
    expect(overlay.getConfig('width')).toBe(360);
    vi.advanceTimersByTime(1);
    expect(overlay.getConfig('width')).toBe(600);
  });
});

// `count === 30` doubles as the test for German, the one language that lists 6.8.2. Sorting the
// dates as text is enough because "YYYY-MM" has a fixed width, and the set shows that no two
// versions share a month.
describe('the release notes', () => {
  it.each([
    ['German', germanNotes, 30],
    ['English', englishNotes, 29],
  ])('in %s list %i versions, newest first, each with its changes', (_language, notes, count) => {
    expect(notes.versions).toHaveLength(count);
    expect(notes.versions[0].version).toBe('7.7.1');
    expect(notes.versions.at(-1)?.version).toBe('1.0.2');
    expect(notes.versions.some((v) => v.version === '6.8.2')).toBe(count === 30);
    const released = notes.versions.map((v) => v.released);
    expect([...released].sort().reverse()).toEqual(released);
    expect(new Set(released).size).toBe(count);
    expect(notes.versions.every((v) => v.items.length > 0)).toBe(true);
  });

  it('have the same versions in both languages but 6.8.2', () => {
    const german = germanNotes.versions.map((v) => v.version).filter((v) => v !== '6.8.2');
    expect(englishNotes.versions.map((v) => v.version)).toEqual(german);
  });

  // French has no notes of its own and gets the English block. The blocks of all languages may be
  // in the page, so only those not hidden are counted. The 7.0.0 entry is the one whose text
  // depends on the platform, and its changes are the element after its version line.
  it.each([
    ['de', true, 'de', 30, 'App Store'],
    ['en', false, 'en', 29, 'Google Play'],
    ['fr', true, 'en', 29, 'App Store'],
  ] as const)(
    'for the locale %s on iOS %s show the %s block of %i versions naming %s',
    (locale, isIOS, lang, count, store) => {
      l10n.locale = locale;
      window.App = { isIOS } as AppGlobals;
      const notes = createComponent<ReleaseNotesOverlay>(new ReleaseNotesOverlay());
      created.push(notes);
      const shown = [...notes.getElement().querySelectorAll('.release-notes-block')].filter(
        (block) => !(block as HTMLElement).hidden,
      );
      expect(shown).toHaveLength(1);
      const block = shown[0];
      expect(block.getAttribute('lang')).toBe(lang);
      expect(block.querySelector('h1.headline')).not.toBeNull();
      expect(block.querySelector('p.caption')).not.toBeNull();
      const versions = [...block.querySelectorAll('p.version')];
      expect(versions).toHaveLength(count);
      expect(versions[0].textContent?.replace(/\s+/g, ' ').trim()).toMatch(/^Version 7\.7\.1 ?\(.+ 2025\)$/);
      const items = [...block.querySelectorAll('li')].map((li) => li.textContent?.trim() ?? '');
      expect(items.every((item) => item.startsWith('• '))).toBe(true);
      const seven = versions.find((v) => v.textContent?.includes('7.0.0'))!.nextElementSibling!;
      expect(seven.textContent).toContain(store);
      expect(notes.getElement().querySelector('.c-floating-menu')).toBeNull();
      const close = [...notes.getElement().querySelectorAll('button')].at(-1)!;
      expect(close.textContent?.trim()).toBe('Close');
      notes.show();
      close.click();
      expect(notes.isHidden()).toBe(true);
    },
  );

  it.each([
    ['de', 'März 2025'],
    ['en', 'March 2025'],
  ])('date a release in the language of their block (%s: %s)', (lang, text) => {
    expect(releaseDate(lang, '2025-03')).toBe(text);
  });

  // 400 px gives 90 % of the window, 360, while 1280 px is capped at 600. The doubled percent sign
  // in the title prints as one.
  it.each([
    [1280, 600],
    [400, 360],
  ])('on a window %i px wide are %i px wide and 80 %% high', (width, expected) => {
    expect(releaseNotesSize(width)).toEqual({ width: expected, height: '80%' });
  });
});
