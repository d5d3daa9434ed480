/**
 * The room list's rows and the offline review's rows in every language of both kinds, with names from
 * the hotel's system that carry markup characters: each row shows those names as the server wrote them,
 * and no element comes from them (the same elements stand as for plain names).
 */
import { render, type TemplateResult } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import type { LocaleCode } from '../../platform/globals';
import { setTextLookup } from '../../lib/korvane/date';
import { HSKState } from '../../lib/korvane/kmodel/hskstate';
import { l10n, type L10nTexts } from '../../lib/korvane/l10n';
import { LOCALES, cloudTexts, readTexts, type Kind } from '../../lib/korvane/l10n-test-support';
import type { SystemData } from '../../lib/korvane/sd';
import { settings } from '../../lib/korvane/settings';
import { useKind } from '../../lib/korvane/test-support';
import { housekeepingSD, rawRow, reservation, STATE } from './housekeeping-test-support';
import { roomRowReadOnlyTemplate, roomRowTemplate } from './housekeepingRows';
import { changeRowTemplate, type QueuedChange } from './offlineCacheRows';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));

vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => current.sd,
}));

/** Names as a hotel's system could hold them: tags, an attribute that runs code, an entity, a closing tag. */
const MARKED = {
  room: '<img src=x onerror="window.pwned=1">101',
  roomType: '<b>Double</b>',
  dirty: '<script>window.pwned=1</script>Dirty',
  clean: 'Clean &amp; <i>ready</i>',
  firstName: '<svg onload="window.pwned=1">',
  lastName: '</div><u>Ñúñez</u>',
};
type Names = typeof MARKED;

const PLAIN: Names = {
  room: '101',
  roomType: 'Double',
  dirty: 'Dirty',
  clean: 'Clean',
  firstName: 'Zoë',
  lastName: 'Ñúñez',
};

/** The test hotel with its room 101, its room type and two of its states named by `names`. */
function hotelNamed(names: Names): SystemData {
  const sd = housekeepingSD();
  const rename = (list: unknown, id: number, name: string) => {
    const entry = (list as { id: unknown; name?: string }[]).find((e) => String(e.id) === String(id));
    if (entry) entry.name = name;
  };
  rename(sd.rooms, 101, names.room);
  rename(sd.roomTypes, 1, names.roomType);
  rename(sd.bobStates, STATE.DIRTY, names.dirty);
  rename(sd.bobStates, STATE.CLEAN, names.clean);
  return sd;
}

function useLanguage(code: LocaleCode, kind: Kind): void {
  const texts = (language: LocaleCode) =>
    (kind === 'tavelo' ? readTexts(language) : cloudTexts(language)) as unknown as L10nTexts;
  l10n.locale = code;
  l10n.fallbackData = texts('en');
  l10n.set(texts(code));
}

/** A room with a guest, a move-in reservation, VIP and laundry, a work order and a trace: every part of a row. */
function roomRow(names: Names): HSKState {
  return new HSKState(
    rawRow(1, 101, {
      numWorkOrders: 1,
      numTraces: 2,
      reservation: reservation({
        guest: { firstName: names.firstName, name: names.lastName },
        laundry: true,
      }),
    }),
  );
}

function queuedChange(): QueuedChange {
  return {
    type: 'HSK',
    id: 'c1',
    date: Date.now() - 90 * 60_000,
    data: {
      room: 101,
      from: { occupied: false, bobStateId: STATE.DIRTY },
      to: { occupied: true, bobStateId: STATE.CLEAN },
    },
  };
}

/** Each row, drawn from the hotel's names; the names it shows, and a key whose text it shows. */
const ROWS: Record<string, { draw: (names: Names) => TemplateResult; shows: (keyof Names)[]; says: string }> =
  {
    'room list row': {
      draw: (names) => roomRowTemplate(roomRow(names)),
      shows: ['room', 'roomType', 'dirty', 'firstName', 'lastName'],
      says: 'Korvane.model-roomstate-sysstate3',
    },
    'read-only room row': {
      draw: (names) => roomRowReadOnlyTemplate(roomRow(names)),
      shows: ['room', 'roomType', 'dirty', 'firstName', 'lastName'],
      says: 'Korvane.model-roomstate-sysstate3',
    },
    'offline review row': {
      draw: () => changeRowTemplate(queuedChange()),
      shows: ['room', 'roomType', 'dirty', 'clean'],
      says: 'Korvane.elapsed-hour',
    },
  };

/** The row drawn in a hotel named by `names`: its elements in document order, their attributes, its text. */
function drawn(row: string, names: Names) {
  current.sd = hotelNamed(names);
  const host = document.createElement('div');
  document.body.append(host);
  render(ROWS[row].draw(names), host);
  const elements = [...host.querySelectorAll('*')];
  return {
    elements: elements.map((el) => el.tagName),
    attributes: elements.map((el) => el.getAttributeNames().join()),
    text: host.textContent ?? '',
  };
}

beforeEach(() => {
  installPlatform(createFakePlatform());
  settings.load();
  setTextLookup((key) => l10n.get(key));
  (window as { pwned?: number }).pwned = undefined;
});

afterEach(() => {
  document.body.replaceChildren();
});

describe.each<Kind>(['tavelo', 'nubra'])('the %s rows', (kind) => {
  describe.each(LOCALES)('in %s', (code) => {
    it.each(Object.keys(ROWS))('%s: names from the hotel stay text', (row) => {
      useKind(kind);
      useLanguage(code, kind);
      const plain = drawn(row, PLAIN);
      const marked = drawn(row, MARKED);
      expect(marked.elements).toEqual(plain.elements);
      expect(marked.attributes).toEqual(plain.attributes);
      expect(marked.text).toContain(l10n.get(ROWS[row].says));
      for (const name of ROWS[row].shows) expect(marked.text).toContain(MARKED[name]);
      expect((window as { pwned?: number }).pwned).toBeUndefined();
    });
  });
});
