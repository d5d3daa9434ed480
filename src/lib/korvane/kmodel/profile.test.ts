import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hotelSD, useKind, type Kind } from '../test-support';
import { Profile, profileTypes, type ProfileData } from './profile';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../sd')>()),
  getSD: () => current.sd,
}));

function setUp(kind: Kind): void {
  useKind(kind);
  current.sd = hotelSD(kind);
}

beforeEach(() => setUp('tavelo'));

const { PRIVATE, COMPANY, GROUP, AGENCY, SOURCE } = profileTypes;

describe('display name', () => {
  it.each<[string, ProfileData, string]>([
    ['a private guest', { typeId: PRIVATE, firstName: 'Zoë', name: 'Brontë' }, 'Brontë, Zoë'],
    ['a private guest with a last name only', { typeId: PRIVATE, name: 'Brontë' }, 'Brontë'],
    [
      'a company with a contact',
      { typeId: COMPANY, name: 'Acme', contactFirstName: 'Jan', contactLastName: 'Novák' },
      'Acme - Novák, Jan',
    ],
    ['a company without a contact', { typeId: COMPANY, name: 'Acme' }, 'Acme'],
    ['an agency with a contact and no name', { typeId: AGENCY, contactLastName: 'Novák' }, 'Novák'],
    ['a group with a name', { typeId: GROUP, name: 'Chor', contactLastName: 'Novák' }, 'Chor'],
    [
      'a source without a name',
      { typeId: SOURCE, contactFirstName: 'Jan', contactLastName: 'Novák' },
      'Novák, Jan',
    ],
    ['a profile without a type', { name: 'Walk-in' }, 'Walk-in'],
    ['a type given as text counts as none of them', { typeId: '1' as never, firstName: 'A', name: 'B' }, 'B'],
  ])('%s', (_case, data, name) => {
    expect(new Profile(data).displayName).toBe(name);
  });

  it('in the cloud kind, the cloud spellings give the same name', () => {
    setUp('nubra');
    const cloud = new Profile({ ID: 7, typeID: PRIVATE, firstname: 'Zoë', lastname: 'Brontë' });
    const plain = new Profile({ id: 7, typeId: PRIVATE, firstName: 'Zoë', name: 'Brontë' });
    expect([cloud.displayName, cloud.id]).toEqual([plain.displayName, 7]);
    const contact = new Profile({ typeID: COMPANY, lastname: 'Acme', contactFN: 'Jan', contactLN: 'Novák' });
    expect(contact.displayName).toBe('Acme - Novák, Jan');
  });

  it('on-premise, the cloud spellings are not read', () => {
    expect(new Profile({ typeID: PRIVATE, lastname: 'Brontë' }).displayName).toBe('');
  });
});

describe('display address', () => {
  it.each<[string, ProfileData['addresses'], string]>([
    ['no addresses', undefined, ''],
    [
      'the primary one',
      [
        { street1: 'A 1', city: 'X' },
        { primary: true, street1: 'Main St 5', zip: '1010', city: 'Wien' },
      ],
      'Main St 5, 1010 Wien',
    ],
    ['else the first one', [{ street1: 'Ring 2', city: 'Graz' }, { street1: 'B' }], 'Ring 2, Graz'],
    ['a street without zip and city, without comma', [{ street1: 'Ring 2' }], 'Ring 2'],
    ['only a city', [{ city: 'Linz' }], 'Linz'],
  ])('%s', (_case, addresses, text) => {
    expect(new Profile({ addresses }).displayAddress).toBe(text);
  });
});

describe('display e-mail', () => {
  const methods = (...list: ProfileData['communicationMethods'] & object) => ({ communicationMethods: list });

  it.each<[Kind, string, ProfileData, string]>([
    [
      'tavelo',
      'the method of type -3',
      methods({ typeId: 1, value: 'x@y.z' }, { typeId: '-3', value: 'zoe@example.at' }),
      'zoe@example.at',
    ],
    ['tavelo', 'none of type -3', methods({ typeId: 1, value: 'x@y.z' }), ''],
    [
      'nubra',
      'the hotel’s e-mail type',
      methods({ typeID: 1, value: 'a@b.c' }, { typeID: 6, value: 'zoe@example.at' }),
      'zoe@example.at',
    ],
    ['nubra', 'the e-mail type, though no method has it', methods({ typeID: 1, value: 'a@b.c' }), ''],
  ])('%s: %s', (kind, _case, data, email) => {
    setUp(kind);
    expect(new Profile(data).displayEmail).toBe(email);
  });

  it.each<[string, string, string]>([
    ['a value with an at sign and a dot after it', 'zoe@example.at', 'zoe@example.at'],
    ['no dot after the at sign', 'zoe.b@example', ''],
  ])('cloud kind without an e-mail type: %s', (_case, value, email) => {
    setUp('nubra');
    (current.sd as { communicationMethodTypes: unknown[] }).communicationMethodTypes = [
      { id: 1, name: 'Phone' },
    ];
    expect(new Profile(methods({ typeID: 1, value: '0664 123' }, { typeID: 9, value })).displayEmail).toBe(
      email,
    );
  });
});

describe('fields and search text', () => {
  it.each([
    ['displayName', 'Cannot set display name'],
    ['displayAddress', 'Cannot set display address'],
    ['displayEmail', 'Cannot set display email'],
  ] as const)('%s cannot be set, neither from the record nor afterwards', (field, message) => {
    expect(() => new Profile({ [field]: 'x' })).toThrow(message);
    const profile = new Profile({});
    expect(() => ((profile as unknown as Record<string, string>)[field] = 'x')).toThrow(message);
  });

  it('builds its search text from name, address and e-mail', () => {
    const profile = new Profile({
      typeId: PRIVATE,
      firstName: 'Zoë',
      name: 'Brontë',
      addresses: [{ street1: 'Ring 2', city: 'Graz' }],
      communicationMethods: [{ typeId: -3, value: 'Zoe@Example.at' }],
    });
    expect(profile.filterText).toBe('brontë, zoë ring 2, graz zoe@example.at');
  });

  it('answers its defaults without a record', () => {
    const profile = new Profile();
    expect([profile.data, profile.id, profile.displayName, profile.filterText]).toEqual([{}, '', '', '  ']);
  });
});
