import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { Application } from '../../toolkit/application';
import type { Button } from '../../toolkit/button';
import type { Component } from '../../toolkit/component';
import type { Container } from '../../toolkit/container';
import type { FormPanel } from '../../toolkit/formpanel';
import { createByName, createComponent } from '../../toolkit/registry';
import type { FakePlatform } from '../../platform/fake';
import { blockUI } from '../../lib/korvane/busy';
import { showToast } from '../../toolkit/toast';
import { errorToasts } from '../test-support';
import { Profile, type ProfileData } from '../../lib/korvane/kmodel/profile';
import { l10n } from '../../lib/korvane/l10n';
import { popView } from '../../lib/korvane/nav';
import { fakeDevice, hotelSD, useKind } from '../../lib/korvane/test-support';
import type { ListRecord, SchnellerList } from '../ux/SchnellerList';
import '../ux/SchnellerList';
import '../ux/TitleBar';
import '../view/ProfilesView';
import { Profiles } from './Profiles';
import {
  buildProfileQuery,
  profileOrder,
  profileRow,
  searchFailureText,
  type SearchFieldInput,
} from './profilesearch';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => current.sd,
}));
vi.mock('../../lib/korvane/nav', () => ({ popView: vi.fn(() => true) }));
vi.mock('../../lib/korvane/busy', () => ({ blockUI: vi.fn() }));
vi.mock('../../toolkit/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../toolkit/toast')>()),
  showToast: vi.fn(),
}));

const TEXTS = {
  Profiles: {
    'error-no-search-criteria': 'Please fill in at least one search field.',
    'toast-no-matches': 'No matches found.',
    'error-load-list': 'Failed to load profiles.',
    'profiletype-1': 'Priv.',
    'profiletype-2': 'Co.',
    'profiletype-4': 'Agency',
  },
};

const field = (name: string, value: unknown, extra: Partial<SearchFieldInput> = {}): SearchFieldInput => ({
  name,
  value,
  ...extra,
});
const email = (value: unknown) => field('email', value, { specialType: 'com', comTypeId: -3 });

describe('the query of the search form', () => {
  it.each<[string, SearchFieldInput[], unknown]>([
    ['all fields empty', [field('guestid', ''), field('lastname', null), email(undefined)], undefined],
    ['only white space', [field('lastname', '  \t '), email(' \n ')], undefined],
    ['a name, trimmed, between stars', [field('lastname', '  Müller ')], { lastname: '*Müller*' }],
    ['the stars the user typed stay', [field('lastname', 'M*r')], { lastname: '*M*r*' }],
    [
      'an e-mail address alone: its type and the bare text',
      [field('lastname', ''), email(' anna@example.org ')],
      { gcomtypeid: -3, gcomvalue: 'anna@example.org' },
    ],
    ['a field without stars', [field('guestid', ' 42 ', { noWildcards: true })], { guestid: '42' }],
    [
      'text the query syntax uses travels as typed',
      [field('lastname', ' mül;l=er&% ')],
      { lastname: '*mül;l=er&%*' },
    ],
  ])('%s', (_case, fields, query) => {
    expect(buildProfileQuery(fields)).toEqual(query);
  });

  it('keeps the order of the form', () => {
    const query = buildProfileQuery([
      field('guestid', '7'),
      field('lastname', 'a'),
      field('firstname', 'b'),
      email('c@d.e'),
      field('addrcity', 'Wien'),
    ]);
    expect(Object.keys(query ?? {})).toEqual([
      'guestid',
      'lastname',
      'firstname',
      'gcomtypeid',
      'gcomvalue',
      'addrcity',
    ]);
  });
});

describe('the toast of a failed search', () => {
  beforeEach(() => l10n.set(TEXTS));

  it.each([
    ['a failure text', 'HTTP:500 (Server error)', 'HTTP:500 (Server error)'],
    ['an error record', { message: 'Invalid JSON' }, 'Invalid JSON'],
    ['an empty text', '', 'UNKNOWN'],
    ['a record without message', { message: undefined }, 'UNKNOWN'],
    ['nothing', undefined, 'UNKNOWN'],
  ])('with %s', (_case, failure, detail) => {
    expect(searchFailureText(failure)).toBe(`Failed to load profiles.\n\nError: ${detail}`);
  });
});

describe('the results', () => {
  beforeEach(() => {
    useKind('tavelo');
    current.sd = hotelSD('tavelo');
    l10n.set(TEXTS);
  });

  const profile = (data: ProfileData) => new Profile(data);

  it('come private guests first, then by type, within a type by name in natural order', () => {
    const profiles = [
      profile({ id: 1, typeId: 4, name: 'Alpen Reisen' }),
      profile({ id: 2, typeId: 1, name: 'Gast 10', firstName: 'Eva' }),
      profile({ id: 3, typeId: 7, name: 'Other' }),
      profile({ id: 4, typeId: 1, name: 'Gast 9', firstName: 'Eva' }),
      profile({ id: 5, name: 'No type' }),
      profile({ id: 6, typeId: 2, name: 'Bergbahnen' }),
      profile({ id: 7, typeId: 1, name: 'gast 9', firstName: 'Anna' }),
    ];
    expect(profiles.sort(profileOrder).map((p) => p.id)).toEqual([7, 4, 2, 6, 1, 3, 5]);
  });

  function rowOf(data: ProfileData): HTMLElement {
    const host = document.createElement('div');
    render(profileRow(profile(data)), host);
    return host;
  }

  it('show name, address, e-mail and the type with the id, each as text', () => {
    const host = rowOf({
      id: 12,
      typeId: 1,
      name: '<b>Novák</b>',
      firstName: 'Jan',
      addresses: [{ street1: 'Graben 1', zip: '1010', city: 'Wien' }],
      communicationMethods: [{ typeId: -3, value: 'jan@example.org' }],
    });
    expect([...host.querySelectorAll('p')].map((p) => [p.className, p.textContent])).toEqual([
      ['name', '<b>Novák</b>, Jan'],
      ['address', 'Graben 1, 1010 Wien'],
      ['email', 'jan@example.org'],
      ['type', 'Priv. / 12'],
    ]);
    expect(host.querySelector('b')).toBeNull();
  });

  it('keep their height without address or e-mail, and show no type text for an unknown type', () => {
    const host = rowOf({ id: 13, typeId: 7, name: 'Other' });
    expect([...host.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Other',
      '\u00a0',
      '\u00a0',
      ' / 13',
    ]);
  });
});

describe('the guest search screen', () => {
  const controller = new Profiles();
  controller.attach(new Application({ name: 'T' }));
  let device: FakePlatform;
  let made: Component[];
  let view: Container;

  beforeEach(() => {
    vi.useFakeTimers();
    ({ device } = fakeDevice());
    useKind('tavelo');
    current.sd = hotelSD('tavelo');
    l10n.set(TEXTS);
    vi.mocked(popView).mockClear();
    vi.mocked(showToast).mockClear();
    vi.mocked(blockUI).mockClear();
    made = [
      createComponent({
        xtype: 'hsktitlebar',
        items: [{ xtype: 'button', name: 'topbar-profiles-btn_resetsearch', hidden: true }],
      }),
    ];
    view = createByName<Container>('HSK.view.ProfilesView', { guestId: 5 });
    made.push(view);
    document.body.append(view.getElement());
  });

  afterEach(() => {
    for (const component of made) component.destroy();
    vi.useRealTimers();
  });

  const list = () => view.down('#fakelist-p') as SchnellerList<Profile & ListRecord>;
  const form = () => view.down('formpanel') as FormPanel;
  const button = (name: string, inside: Component = view) =>
    (inside as Container).down(`button[name=${name}]`) as Button;
  const reset = () => (made[0] as Container).down('button') as Button;
  const choose = () => button('profiles_choose', list());
  const tap = (b: Button) => b.getElement().click();
  const type = (values: Record<string, string>) => form().setValues(values);
  const search = () => tap(button('profiles_start_search'));
  const searchUrl = () => decodeURIComponent(new URL(device.http.last?.request.url ?? '').search);
  const answer = (data: unknown) => device.http.respond(200, { success: true, data });
  const faces = () => ({ list: !list().isHidden(), form: !form().isHidden(), reset: !reset().isHidden() });
  const toasts = errorToasts;
  const guests = [
    { id: 31, typeId: 2, name: 'Müller & Söhne KG' },
    { id: 30, typeId: 1, name: 'Müller', firstName: 'Hans' },
  ];
  const pick = (id: number) => {
    const row = document.createElement('div');
    row.className = 'hsk-p-wrap';
    row.setAttribute('data-record', String(id));
    const inner = document.createElement('p');
    row.append(inner);
    controller.selectEntry(list(), inner);
  };

  it('starts on the form, the results hidden behind it, and keeps the guest it was given', () => {
    expect(faces()).toEqual({ list: false, form: true, reset: false });
    expect((view as unknown as { guestId: number }).guestId).toBe(5);
    expect(
      form()
        .getFields()
        .map((f) => f.name),
    ).toEqual(['guestid', 'lastname', 'firstname', 'email', 'addrcity']);
  });

  it('sends nothing without a criterion and says so', () => {
    type({ lastname: '   ' });
    search();
    expect(device.http.requests).toHaveLength(0);
    expect(toasts()).toEqual(['Please fill in at least one search field.']);
    expect(faces()).toEqual({ list: false, form: true, reset: false });
  });

  it('asks for at most 50 profiles of the criteria as typed, under the cancellable mask', () => {
    type({ lastname: ' mül;l=er&% ', email: 'x@y.z' });
    search();
    const url = device.http.last?.request.url ?? '';
    expect(url).toContain('limit=50&query=lastname%3D*m%25C3%25BCl%253Bl%253Der%2526%2525*%3B');
    expect(searchUrl()).toContain('query=lastname=*m%C3%BCl%3Bl%3Der%26%25*;gcomtypeid=-3;gcomvalue=x%40y.z');
    expect(faces()).toEqual({ list: true, form: false, reset: true });
    expect(vi.mocked(blockUI).mock.calls[0]?.[0]).toBe(true);
    expect(vi.mocked(blockUI).mock.calls[0]?.[1]).toBeDefined();
  });

  it('goes back to the form when nothing matches', () => {
    type({ lastname: 'Zz' });
    search();
    answer([]);
    expect(faces()).toEqual({ list: false, form: true, reset: false });
    expect(toasts()).toEqual(['No matches found.']);
    expect(vi.mocked(blockUI).mock.calls.at(-1)).toEqual([false]);
    expect(form().getValues().lastname).toBe('Zz');
  });

  it('shows the results in their order; a picked row is handed back with Select', () => {
    type({ lastname: 'Müller' });
    search();
    answer(guests);
    expect(list().filteredData.map((p) => p.id)).toEqual([30, 31]);
    expect(choose().isDisabled()).toBe(true);
    pick(31);
    expect(choose().isDisabled()).toBe(false);
    tap(choose());
    expect(popView).toHaveBeenCalledExactlyOnceWith({
      chosenProfile: { id: 31, name: 'Müller & Söhne KG' },
    });
  });

  it('searches afresh without a pick: Select is disabled again', () => {
    type({ lastname: 'Müller' });
    search();
    answer(guests);
    pick(30);
    search();
    expect(choose().isDisabled()).toBe(true);
    answer(guests);
    expect(list().getSelection()).toBeNull();
    expect(choose().isDisabled()).toBe(true);
  });

  it('disables Select when searching the results drops the pick', () => {
    type({ lastname: 'Müller' });
    search();
    answer(guests);
    pick(30);
    const field = list().down('searchfield') as Component & { setValue(v: string): void };
    field.setValue('söhne');
    field.fireEvent('keyup', field);
    expect(list().getSelection()).toBeNull();
    expect(choose().isDisabled()).toBe(true);
  });

  it('keeps the results in front after a failure, and says why', () => {
    type({ lastname: 'Müller' });
    search();
    device.http.fail(0);
    expect(faces()).toEqual({ list: true, form: false, reset: true });
    expect(toasts()).toEqual(['Failed to load profiles.\n\nError: OFFLINE']);
    expect(vi.mocked(blockUI).mock.calls.at(-1)).toEqual([false]);
  });

  it('goes back to the form on the device back button while results are shown, then leaves', () => {
    type({ lastname: 'Müller' });
    search();
    answer(guests);
    expect(view.fireEvent('korvane_backbutton')).toBe(false);
    expect(faces()).toEqual({ list: false, form: true, reset: false });
    expect(form().getValues().lastname).toBe('Müller');
    expect(view.fireEvent('korvane_backbutton')).toBe(true);
  });

  it('returns to the form with New Search, the results kept behind it', () => {
    type({ lastname: 'Müller' });
    search();
    answer(guests);
    tap(reset());
    expect(faces()).toEqual({ list: false, form: true, reset: false });
    expect(list().rawData).toHaveLength(2);
  });

  it.each([
    ['on the form, before any search', false],
    ['under the results, after a pick', true],
  ])('hands back no guest with Select none %s', (_case, afterSearch) => {
    let host: Component = form();
    if (afterSearch) {
      type({ lastname: 'Müller' });
      search();
      answer(guests);
      pick(30);
      host = list();
    }
    tap(button('profiles_choose_none', host));
    expect(popView).toHaveBeenCalledExactlyOnceWith({ chosenProfile: { id: -1, name: '' } });
    expect(list().getSelection()).toBeNull();
    expect(choose().isDisabled()).toBe(true);
  });
});
