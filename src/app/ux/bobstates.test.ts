import { describe, expect, it, vi } from 'vitest';
import type { SystemData } from '../../lib/korvane/sd';
import { BOB, hotelSD } from '../../lib/korvane/test-support';
import { bobStateClass, bobStateClassOf, classToken, iconName } from './bobstates';

const system = vi.hoisted(() => ({ sd: undefined as SystemData | undefined }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => system.sd,
}));

describe('the class of a room state', () => {
  it.each([
    ['bobStates/Dirty', 'Dirty'],
    ['Dirty', 'Dirty'],
    ['', ''],
  ])('the name of %o is %o', (path, name) => {
    expect(iconName(path)).toBe(name);
  });

  it('a class token keeps letters, digits, "-" and "_" only', () => {
    expect(classToken('a b"c<d>_e-1/2')).toBe('abcd_e-12');
  });

  it.each<[string, unknown, string]>([
    ['an attendant sheet’s path', 'bobStates/Dirty', 'bobState-dirty'],
    ['a system-data icon', 'bobStatesOutOfOrder', 'bobState-bobstatesoutoforder'],
    ['a name with markup', 'bobStates/x" onclick="alert(1)', 'bobState-xonclickalert1'],
    [
      'a name with spaces and another class',
      'Dirty hsk-h-select occupied',
      'bobState-dirtyhsk-h-selectoccupied',
    ],
    ['a path that climbs', '../../etc/pass wd', 'bobState-etcpasswd'],
    ['an empty icon', '', 'bobState-'],
    ['no text', 42, 'bobState-'],
    ['no icon', undefined, 'bobState-'],
  ])('%s: %o gives %o, one class token', (_case, icon, cls) => {
    expect(bobStateClass(icon)).toBe(cls);
    expect(cls.split(/\s+/)).toHaveLength(1);
  });

  it('of a state of the system data follows its icon; a state it does not know has none', () => {
    system.sd = hotelSD();
    expect([BOB.CLEAN, BOB.DIRTY, String(BOB.OOS), 99, undefined].map(bobStateClassOf)).toEqual([
      'bobState-bobstatesclean',
      'bobState-bobstatesdirty',
      'bobState-bobstatesoutofservice',
      'bobState-',
      'bobState-',
    ]);
  });
});
