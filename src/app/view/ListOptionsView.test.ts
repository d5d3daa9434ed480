import { beforeAll, describe, expect, it } from 'vitest';
import { Component } from '../../toolkit/component';
import { l10n } from '../../lib/korvane/l10n';
import { ListOptionsView } from './ListOptionsView';

const OPTIONS = [
  { text: 'Dirty', value: 2 },
  { text: 'Clean', value: 1 },
  { text: 'Checked', value: '4' },
];

let view: ListOptionsView;

beforeAll(() => {
  l10n.set({ ListOptions: { 'filter-txt-any': 'all', 'filter-txt-several': 'selected' } });
  view = new ListOptionsView({ list: new Component() }).ensureInitialized();
});

describe('ListOptionsView', () => {
  it.each([
    ['no selection', undefined, '<all>'],
    ['an empty selection', [], '<all>'],
    ['every value', [1, 2, '4'], '<all>'],
    ['two of three', [2, 1], '<2 selected>'],
    ['exactly one', [1], 'Clean'],
    ['one, compared exactly', [4], ''],
  ])('sums up %s as %o', (_case, selected, text) => {
    expect(view.getFilterFieldText(OPTIONS, selected)).toBe(text);
  });

  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [
      [2, 9, 1],
      [2, 1],
    ],
    [['2', 4, '4'], ['4']],
    [[], []],
  ])('keeps of %o the offered values %o, in their order', (selected, kept) => {
    expect(view.sanitizeSelection(OPTIONS, selected)).toEqual(kept);
  });

  it('starts with an empty working state', () => {
    expect(view).toMatchObject({
      sortFields: [],
      filterFields: [],
      defaultOptions: {},
      selection: {},
      viewingSub: false,
    });
  });
});
