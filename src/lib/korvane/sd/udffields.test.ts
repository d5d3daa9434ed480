/*
 * Checks the field descriptions built from user-defined field classes, first as plain records and
 * then as real components. A small class factory supplies the same two codes by default, so a test
 * names just the data type or the members it varies. The first group compares the records
 * themselves; the second hands them to `createComponent`, which works only if the field kinds they
 * name are registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cfgSet, config } from '../config';
import { createComponent } from '../../../toolkit/registry';
import { Field } from '../../../toolkit/field';
import type { UdfClass } from './types';
import { generateUdfFields } from './udffields';

// Vitest hoists this call above the imports, so `udffields` already receives the fake. A known
// text for one key lets the empty choice be compared exactly.
vi.mock('../l10n', () => ({
  l10n: { get: (key: string) => (key === 'Korvane.single-select-null' ? '-- none selected --' : '') },
}));

// `config` is shared by the tests; a leftover `css.readonlyClass` would add `cls` to later
// read-only descriptions.
afterEach(() => {
  for (const key of Object.keys(config)) delete config[key];
});

/**
 * The second code has no name and a text id, which exercises the short-name fallback and shows ids
 * passing through unconverted.
 */
const codes = [
  { id: 1, name: 'Red', description: 'Warm' },
  { id: '2', shortName: 'Bl' },
];

function udfClass(dataTypeId: number, extra: Partial<UdfClass> = {}): UdfClass {
  return { id: 7, name: 'Colour', dataTypeId, typeId: 1000, codes, ...extra };
}

describe('generateUdfFields', () => {
  it.each([
    [0, { xtype: 'textfield', maxLength: 7000 }],
    [1, { xtype: 'textareafield', maxLength: 7000 }],
    [2, { xtype: 'numberfield', stepValue: 1 }],
    [3, { xtype: 'numberfield' }],
    [4, { xtype: 'datepickerfield' }],
    [
      5,
      {
        xtype: 'selectfield',
        options: [
          { text: '-- none selected --', value: '' },
          { text: 'Red', value: 1 },
          { text: 'Bl', value: '2' },
        ],
      },
    ],
    [
      6,
      {
        xtype: 'korvanemultiselectfield',
        xoptions: [
          { title: 'Red', id: 1 },
          { title: 'Bl', id: '2' },
        ],
      },
    ],
    [
      7,
      {
        xtype: 'korvanemultiselectfield',
        xoptions: [
          { title: 'Red', id: 1, groupVal: 'Warm', sortVal: 'Red' },
          { title: 'Bl', id: '2', groupVal: '', sortVal: 'Bl' },
        ],
      },
    ],
    [8, { xtype: 'numberfield', forceReadOnly: true, readOnly: true }],
    [9, { xtype: 'textareafield', maxLength: 7000 }],
    [10, { xtype: 'numberfield', minValue: 0, maxValue: 1, step: 1 }],
    [11, { xtype: 'textfield', maxLength: 5 }],
    [12, { xtype: 'textfield' }],
  ])('data type %d gives %j', (dataTypeId, shape) => {
    expect(generateUdfFields([udfClass(dataTypeId)])).toEqual([{ name: 'udf7', label: 'Colour', ...shape }]);
  });

  it('labels with the name, else the short name, else nothing, in the order of the classes', () => {
    // The second class overrides the default name with undefined and has no short name, so its
    // label is empty; the third keeps 'Colour'.
    const fields = generateUdfFields([
      udfClass(0, { id: 1, name: '', shortName: 'Short' }),
      udfClass(0, { id: '2', name: undefined }),
      udfClass(0, { id: 3 }),
    ]);
    expect(fields.map((field) => [field.name, field.label])).toEqual([
      ['udf1', 'Short'],
      ['udf2', ''],
      ['udf3', 'Colour'],
    ]);
  });

  it('marks a read-only field with the configured class', () => {
    cfgSet('css.readonlyClass', 'k-item-readonly');
    expect(generateUdfFields([udfClass(8)])[0]).toMatchObject({ readOnly: true, cls: 'k-item-readonly' });
  });

  it.each([[undefined], [null], [[]]])('gives no fields for %j', (classes) => {
    expect(generateUdfFields(classes)).toEqual([]);
  });
});

describe('the fields of the descriptions', () => {
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 99])(
    'of data type %i can be created, named and labelled',
    (type) => {
      const [description] = generateUdfFields([udfClass(type)]);
      const field = createComponent({ ...description });
      expect([field instanceof Field, field.name, field.getConfig('label'), field.xtype]).toEqual([
        true,
        'udf7',
        'Colour',
        description.xtype,
      ]);
      field.destroy();
    },
  );

  it('gives the multi-select field its choices, grouped where the codes are', () => {
    // Both fields get the value ['2', 1]. The plain one answers in code order, 1 then '2'; the
    // grouped one puts 'Bl' with its empty group before 'Red' in 'Warm'.
    const [plain, grouped] = generateUdfFields([udfClass(6), udfClass(7)]).map((d) =>
      createComponent<Field<unknown[]>>({ ...d, value: ['2', 1] }),
    );
    expect([plain.getValue(), grouped.getValue(), grouped.getConfig('groupField')]).toEqual([
      [1, '2'],
      ['2', 1],
      'groupVal',
    ]);
  });
});
