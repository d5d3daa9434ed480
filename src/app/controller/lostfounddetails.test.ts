import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../toolkit/application';
import type { Button } from '../../toolkit/button';
import type { Component, ComponentConfig } from '../../toolkit/component';
import type { Container } from '../../toolkit/container';
import type { Field } from '../../toolkit/field';
import { createByName, createComponent } from '../../toolkit/registry';
import type { SelectField } from '../../toolkit/selectfield';
import type { FakePlatform } from '../../platform/fake';
import { uploadLostFoundImage, type UploadCallback } from '../../lib/korvane/ajax/images';
import { blockUI } from '../../lib/korvane/busy';
import { error } from '../../lib/korvane/errors';
import { LostFound as LostFoundEntry, type LostFoundData } from '../../lib/korvane/kmodel/lostfound';
import { LostFoundStore } from '../../lib/korvane/kstore/lostfound';
import { l10n, type L10nItem } from '../../lib/korvane/l10n';
import { popView, pushView } from '../../lib/korvane/nav';
import type { SystemData } from '../../lib/korvane/sd';
import { globalSettings } from '../../lib/korvane/settings';
import {
  BUSINESS_DATE,
  LF_STAGES,
  fakeDevice,
  hotelSD,
  useKind,
  type Kind,
  type SentRequest,
} from '../../lib/korvane/test-support';
import { trackEvent } from '../../lib/korvane/tracking';
import { englishTexts, errorToasts } from '../test-support';
import '../ux/SearchableOptionsOverlay';
import '../ux/TitleBar';
import { thumbnailSet, thumbnailUnset } from '../ux/thumbnails';
import { LostFoundDetailsView } from '../view/LostFoundDetailsView';
import { LostFound } from './LostFound';
import {
  applyChanges,
  changedFields,
  editableDetailsFields,
  newEntryData,
  stampKeyOf,
} from './lostfounddetails';

const { current } = vi.hoisted(() => ({
  current: { sd: undefined as unknown, active: 'HSK.view.LostFoundDetailsView' },
}));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => current.sd,
}));
vi.mock('../../lib/korvane/nav', () => ({
  pushView: vi.fn(),
  popView: vi.fn(() => true),
  getActiveViewName: vi.fn(() => current.active),
}));
vi.mock('../../lib/korvane/busy', () => ({ blockUI: vi.fn() }));
vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));
vi.mock('../../lib/korvane/errors', () => ({ error: vi.fn() }));
vi.mock('../../toolkit/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../toolkit/toast')>()),
  showToast: vi.fn(),
}));
vi.mock('../../lib/korvane/ajax/images', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/ajax/images')>()),
  uploadLostFoundImage: vi.fn(),
}));

/** Rooms 9, 10 and 101 are rooms of the hotel; 102 is an account. */
function sdOf(kind: Kind): SystemData {
  const sd = hotelSD(kind);
  return { ...sd, physicalRooms: sd.rooms.filter((room) => room.id !== 102) } as SystemData;
}

let device: FakePlatform;
let lastRequest: () => SentRequest;
let answerConfirm = true;

function setUp(kind: Kind, user = kind === 'nubra' ? 'anna?4711' : 'anna'): void {
  vi.useFakeTimers({ now: new Date(2026, 4, 12, 9, 30) });
  ({ device, lastRequest } = fakeDevice(user));
  useKind(kind);
  window.App.confirmL10n = vi.fn((_key: string, done: (yes: boolean) => void) => done(answerConfirm));

  current.sd = sdOf(kind);
  current.active = 'HSK.view.LostFoundDetailsView';
  l10n.set(englishTexts);
  LostFoundStore.init();
}

beforeEach(() => {
  answerConfirm = true;
  setUp('tavelo');
});

afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
});

const stage = (kind: Kind) => LF_STAGES[kind];
const stamp = (name: string, date: string) => ({ name, date });

/** A stored entry of the kind: found in room 9 by carla, with a guest and (on-premise) a photo. */
function stored(kind: Kind = 'tavelo', extra: LostFoundData = {}): LostFoundData {
  return {
    id: 5001,
    name: 'Schirm',
    description: 'Grün',
    ...(kind === 'tavelo' ? { localText: 'Fach 3' } : {}),
    state: { id: stage(kind).FOUND },
    found: stamp('carla?17', '2026-05-09'),
    room: { id: 9 },
    guest: { id: 30, name: 'Novák', firstName: 'Jan' },
    image: kind === 'tavelo' ? 'fund/schirm.png' : true,
    lostWhere: 'Zimmer',
    location: 'Rezeption',
    ...extra,
  };
}

describe('the stamp of each stage', () => {
  it.each<[Kind, unknown, string | undefined]>([
    ['tavelo', 0, 'lost'],
    ['tavelo', '0', 'lost'],
    ['tavelo', 1, 'found'],
    ['tavelo', 2, 'sent'],
    ['tavelo', 3, undefined],
    ['tavelo', null, undefined],
    ['nubra', 2, 'lost'],
    ['nubra', 1, 'found'],
    ['nubra', '3', 'sent'],
    ['nubra', 0, undefined],
  ])('%s: stage %o is stamped as %s', (kind, id, key) => {
    setUp(kind);
    expect(stampKeyOf(id)).toBe(key);
  });

  it.each<[Kind, 'LOST' | 'FOUND' | 'SENT', string, string]>([
    ['tavelo', 'LOST', 'lost', 'anna'],
    ['tavelo', 'FOUND', 'found', 'anna'],
    ['tavelo', 'SENT', 'sent', 'anna'],
    ['nubra', 'LOST', 'lost', 'anna'],
    ['nubra', 'FOUND', 'found', 'anna'],
    ['nubra', 'SENT', 'sent', 'anna'],
  ])(
    '%s: a new entry in %s carries only the %s stamp, of the business date and the user',
    (kind, state, key, user) => {
      setUp(kind);
      const data = newEntryData(
        {
          stateId: stage(kind)[state],
          roomId: -1,
          guestId: 30,
          guestName: 'Novák, Jan',
          name: 'Ring',
          description: 'Silber',
          localText: '',
        },
        'fund/ring.jpg',
      );
      const entry = new LostFoundEntry(data);
      expect(entry.serialize()).toEqual({
        description: 'Silber',
        state: expect.objectContaining({ id: stage(kind)[state] }),
        name: 'Ring',
        ...(kind === 'tavelo' ? { localText: '' } : {}),
        image: 'fund/ring.jpg',
        [key]: { date: BUSINESS_DATE, name: user },
        guest: { id: 30 },
      });
    },
  );

  describe.each<Kind>(['tavelo', 'nubra'])('%s: a change of state while editing', (kind) => {
    const today = '2026-05-12';

    it('from Lost to Sent adds the sent stamp of today and keeps the lost one', () => {
      setUp(kind);
      const entry = new LostFoundEntry(
        stored(kind, {
          state: { id: stage(kind).LOST },
          found: undefined,
          lost: stamp('ben?17', '2026-05-01'),
        }),
      );
      const copy = entry.clone();
      applyChanges(copy, { stateId: stage(kind).SENT }, '');
      expect([copy.data.lost, copy.data.sent, copy.stateId]).toEqual([
        stamp('ben?17', '2026-05-01'),
        stamp('anna', today),
        stage(kind).SENT,
      ]);
      expect(entry.data.sent).toBeUndefined();
    });

    it('back to Lost replaces the lost stamp and keeps the others', () => {
      setUp(kind);
      const entry = new LostFoundEntry(stored(kind, { lost: stamp('ben?17', '2026-05-01') }));
      const copy = entry.clone();
      applyChanges(copy, { stateId: stage(kind).LOST }, '');
      expect([copy.data.lost, copy.data.found, copy.stateName]).toEqual([
        stamp('anna', today),
        stamp('carla?17', '2026-05-09'),
        'Lost',
      ]);
    });
  });
});

describe('the changes of the edit form', () => {
  const formOf = (entry: LostFoundEntry): Record<string, unknown> => ({
    name: entry.name,
    description: entry.description,
    localText: entry.localText,
    guestName: entry.guestName,
    guestId: entry.guestId,
    roomId: entry.roomId,
    stateId: entry.stateId,
    location: entry.location,
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['nothing', {}, {}],
    ['ids given as digits', { roomId: '9', guestId: '30', stateId: '1' }, {}],
    ['the name', { name: 'Schirm, grün' }, { name: 'Schirm, grün' }],
    ['a description emptied', { description: '' }, { description: '' }],
    ['blanks added to a text', { localText: 'Fach 3 ' }, { localText: 'Fach 3 ' }],
    ['the state, to the lost stage 0', { stateId: 0 }, { stateId: 0 }],
    ['the room removed', { roomId: -1 }, { roomId: -1 }],
    ['another room', { roomId: 10 }, { roomId: 10 }],
    ['the guest removed', { guestId: -1 }, { guestId: -1 }],
    ['fields that are not saved', { guestName: 'x', location: 'y' }, {}],
  ])('on-premise: %s', (_case, change, fields) => {
    const entry = new LostFoundEntry(stored());
    expect(changedFields({ ...formOf(entry), ...change }, entry).fields).toEqual(fields);
  });

  it('an entry without guest and the form without one agree; an empty local text equals none', () => {
    const entry = new LostFoundEntry(stored('tavelo', { guest: undefined, localText: undefined }));
    expect(changedFields({ ...formOf(entry), guestId: -1, localText: '' }, entry)).toEqual({
      count: 0,
      fields: {},
    });
  });

  it('the cloud kind compares no local text', () => {
    setUp('nubra');
    expect(editableDetailsFields()).not.toContain('localText');
    const entry = new LostFoundEntry(stored('nubra'));
    expect(changedFields({ ...formOf(entry), localText: 'new' }, entry).count).toBe(0);
  });

  it('applies a removed guest without a name, and a chosen one with the name shown', () => {
    const entry = new LostFoundEntry(stored());
    const removed = entry.clone();
    applyChanges(removed, { guestId: -1 }, 'Novák, Jan');
    expect([removed.hasGuest(), removed.guestName, removed.serialize().guest]).toEqual([
      false,
      '',
      undefined,
    ]);
    const chosen = entry.clone();
    applyChanges(chosen, { guestId: 31, roomId: -1, description: '' }, 'Müller & Söhne KG');
    expect([chosen.guestName, chosen.serialize().guest, chosen.hasRoom(), chosen.description]).toEqual([
      'Müller & Söhne KG',
      { id: 31 },
      false,
      '',
    ]);
  });
});

describe('the details screen', () => {
  const controller = new LostFound();
  controller.attach(new Application({ name: 'T' }));
  let made: Component[];
  let view: LostFoundDetailsView;
  let bar: Container;

  beforeEach(() => {
    made = [];
    vi.mocked(uploadLostFoundImage).mockReset();
  });

  afterEach(() => {
    for (const component of made.reverse()) component.destroy();
  });

  /** The entries of the store, loaded as the list loads them. */
  function load(records: LostFoundData[]): LostFoundEntry[] {
    LostFoundStore.fetchAll();
    device.http.respond(200, { success: true, data: records });
    return LostFoundStore.getAll();
  }

  /** The screen as the view stack shows it: the view, then its title bar built from its description. */
  function open(options: Record<string, unknown>): LostFoundDetailsView {
    view = createByName<LostFoundDetailsView>('HSK.view.LostFoundDetailsView', options);
    made.push(view);
    document.body.append(view.getElement());
    const source = view.navBarConfig;
    const config = typeof source === 'function' ? source.call(view) : source;
    bar = createComponent<Container>(l10n.prepareArray([config as L10nItem])[0] as ComponentConfig);
    made.push(bar);
    vi.advanceTimersByTime(1);
    return view;
  }

  const openStored = (kind: Kind = 'tavelo', extra: LostFoundData = {}) => {
    const [entry] = load([stored(kind, extra)]);
    return open({ entry });
  };
  const field = <T extends Component<any> = Field>(name: string) => view.getField<T>(name);
  const value = (name: string) => (field(name) as Field | undefined)?.getValue();
  const names = () => (view.getForm()?.getFields() ?? []).filter((f) => !f.isHidden()).map((f) => f.name);
  const titleButton = (name: string) =>
    bar.down(`button[name=topbar-lostfounddetails-btn_${name}]`) as Button;
  const tapTitle = (name: string) => titleButton(name).getElement().click();
  const tap = (name: string) => (view.down(`button[name=${name}]`) as Button).getElement().click();
  const toasts = errorToasts;
  const image = () => view.getPictureBox()?.getImage() as HTMLImageElement;
  const sent = () => device.http.requests.filter((call) => call.request.method !== 'GET');
  const ok = (data: unknown = true) => device.http.respond(200, { success: true, data });
  const roomOptions = () =>
    ((field<SelectField>('roomId')?.getOptions() ?? []) as { value: unknown }[]).map((o) => o.value);
  const uploads = (...answer: Parameters<UploadCallback>) =>
    vi.mocked(uploadLostFoundImage).mockImplementation((_file, callback) => callback(...answer));

  describe('its forms', () => {
    it('shows the entry read only, with the rows of the stamps it has, the user without "?17"', () => {
      openStored('tavelo', { lost: stamp('ben?17', '2026-05-01') });
      expect(names()).toEqual([
        'name',
        'description',
        'localText',
        'guestName',
        'roomName',
        'statename',
        'location',
        'lostWhere',
        'lostdate',
        'lostuser',
        'founddate',
        'founduser',
      ]);
      expect([value('lostuser'), value('founduser'), value('guestName'), value('roomName')]).toEqual([
        'ben',
        'carla',
        'Novák, Jan',
        'Nine',
      ]);
      expect(
        view
          .getForm()
          ?.getFields()
          .every((f) => f.hasCls('hsk-item-readonly') || f.isHidden()),
      ).toBe(true);
      expect(view.down('button[name=delete_lostfound]')).toBeDefined();
    });

    it.each<[string, Kind, boolean, boolean]>([
      ['on-premise', 'tavelo', false, true],
      ['on-premise with the local text hidden', 'tavelo', true, false],
      ['cloud', 'nubra', false, false],
    ])('%s shows the local text: %s', (_case, kind, hide, shown) => {
      setUp(kind);
      globalSettings.set('hideLocalText', hide);
      openStored(kind);
      expect(names().includes('localText')).toBe(shown);
      view.setMode('EDIT');
      expect(names().includes('localText')).toBe(shown);
      expect(field('localText')?.isDisabled()).toBe(!shown);
      globalSettings.set('hideLocalText', false);
    });

    it('edits a room of the hotel among the rooms of the hotel or none', () => {
      openStored();
      view.setMode('EDIT');
      expect(roomOptions()).toEqual([-1, 101, 9, 10]);
      expect([value('roomId'), field('roomId')?.hasCls('hsk-item-readonly'), value('guestId')]).toEqual([
        9,
        false,
        30,
      ]);
      expect(value('stateId')).toBe(1);
      expect(toasts()).toEqual([]);
    });

    it('edits an entry without a room with "none" chosen', () => {
      openStored('tavelo', { room: undefined });
      view.setMode('EDIT');
      expect([value('roomId'), field<SelectField>('roomId')?.getDisplayText()]).toEqual([
        -1,
        '-- none selected --',
      ]);
    });

    it.each([
      [
        'hidden: a warning says so',
        false,
        [
          "You cannot edit this entry's room field because you have chosen not to display accounts/pseudo-rooms.",
        ],
      ],
      ['shown: no warning', true, []],
    ])(
      'keeps an account room read only, among all rooms and without "none", accounts %s',
      (_case, accounts, warnings) => {
        globalSettings.set('displayAccounts', accounts);
        openStored('tavelo', { room: { id: 102 } });
        view.setMode('EDIT');
        expect(toasts()).toEqual(warnings);
        expect(roomOptions()).toEqual([101, 9, 102, 10]);
        expect([value('roomId'), field('roomId')?.hasCls('hsk-item-readonly')]).toEqual([102, true]);
        globalSettings.set('displayAccounts', false);
      },
    );

    it.each([
      ['without a room', {}, -1, false],
      ['fixed to a room of the housekeeping screen', { objectId: 101 }, 101, true],
      ['for a room the hotel does not know: none, and editable', { objectId: 999 }, -1, false],
    ])('creates an entry %s', (_case, options, room, readOnly) => {
      open({ mode: 'CREATE', ...options });
      expect(names()).toEqual(['stateId', 'roomId', 'guestName', 'name', 'description', 'localText']);
      expect([value('stateId'), value('roomId'), value('guestId'), value('name')]).toEqual([1, room, -1, '']);
      expect(field('roomId')?.hasCls('hsk-item-readonly')).toBe(readOnly);
      expect(image().classList.contains('placeholder')).toBe(true);
    });
  });

  describe('its title bar', () => {
    it('shows Edit in view mode; Save waits 200 ms after entering edit mode', () => {
      openStored();
      expect(titleButton('edit').isHidden()).toBe(false);
      tapTitle('edit');
      expect(view.mode).toBe(LostFoundDetailsView.MODE_EDIT);
      expect(trackEvent).toHaveBeenCalledWith('LOSTFOUND__DETAILS_EDIT');
      vi.advanceTimersByTime(1);
      expect([titleButton('edit').isHidden(), titleButton('save').isHidden()]).toEqual([true, false]);
      expect(titleButton('save').isDisabled()).toBe(true);
      tapTitle('save');
      expect(view.mode).toBe(LostFoundDetailsView.MODE_EDIT);
      vi.advanceTimersByTime(200);
      expect(titleButton('save').isDisabled()).toBe(false);
    });
  });

  describe('the change detection', () => {
    beforeEach(() => {
      openStored();
      view.setMode('EDIT');
    });

    it('finds nothing in an untouched form, the photo included', () => {
      expect(controller.getDirtyValues()).toEqual({ count: 0, fields: {} });
    });

    it.each([
      ['removed', () => thumbnailUnset(image()), null],
      [
        'replaced by a new one',
        () => thumbnailSet(image(), 'file:///fake/camera-1.png', true),
        'file:///fake/camera-1.png',
      ],
    ])('counts a photo %s', (_case, change, path) => {
      change();
      expect(controller.getDirtyValues()).toEqual({ count: 1, fields: { image: path } });
    });

    it('counts a guest removed through the search', () => {
      view.fireEvent('korvane_navigation_refocus', { chosenProfile: { id: -1, name: '' } });
      expect(controller.getDirtyValues()).toEqual({ count: 1, fields: { guestId: -1 } });
      expect(value('guestName')).toBe('');
    });
  });

  it('an untouched cloud photo counts as unchanged', () => {
    setUp('nubra');
    openStored('nubra');
    view.setMode('EDIT');
    expect(controller.getDirtyValues().count).toBe(0);
  });

  it('shows a name of two lines on one line with a blank, left alone unchanged, typed over a change', () => {
    openStored('tavelo', { name: 'Sporttasche\r\nschwarz' });
    expect(value('name')).toBe('Sporttasche schwarz');
    view.setMode('EDIT');
    expect(value('name')).toBe('Sporttasche schwarz');
    expect(controller.getDirtyValues()).toEqual({ count: 0, fields: {} });
    view.getField<Field>('name')?.setValue('Sporttasche blau');
    expect(controller.getDirtyValues()).toEqual({ count: 1, fields: { name: 'Sporttasche blau' } });
  });

  describe('saving', () => {
    it('with nothing changed goes back to the view mode without a request', () => {
      openStored();
      view.setMode('EDIT');
      expect(controller.disableDetailsEditMode(false)).toBe(true);
      expect([view.mode, sent()]).toEqual([LostFoundDetailsView.MODE_VIEW, []]);
    });

    it('sends the copy with a chosen guest and a new stage, and shows the guest at once', () => {
      openStored();
      view.setMode('EDIT');
      view.fireEvent('korvane_navigation_refocus', {
        chosenProfile: { id: 31, name: 'Müller & Söhne KG' },
      });
      field<SelectField>('stateId')?.setValue(stage('tavelo').SENT);
      controller.disableDetailsEditMode(false);
      expect(lastRequest()).toMatchObject({
        method: 'PUT',
        body: {
          guest: { id: 31 },
          sent: stamp('anna', '2026-05-12'),
          found: stamp('carla?17', '2026-05-09'),
        },
      });
      expect(lastRequest().url).not.toContain('deleteImage');
      expect(uploadLostFoundImage).not.toHaveBeenCalled();
      ok();
      expect([view.mode, value('guestName'), value('statename')]).toEqual([
        LostFoundDetailsView.MODE_VIEW,
        'Müller & Söhne KG',
        'Shipped',
      ]);
      expect(LostFoundStore.getAll()[0]).toBe(view.entry);
      expect(trackEvent).toHaveBeenCalledWith('LOSTFOUND__API_EDIT_LF');
      expect(vi.mocked(blockUI).mock.calls.at(-1)).toEqual([false]);
    });

    it('removes the guest without an error and shows none', () => {
      openStored();
      view.setMode('EDIT');
      view.fireEvent('korvane_navigation_refocus', { chosenProfile: { id: -1, name: '' } });
      controller.disableDetailsEditMode(false);
      expect(lastRequest().body).not.toHaveProperty('guest');
      ok();
      expect([view.mode, value('guestName'), view.entry?.hasGuest()]).toEqual([
        LostFoundDetailsView.MODE_VIEW,
        '',
        false,
      ]);
      expect(vi.mocked(blockUI).mock.calls.at(-1)).toEqual([false]);
    });

    it('asks the server to delete a removed photo', () => {
      openStored();
      view.setMode('EDIT');
      tap('lfDetails_edit_image_remove');
      controller.disableDetailsEditMode(false);
      expect(lastRequest().url).toContain('deleteImage=true');
      expect(lastRequest().body).not.toHaveProperty('image');
    });

    it('uploads a new photo first, then saves the entry with its path', () => {
      openStored();
      view.setMode('EDIT');
      uploads(undefined, 'fund/new.png');
      thumbnailSet(image(), 'file:///fake/camera-1.png', true);
      controller.disableDetailsEditMode(false);
      expect(vi.mocked(uploadLostFoundImage).mock.calls[0]?.slice(0, 1)).toEqual([
        'file:///fake/camera-1.png',
      ]);
      expect(vi.mocked(uploadLostFoundImage).mock.calls[0]?.[2]).toBe(5001);
      expect(lastRequest().body).toMatchObject({ image: 'fund/new.png' });
      ok();
      vi.advanceTimersByTime(500);
      expect(image().getAttribute('src')).toContain('files/fund/new.png');
    });

    it('keeps edit mode with all changes when the upload fails, and sends nothing', () => {
      openStored();
      view.setMode('EDIT');
      uploads('UPLOAD_FAILED');
      field('name')?.setValue('Schirm, grün');
      thumbnailSet(image(), 'file:///fake/camera-1.png', true);
      controller.disableDetailsEditMode(false);
      expect(sent()).toEqual([]);
      expect(toasts()).toEqual(['Failed to upload image.']);
      expect([view.mode, value('name')]).toEqual([LostFoundDetailsView.MODE_EDIT, 'Schirm, grün']);
    });

    it('keeps edit mode with all changes when the server refuses, and says why', () => {
      openStored();
      view.setMode('EDIT');
      field('description')?.setValue('Grün, Holzgriff');
      controller.disableDetailsEditMode(false);
      device.http.respond(500, '');
      expect(toasts()).toEqual(['The entry was not saved.\n\nError: HTTP:500 (Server error)']);
      expect([view.mode, value('description')]).toEqual([LostFoundDetailsView.MODE_EDIT, 'Grün, Holzgriff']);
      expect(LostFoundStore.getAll()[0]?.description).toBe('Grün');
    });

    it('in the cloud kind uploads to the entry and renews the photo address after the save', () => {
      setUp('nubra');
      openStored('nubra');
      view.setMode('EDIT');
      uploads(undefined, 'resources/3/lostandfound2/5001/image');
      const before = view.entry?.image;
      thumbnailSet(image(), 'file:///fake/camera-1.png', true);
      controller.disableDetailsEditMode(false);
      expect(vi.mocked(uploadLostFoundImage).mock.calls[0]?.[2]).toBe(5001);
      ok();
      expect(view.entry?.image).not.toBe(before);
      expect(view.entry?.image).toMatch(/^resources\/3\/lostandfound2\/5001\/image\?cache=/);
    });
  });

  describe('creating', () => {
    const fill = (values: Record<string, unknown>) => view.getForm()?.setValues(values);

    it('without a description says so, sends nothing and keeps the photo', () => {
      open({ mode: 'CREATE' });
      thumbnailSet(image(), 'file:///fake/camera-1.png', true);
      fill({ name: 'Ring', description: '   ' });
      tapTitle('create');
      expect(toasts()).toEqual(['Please enter a description.']);
      expect(sent()).toEqual([]);
      expect(view.getPictureBox()?.getPathToSave()).toBe('file:///fake/camera-1.png');
    });

    it('on-premise uploads the photo first and creates the entry with it, stamped with the business date', () => {
      open({ mode: 'CREATE', objectId: 101 });
      uploads(undefined, 'fund/ring.jpg');
      thumbnailSet(image(), 'file:///fake/gallery-1.png', true);
      fill({ name: 'Ring', description: 'Silber', stateId: 0 });
      view.fireEvent('korvane_navigation_refocus', { chosenProfile: { id: 30, name: 'Novák, Jan' } });
      tapTitle('create');
      expect(vi.mocked(uploadLostFoundImage).mock.calls[0]?.[2]).toBeUndefined();
      expect(lastRequest()).toMatchObject({
        method: 'POST',
        body: {
          name: 'Ring',
          image: 'fund/ring.jpg',
          room: { id: 101 },
          guest: { id: 30 },
          lost: stamp('anna', BUSINESS_DATE),
        },
      });
      expect(JSON.stringify(lastRequest().body)).not.toContain('Novák');
      ok({ ...stored(), id: 5009, name: 'Ring' });
      expect([view.mode, view.entry?.id]).toEqual([LostFoundDetailsView.MODE_VIEW, 5009]);
      expect(trackEvent).toHaveBeenCalledWith('LOSTFOUND__API_CREATE_LF');
      expect(vi.mocked(blockUI).mock.calls.at(-1)).toEqual([false]);
    });

    it('keeps the form when the server refuses, and says why', () => {
      open({ mode: 'CREATE' });
      fill({ name: 'Ring', description: 'Silber' });
      tapTitle('create');
      device.http.respond(200, { success: false, message: '"room.id" names no room of this hotel' });
      expect(toasts()).toEqual([
        'Failed to create the entry.\n\nError: "room.id" names no room of this hotel',
      ]);
      expect([view.mode, value('description')]).toEqual([LostFoundDetailsView.MODE_CREATE, 'Silber']);
    });

    it.each([
      ['succeeds: the entry shows with its photo', undefined, 'resources/3/lostandfound2/5009/image'],
      ['fails: the error view says the entry exists without it', 'UPLOAD_FAILED', undefined],
    ])(
      'in the cloud kind creates first, then uploads the photo to the new entry; when the upload %s',
      (_case, failure, path) => {
        setUp('nubra');
        open({ mode: 'CREATE' });
        uploads(failure, path);
        thumbnailSet(image(), 'file:///fake/camera-1.png', true);
        fill({ name: 'Ring', description: 'Silber' });
        tapTitle('create');
        expect(uploadLostFoundImage).not.toHaveBeenCalled();
        expect(lastRequest().body).toMatchObject({ image: '', found: stamp('anna', BUSINESS_DATE) });
        ok({ id: 5009 });
        ok([{ ...stored('nubra'), id: 5009, image: undefined }]);
        expect(vi.mocked(uploadLostFoundImage).mock.calls[0]?.[2]).toBe(5009);
        if (failure) {
          expect(trackEvent).toHaveBeenCalledWith('ERROR__IMAGE_UPLOAD_FAILED', 'after_create_lf');
          expect(error).toHaveBeenCalledWith(
            'Your entry has been created, but an error occurred during image upload.',
          );
          expect(view.mode).toBe(LostFoundDetailsView.MODE_CREATE);
        } else {
          expect([view.mode, view.entry?.hasImage()]).toEqual([LostFoundDetailsView.MODE_VIEW, true]);
        }
      },
    );
  });

  describe('deleting', () => {
    it('asks first; no keeps everything', () => {
      openStored();
      answerConfirm = false;
      tap('delete_lostfound');
      expect(sent()).toEqual([]);
    });

    it('removes the entry and leaves the screen, without a toast', () => {
      openStored();
      tap('delete_lostfound');
      expect(lastRequest()).toMatchObject({ method: 'DELETE' });
      expect(lastRequest().url).toMatch(/resources\/3\/lostandfound\/5001\?/);
      expect(vi.mocked(blockUI).mock.calls.at(-1)?.[1]).toBeDefined();
      ok();
      expect([popView, LostFoundStore.getAll(), view.entry, toasts()]).toEqual([popView, [], null, []]);
      expect(popView).toHaveBeenCalledOnce();
    });

    it('keeps the screen and the entry when the server refuses, without the failure text', () => {
      openStored();
      tap('delete_lostfound');
      device.http.respond(500, '');
      expect(toasts()).toEqual(['Failed to delete the entry.']);
      expect([popView, LostFoundStore.getAll().length, view.mode]).toEqual([
        popView,
        1,
        LostFoundDetailsView.MODE_VIEW,
      ]);
      expect(popView).not.toHaveBeenCalled();
    });
  });

  describe('back', () => {
    const back = () => view.fireEvent('korvane_navigation_back');

    it.each([
      ['view mode leaves', () => openStored()],
      ['create mode leaves, without a question', () => open({ mode: 'CREATE' })],
    ])('in %s', (_case, start) => {
      start();
      expect(back()).toBe(true);
      expect(window.App.confirmL10n).not.toHaveBeenCalled();
    });

    it('in edit mode without changes returns to the view mode', () => {
      openStored();
      view.setMode('EDIT');
      expect(back()).toBe(false);
      expect(view.mode).toBe(LostFoundDetailsView.MODE_VIEW);
    });

    it.each([
      ['yes: the view mode, the entry and its photo as they were', true, LostFoundDetailsView.MODE_VIEW],
      ['no: the edit form as it was', false, LostFoundDetailsView.MODE_EDIT],
    ])('in edit mode with changes asks; %s', (_case, yes, mode) => {
      openStored();
      view.setMode('EDIT');
      answerConfirm = yes;
      field('name')?.setValue('Schirm, grün');
      tap('lfDetails_edit_image_remove');
      expect(back()).toBe(false);
      expect(vi.mocked(window.App.confirmL10n!).mock.calls[0]?.[0]).toBe(
        'LostFoundDetails.prompt-discard-changes',
      );
      expect(view.mode).toBe(mode);
      expect(value('name')).toBe(yes ? 'Schirm' : 'Schirm, grün');
      expect(view.entry?.name).toBe('Schirm');
      expect(sent()).toEqual([]);
    });
  });

  describe('the guest and room fields', () => {
    it('open the guest search with the guest so far; a plain return changes nothing', () => {
      openStored();
      view.setMode('EDIT');
      field('guestName')?.fireEvent('focus', field('guestName'));
      expect(pushView).toHaveBeenCalledExactlyOnceWith('HSK.view.ProfilesView', { guestId: 30 });
      view.fireEvent('korvane_navigation_refocus', {});
      expect([value('guestId'), value('guestName')]).toEqual([30, 'Novák, Jan']);
      vi.advanceTimersByTime(1);
      expect(titleButton('save').isHidden()).toBe(false);
    });

    it('the view form’s guest shows the guest only', () => {
      openStored();
      field('guestName')?.fireEvent('focus', field('guestName'));
      expect(pushView).not.toHaveBeenCalled();
    });

    it('open the search for no guest with -1, and never while another screen is on top', () => {
      open({ mode: 'CREATE' });
      field('guestName')?.fireEvent('focus', field('guestName'));
      expect(pushView).toHaveBeenLastCalledWith('HSK.view.ProfilesView', { guestId: -1 });
      current.active = 'HSK.view.ProfilesView';
      field('guestName')?.fireEvent('focus', field('guestName'));
      expect(pushView).toHaveBeenCalledOnce();
    });

    it('open the room picker on a tap unless the room is fixed; a pick sets the room', () => {
      open({ mode: 'CREATE' });
      const overlay = controller.roomSelector as Component & { fireEvent(e: string, v: unknown): boolean };
      expect(overlay.isHidden()).toBe(true);
      expect(field('roomId')?.fireEvent('tap', field('roomId'))).toBe(false);
      expect(overlay.isHidden()).toBe(false);
      overlay.fireEvent('item_selected', 10);
      expect(value('roomId')).toBe(10);
      view.destroy();
      expect(controller.roomSelector).toBeNull();
      open({ mode: 'CREATE', objectId: 101 });
      field('roomId')?.fireEvent('tap', field('roomId'));
      expect(controller.roomSelector?.isHidden()).toBe(true);
    });
  });
});
