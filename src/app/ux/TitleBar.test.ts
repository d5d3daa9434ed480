/*
 * Builds title bars through the registry with different configs and checks which title wins, in
 * the value the bar reports and in its rendered element.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createByName } from '../../toolkit/registry';
import { l10n } from '../../lib/korvane/l10n';
import { TitleBar } from './TitleBar';

// The texts must be in place before a bar is built, because a bar looks its title up once, in
// `initialize`.
beforeAll(() => {
  l10n.set({ Desktop: { title: 'Housekeeping', 'title-error': '' } });
});

describe('TitleBar', () => {
  it.each([
    ['the finished title over the key', { xtitle: 'R. 101', l10n: 'Desktop.title' }, 'R. 101'],
    ['the translated key', { l10n: 'Desktop.title' }, 'Housekeeping'],
    ['the key after an empty finished title', { xtitle: '', l10n: 'Desktop.title' }, 'Housekeeping'],
    ['"~" for a key without text', { l10n: 'Desktop.title-error' }, '~'],
    ['"~" for a key the files lack', { l10n: 'Help.title' }, '~'],
    ['"~" for an empty key', { l10n: '' }, '~'],
    ['"~" for neither', {}, '~'],
  ])('shows %s', (_case, config, title) => {
    const bar = createByName<TitleBar>('HSK.ux.TitleBar', config);
    expect(bar.getTitle()).toBe(title);
    // Checking the element as well catches a title that is kept but never drawn.
    expect(bar.getElement().querySelector('.tk-titlebar-title')?.textContent).toBe(title);
    expect(bar.isXType('hsktitlebar')).toBe(true);
    bar.destroy();
  });
});
