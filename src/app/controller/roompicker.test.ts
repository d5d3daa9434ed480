import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalSettings } from '../../lib/korvane/settings';
import { ACCOUNT_ROOM, screenSD, useTestHotel } from '../test-support';
import { roomPickerOptions } from './roompicker';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => current.sd,
}));

beforeEach(() => {
  useTestHotel(current);
});
afterEach(() => globalSettings.set('displayAccounts', false));

describe('the room picker', () => {
  it.each([
    [false, ['101 (DBL)', 'Nine (Single)', 'R102 (DBL)', 'Ten (Single)']],
    [true, ['101 (DBL)', 'GRP-1 (Group account)', 'Nine (Single)', 'R102 (DBL)', 'Ten (Single)']],
  ])('with accounts shown %s offers "name (type)" in natural order', (accounts, texts) => {
    globalSettings.set('displayAccounts', accounts);
    expect(roomPickerOptions().map((option) => option.text)).toEqual(texts);
    expect(roomPickerOptions().find((option) => option.text.startsWith('GRP'))?.value).toBe(
      accounts ? ACCOUNT_ROOM : undefined,
    );
  });

  it('shows "?" for a type the hotel does not know', () => {
    const sd = screenSD();
    sd.physicalRooms = [{ id: 77, name: '77', roomTypeId: 99 }];
    current.sd = sd;
    expect(roomPickerOptions()).toEqual([{ text: '77 (?)', value: 77 }]);
  });
});
