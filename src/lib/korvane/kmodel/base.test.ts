import { describe, expect, it } from 'vitest';
import { Base, filterTextOf, type VirtualFieldTable } from './base';

interface NoteData {
  title?: unknown;
  count?: unknown;
  hidden?: unknown;
  partner?: unknown;
  [member: string]: unknown;
}

const calls: string[] = [];

const NOTE_FIELDS = {
  title: {
    get() {
      return String(this.data.title ?? '');
    },
    set(value) {
      calls.push(`title=${String(value)}`);
      this.data.title = String(value).trim();
    },
  },
  count: {
    get() {
      return Number(this.data.count ?? 0);
    },
    set(value) {
      calls.push(`count=${String(value)}`);
      if (value === null) throw new Error('count needs a value');
      this.data.count = Number(value);
    },
  },
  readOnly: {
    get() {
      return 'computed';
    },
  },
  writeOnly: {
    set(value) {
      calls.push(`writeOnly=${String(value)}`);
    },
  },
} satisfies VirtualFieldTable<Note>;

/** A small model of the mechanism alone: no links, no system data. */
class Note extends Base<NoteData> {
  static override virtualFields = NOTE_FIELDS;
  static {
    this.setUpVirtualFields();
  }
  declare title: string;
  declare count: number;
  declare readonly readOnly: string;
  declare writeOnly: unknown;

  override updateFilterText(): void {
    this.filterText = filterTextOf([this.title, this.data.hidden, this.count]);
  }
}

function note(data?: NoteData): Note {
  calls.length = 0;
  return new Note(data);
}

describe('construction', () => {
  it('assigns the raw keys through the setters in table order, not in the order of the record', () => {
    note({ writeOnly: 'w', count: '7', title: ' Hi ' });
    expect(calls).toEqual(['title= Hi ', 'count=7', 'writeOnly=w']);
  });

  it('skips missing and undefined keys but hands JSON null to the setter', () => {
    note({ title: undefined, writeOnly: null });
    expect(calls).toEqual(['writeOnly=null']);
    expect(() => note({ count: null })).toThrow('count needs a value');
  });

  it('converts in the caller record itself, which it keeps by reference', () => {
    const raw: NoteData = { title: '  Lamp ', count: '3', other: { kept: true } };
    const entity = note(raw);
    expect(entity.data).toBe(raw);
    expect(raw).toEqual({ title: 'Lamp', count: 3, other: { kept: true } });
  });

  it('builds an empty record without one, and the fields answer their defaults', () => {
    const entity = note();
    expect(entity.data).toEqual({});
    expect([entity.title, entity.count, entity.filterText]).toEqual(['', 0, '  0']);
    expect(entity._links).toBeUndefined();
  });

  it('builds the search text from the parts, missing ones empty, lower case', () => {
    expect(note({ title: 'Ärger IM Zimmer', count: 2 }).filterText).toBe('ärger im zimmer  2');
  });
});

describe('virtual fields', () => {
  it('are enumerable accessors of the prototype, none of them own members of an entity', () => {
    const entity = note({ title: 'x' });
    for (const name of ['title', 'count', 'readOnly', 'writeOnly']) {
      const descriptor = Object.getOwnPropertyDescriptor(Note.prototype, name);
      expect(descriptor?.enumerable).toBe(true);
      expect(typeof descriptor?.get).toBe('function');
      expect(typeof descriptor?.set).toBe('function');
      expect(Object.hasOwn(entity, name)).toBe(false);
    }
  });

  it('ignore an assignment without setter and read no value without getter', () => {
    const entity = note({ title: 'x' });
    (entity as unknown as Record<string, unknown>).readOnly = 'changed';
    expect(entity.readOnly).toBe('computed');
    expect(entity.writeOnly).toBeUndefined();
    expect(entity.data).toEqual({ title: 'x' });
  });

  it('compute from data at every read, while the search text stays as built', () => {
    const entity = note({ title: 'Old' });
    entity.title = 'New';
    expect([entity.title, entity.data.title, entity.filterText]).toEqual(['New', 'New', 'old  0']);
  });
});

describe('operations', () => {
  it('serialize of a model without its own body answers the placeholder', () => {
    expect(note({ title: 'x' }).serialize()).toEqual({ srlz_error: 'override this' });
  });

  it('diff answers an empty record', () => {
    expect(note({ count: 1 }).diff(note({ count: 2 }))).toEqual({});
  });

  it('clone builds a new entity over a deep copy that shares the entities inside', () => {
    const partner = note({ title: 'partner' });
    const original = note({ title: 'Mine', count: 1, partner, list: [{ n: 1 }] });
    calls.length = 0;
    const copy = original.clone();
    expect(copy).toBeInstanceOf(Note);
    expect(calls).toEqual(['title=Mine', 'count=1']);
    expect(copy.data).not.toBe(original.data);
    expect(copy.data.list).not.toBe(original.data.list);
    expect(copy.data.partner).toBe(partner);
    copy.title = 'Changed';
    (copy.data.list as { n: number }[])[0].n = 2;
    expect(original.data).toMatchObject({ title: 'Mine', list: [{ n: 1 }] });
    expect(copy.filterText).toBe('mine  1');
  });
});
