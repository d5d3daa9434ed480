import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { Application } from '../../toolkit/application';
import type { Button } from '../../toolkit/button';
import type { Component } from '../../toolkit/component';
import type { Container } from '../../toolkit/container';
import { createByName, createComponent } from '../../toolkit/registry';
import type { FakePlatform } from '../../platform/fake';
import { blockUI } from '../../lib/korvane/busy';
import { showToast } from '../../toolkit/toast';
import { errorToasts } from '../test-support';
import { LostFound as LostFoundEntry, type LostFoundData } from '../../lib/korvane/kmodel/lostfound';
import { LostFoundStore } from '../../lib/korvane/kstore/lostfound';
import { l10n } from '../../lib/korvane/l10n';
import { pushView } from '../../lib/korvane/nav';
import { userSettings } from '../../lib/korvane/settings';
import { BUSINESS_DATE, fakeDevice, hotelSD, useKind, type Kind } from '../../lib/korvane/test-support';
import { trackEvent } from '../../lib/korvane/tracking';
import type { ListRecord, SchnellerList } from '../ux/SchnellerList';
import { thumbnailClick } from '../ux/thumbnails';
import '../ux/TitleBar';
import '../view/LostFoundView';
import { LostFound } from './LostFound';
import { entryTitle, lostFoundListConfiguration, lostFoundRow } from './lostfoundlist';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => current.sd,
}));
vi.mock('../../lib/korvane/nav', () => ({
  pushView: vi.fn(),
  popView: vi.fn(() => true),
  getActiveViewName: vi.fn(() => 'HSK.view.LostFoundView'),
}));
vi.mock('../../lib/korvane/busy', () => ({ blockUI: vi.fn() }));
vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));
vi.mock('../../toolkit/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../toolkit/toast')>()),
  showToast: vi.fn(),
}));

const TEXTS = {
  LostFound: {
    'label-no-room': 'No Room',
    'label-no-guest': 'No Guest',
    'error-load-list': 'Failed to load Lost & Found data.',
    'button-bottom-mine': 'Own',
    'button-bottom-all': 'All',
  },
};

let device: FakePlatform;

function setUp(kind: Kind, user = kind === 'nubra' ? 'anna?4711' : 'anna'): void {
  ({ device } = fakeDevice(user));

  useKind(kind);
  current.sd = hotelSD(kind);
  l10n.set(TEXTS);
  LostFoundStore.init();
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 4, 12, 9, 30) });
  setUp('tavelo');
  for (const fn of [showToast, blockUI, trackEvent, pushView]) vi.mocked(fn).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

const windowOf = () => {
  const { fromDate, toDate } = lostFoundListConfiguration();
  return [fromDate, toDate];
};

describe('the date window', () => {
  it('asks for the 90 days up to the business date with nothing stored, and marks the day', () => {
    expect(windowOf()).toEqual(['2026-02-09', BUSINESS_DATE]);
    expect(device.storage.data.get('LIST-EOD-CHANGED-LF')).toBe(JSON.stringify(BUSINESS_DATE));
  });

  it.each<[string, string | undefined, Record<string, unknown>, string[]]>([
    [
      'a stored length of 0: the end date alone',
      BUSINESS_DATE,
      { numDays: 0 },
      [BUSINESS_DATE, BUSINESS_DATE],
    ],
    [
      'the user’s end date stands later on the same business date',
      BUSINESS_DATE,
      { toDate: '2026-04-30', numDays: 10 },
      ['2026-04-20', '2026-04-30'],
    ],
    [
      'a new business date moves the end there and keeps the length',
      '2026-05-09',
      { toDate: '2026-04-30', numDays: 10 },
      ['2026-04-30', BUSINESS_DATE],
    ],
    [
      'a marker that cannot be read counts as missing',
      undefined,
      { toDate: '2026-04-30' },
      ['2026-02-09', BUSINESS_DATE],
    ],
  ])('%s', (_case, marker, stored, window) => {
    device.storage.data.set('LIST-EOD-CHANGED-LF', marker === undefined ? '{bad' : JSON.stringify(marker));
    if (stored.toDate) userSettings.set('lists.lf.toDate', stored.toDate as string);
    if (stored.numDays !== undefined) userSettings.set('lists.lf.numDays', stored.numDays as number);
    expect(windowOf()).toEqual(window);
  });

  it('offers the states and, without accounts shown, the physical rooms as filters', () => {
    const config = lostFoundListConfiguration();
    expect(config.filterFields.map((f) => [f.name, f.data.length])).toEqual([
      ['stateId', 3],
      ['roomId', 0],
    ]);
    expect(config.sortFields.map((f) => f.value)).toEqual(['roomName', 'id', 'stateName']);
    expect([config.defaultSort, config.defaultSortDescending, config.cacheKey]).toEqual([
      'id',
      true,
      'LISTOPTIONS-LF',
    ]);
  });
});

describe('a row', () => {
  const entry = (data: LostFoundData) => new LostFoundEntry({ id: 7, state: { id: 1 }, ...data });
  const row = (data: LostFoundData) => {
    const host = document.createElement('div');
    render(lostFoundRow(entry(data)), host);
    const text = (cls: string) => host.querySelector(`.${cls}`)?.textContent;
    return { host, text };
  };

  it.each([
    ['a name over two lines, CRLF and LF alike', 'Schirm\r\ngrün\nalt', '7/Schirm grün alt'],
    ['no name: the id alone', '', '7'],
  ])('is titled with the id and %s', (_case, name, title) => {
    expect(entryTitle(entry({ name }))).toBe(title);
  });

  it('shows room with its type, guest, the description on one line and the state', () => {
    const { text } = row({
      room: { id: 9 },
      guest: { id: 30, name: 'Novák', firstName: 'Jan' },
      description: ' Grün,\r\nmit Griff ',
    });
    expect(['room', 'guest', 'text', 'statustext'].map(text)).toEqual([
      'Nine (Single)',
      'Novák, Jan',
      'Grün, mit Griff',
      'Found',
    ]);
  });

  it('says so without room or guest, and keeps an empty description as a line', () => {
    const { text } = row({ guest: { id: -1 }, description: ' \n ' });
    expect(['room', 'guest', 'text'].map(text)).toEqual(['No Room', 'No Guest', '\u00a0']);
  });

  it('shows markup of the server as text', () => {
    const { host, text } = row({ name: '<img src=x onerror=alert(1)>', description: '<b>x</b>' });
    expect(text('lostfoundid')).toBe('7/<img src=x onerror=alert(1)>');
    expect(host.querySelector('.hsk-l-u img, b')).toBeNull();
  });

  it('holds the thumbnail: the placeholder without a photo', () => {
    const { host } = row({});
    expect(host.querySelector('.hsk-l-d .imagebox img')?.classList.contains('placeholder')).toBe(true);
    expect(host.querySelector('.hsk-l-dr .notes')).not.toBeNull();
  });
});

describe('the list screen', () => {
  const controller = new LostFound();
  controller.attach(new Application({ name: 'T' }));
  let view: Container;
  let made: Component[];

  const open = (): void => {
    made.push(
      createComponent({
        xtype: 'hsktitlebar',
        items: [{ xtype: 'button', name: 'topbar-lostfound-btn_refresh' }],
      }),
    );
    view = createByName<Container>('HSK.view.LostFoundView');
    made.push(view);
    document.body.append(view.getElement());
  };
  const list = () => view.down('#fakelist-l') as SchnellerList<LostFoundEntry & ListRecord>;
  const button = (name: string) =>
    (view.down(`button[name=${name}]`) ?? (made[0] as Container).down(`button[name=${name}]`)) as Button;
  const tap = (name: string) => button(name).getElement().click();
  const sent = () => new URL(device.http.last?.request.url ?? '').searchParams;
  const answer = (data: unknown) => device.http.respond(200, { success: true, data });
  const shown = () => list().filteredData.map((e) => e.id);
  const entry = (id: number, stamps: LostFoundData = {}) => ({
    id,
    name: `Item ${id}`,
    state: { id: 1 },
    ...stamps,
  });
  const rowElement = (id: number) => {
    const row = document.createElement('div');
    row.className = 'hsk-l-wrap';
    row.setAttribute('data-record', String(id));
    const notes = document.createElement('button');
    notes.className = 'notes';
    row.append(notes);
    return notes;
  };

  beforeEach(() => {
    made = [];
    device.storage.data.set('LIST-EOD-CHANGED-LF', JSON.stringify(BUSINESS_DATE));
  });

  afterEach(() => {
    for (const component of made) component.destroy();
  });

  it('loads the window of its date row at once, under a cancellable mask, and keeps it as the user’s', () => {
    userSettings.set('lists.lf.toDate', '2026-05-08');
    userSettings.set('lists.lf.numDays', 0);
    open();
    expect([sent().get('from'), sent().get('to')]).toEqual(['2026-05-08', '2026-05-08']);
    expect(vi.mocked(blockUI).mock.calls[0]?.[0]).toBe(true);
    expect(vi.mocked(blockUI).mock.calls[0]?.[1]).toBeDefined();
    answer([entry(5001), entry(5003), entry(5002)]);
    expect(shown()).toEqual([5003, 5002, 5001]);
    expect(trackEvent).toHaveBeenCalledWith('LOSTFOUND__LIST_LOAD');
    expect(vi.mocked(blockUI).mock.calls.at(-1)).toEqual([false]);
    expect([userSettings.get('lists.lf.toDate'), userSettings.get('lists.lf.numDays')]).toEqual([
      '2026-05-08',
      0,
    ]);
  });

  describe.each([
    ['Europe/Vienna', '2026-04-01', 31, '2026-03-01'],
    ['Europe/Vienna', '2026-11-01', 31, '2026-10-01'],
    ['America/New_York', '2026-03-15', 14, '2026-03-01'],
  ])('in %s, a window up to %s of %d days', (zone, to, days, from) => {
    let before: string | undefined;
    beforeEach(() => {
      before = process.env.TZ;
      process.env.TZ = zone;
    });
    afterEach(() => {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    });

    it(`across a change of daylight-saving time starts on ${from} and stays ${days} whole days`, () => {
      userSettings.set('lists.lf.toDate', to);
      userSettings.set('lists.lf.numDays', days);
      open();
      expect([sent().get('from'), sent().get('to')]).toEqual([from, to]);
      answer([]);
      tap('topbar-lostfound-btn_refresh');
      expect(userSettings.get('lists.lf.numDays')).toBe(days);
    });
  });

  it('keeps what it showed after a failed load and says why', () => {
    open();
    answer([entry(5001)]);
    tap('topbar-lostfound-btn_refresh');
    device.http.fail(0);
    expect(shown()).toEqual([5001]);
    expect(errorToasts().map((text) => [text])).toEqual([
      ['Failed to load Lost & Found data.\n\nError: OFFLINE'],
    ]);
    expect(vi.mocked(blockUI).mock.calls.at(-1)).toEqual([false]);
  });

  describe.each<[Kind, string]>([
    ['tavelo', 'anna'],
    ['nubra', 'anna?4711'],
  ])('Own in the %s kind for %s', (kind, user) => {
    it('shows the entries with a stamp of the user as this client writes it, across reloads', () => {
      setUp(kind, user);
      open();
      answer([
        entry(5001, { found: { name: 'carla?4711', date: '2026-05-09' } }),
        entry(5002, {
          lost: { name: 'anna', date: '2026-05-09' },
          found: { name: 'ben', date: '2026-05-10' },
        }),
        entry(5003, {
          found: { name: 'ben', date: '2026-05-08' },
          sent: { name: 'anna', date: '2026-05-10' },
        }),
        entry(5005, { found: { name: 'anna?4711', date: '2026-05-10' } }),
        entry(5006, { lost: { name: 'Anna', date: '2026-05-10' } }),
      ]);
      tap('lostfound_mine');
      expect(shown()).toEqual([5003, 5002]);
      expect([button('lostfound_mine').isDisabled(), button('lostfound_all').isDisabled()]).toEqual([
        true,
        false,
      ]);
      tap('topbar-lostfound-btn_refresh');
      answer([entry(5002, { lost: { name: 'anna', date: '2026-05-09' } }), entry(5007)]);
      expect(shown()).toEqual([5002]);
      tap('lostfound_all');
      expect(shown()).toEqual([5007, 5002]);
      expect([button('lostfound_mine').isDisabled(), button('lostfound_all').isDisabled()]).toEqual([
        false,
        true,
      ]);
      const filterEvents = vi
        .mocked(trackEvent)
        .mock.calls.filter(([e]) => e === 'LOSTFOUND__LIST_MINE_ALL_FILTER');
      expect(filterEvents).toHaveLength(2);
    });
  });

  it('starts with All when it is opened again', () => {
    open();
    tap('lostfound_mine');
    view.destroy();
    open();
    expect([button('lostfound_mine').isDisabled(), button('lostfound_all').isDisabled()]).toEqual([
      false,
      true,
    ]);
  });

  it('opens an entry from the details button of its row', () => {
    open();
    answer([entry(5001), entry(5002)]);
    controller.showDetails(list(), rowElement(5001));
    const [name, options] = vi.mocked(pushView).mock.calls[0] ?? [];
    expect(name).toBe('HSK.view.LostFoundDetailsView');
    expect((options as { entry: LostFoundEntry }).entry).toBe(
      LostFoundStore.getAll().find((e) => e.id === 5001),
    );
    expect(trackEvent).toHaveBeenCalledWith('LOSTFOUND__LIST_DETAILS');
  });

  it('opens the create form without a room', () => {
    open();
    tap('lostfound_create');
    expect(pushView).toHaveBeenCalledWith('HSK.view.LostFoundDetailsView', { mode: 'CREATE' });
    expect(trackEvent).toHaveBeenCalledWith('LOSTFOUND__LIST_CREATE_LF');
  });

  it('opens the list options with its tracking events', () => {
    open();
    list().fireEvent('schneller_list_options', list());
    expect(pushView).toHaveBeenCalledWith('HSK.view.ListOptionsView', {
      list: list(),
      tracking: { viewEvent: 'LOSTFOUND__LIST_OPTIONS_VIEW', editEvent: 'LOSTFOUND__LIST_OPTIONS_EDIT' },
    });
  });

  it('shows entries added meanwhile when it comes back on top, without a request', () => {
    open();
    answer([entry(5001)]);
    (LostFoundStore as unknown as { _add(e: LostFoundEntry): void })._add(new LostFoundEntry(entry(5009)));
    expect(shown()).toEqual([5001]);
    const requests = device.http.requests.length;
    view.fireEvent('korvane_navigation_refocus', {});
    expect(shown()).toEqual([5009, 5001]);
    expect(device.http.requests).toHaveLength(requests);
  });

  it('only shrinks a picture shown full screen on back; the next back leaves', () => {
    open();
    const box = document.createElement('div');
    const img = document.createElement('img');
    img.classList.add('clickable');
    box.append(img);
    document.body.append(box);
    thumbnailClick({ target: img });
    expect(img.parentElement).toBe(document.body);
    expect(view.fireEvent('korvane_navigation_back')).toBe(false);
    expect(img.parentElement).toBe(box);
    expect(view.fireEvent('korvane_navigation_back')).toBe(true);
    box.remove();
  });
});
