/** @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}} */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppGlobals } from '../../platform/globals';
import type { KeyValueStoragePort, Platform } from '../../platform';
import { FakeStorage } from '../../platform/fake';
import { ANALYTICS_PROPERTY_ID, ANALYTICS_TAG_SCRIPT_URL } from '../../config/settings';
import type * as Tracking from './tracking';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted too. The
 * getter reads the field at each call, which lets a test change the identifier without mocking
 * again.
 */
const sessionMock = vi.hoisted(() => ({ instanceIdentifier: '' }));
vi.mock('./session', () => ({ session: { getInstanceIdentifier: () => sessionMock.instanceIdentifier } }));

interface Start {
  app?: Partial<AppGlobals>;
  stored?: Record<string, string>;
  /**
   * Pass the port of an earlier run to imitate a restart on the same device; `stored` is then
   * ignored, because it only feeds the default port.
   */
  storagePort?: KeyValueStoragePort;
}

/** One run of the application: fresh modules, globals and ports, then the library's set-up. */
async function start({ app = {}, stored = {}, storagePort = new FakeStorage(stored) }: Start = {}) {
  // The tracker, the tag, the off switch and the device id are module variables, so only a fresh
  // import gives a fresh run. The platform module is imported after the reset as well; otherwise
  // the port would be installed in an instance that the new tracking module does not use.
  vi.resetModules();
  window.App = {
    version: '7.7.1',
    project: 'tavelo',
    isApp: true,
    isIOS: false,
    isTaveloNubra: false,
    packageName: 'com.example.hotel.housekeeping',
    ...app,
  } as AppGlobals;
  // The `appType` dimension depends on this global: "HSK" when it is set, "PMS" otherwise.
  window.HSK = window.App;
  const command = vi.fn();
  const { installPlatform } = await import('../../platform');
  installPlatform({ storage: storagePort, analytics: { command } } as unknown as Platform);
  const tracking: typeof Tracking = await import('./tracking');
  // Chooses the tracker from `isApp` and the page address, so a test that needs a special address
  // must set it before calling `start`.
  tracking.setUpTracking();
  return { tracking, command, storagePort };
}

/**
 * Leaves out the "js" and "config" commands that the first event sends ahead of itself.
 */
const eventsSent = (command: ReturnType<typeof vi.fn>) => command.mock.calls.filter((c) => c[0] === 'event');
/**
 * Picks the tag's own status lines out of a console spy; the console tracker's lines start with
 * "[TRACE] " and do not match.
 */
const trkLines = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.filter((c) => String(c[0]).startsWith('[trk] '));

let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The escape takes exactly four digits, so this is a NUL followed by the digit 3, the separator
  // form that `hotelIdentifier` later shows as "~3".
  sessionMock.instanceIdentifier = 'https://hotel.example/\u00003';
  // The test page "loads" the tag script at once; its follow-up waits run on fake timers only.
  vi.useFakeTimers();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Takes away the injected script, which would otherwise be found by the next test that expects
  // none or looks for its own.
  document.head.replaceChildren();
  // Drops "tavelodebug" from the address; left there, it would make a desktop run choose the
  // analytics tracker.
  window.history.replaceState(null, '', '/');
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('event-name table', () => {
  it('holds the 148 names, 104 of the application and 44 front-office ones, each mapped to itself', async () => {
    const { trackingEvent } = await import('./tracking');
    const names = Object.keys(trackingEvent);
    expect(names).toHaveLength(148);
    expect(names.filter((n) => n.startsWith('VNT_'))).toHaveLength(44);
    for (const [name, value] of Object.entries(trackingEvent)) {
      expect(value).toBe(name);
      // One double underscore per name matters because the analytics tracker splits there and uses
      // just the first two parts: VNT_GUEST__SEARCH becomes category "vnt_guest" and action
      // "search". A second one would lose the rest of the name.
      expect(name).toMatch(/^[A-Z]+(_[A-Z]+)*__[A-Z]+(_[A-Z]+)*$/);
      expect(name.split('__')).toHaveLength(2);
    }
    expect(Object.isFrozen(trackingEvent)).toBe(true);
  });

  it.each([
    'APP__START',
    'HSK__LIST_LOAD',
    'TRACES__LIST_OPTIONS_EDIT',
    'ERROR__GALLERY_PERMISSION',
    'VNT_GUEST__SEARCH',
  ])('has %s', async (name) => {
    const { trackingEvent } = await import('./tracking');
    expect(trackingEvent).toHaveProperty(name, name);
  });

  it('counts the application names by category in table order', async () => {
    const { trackingEvent } = await import('./tracking');
    const categories = new Map<string, number>();
    for (const name of Object.keys(trackingEvent).filter((n) => !n.startsWith('VNT_'))) {
      const category = name.split('__')[0]!;
      categories.set(category, (categories.get(category) ?? 0) + 1);
    }
    // A Map keeps the order of first insertion, so this compares the order of the categories as
    // well as their counts. The counts add up to the 104 application names.
    expect([...categories]).toEqual([
      ['APP', 17],
      ['HSK', 22],
      ['MAINTENANCE', 20],
      ['LOSTFOUND', 16],
      ['TRACES', 7],
      ['ATTENDANT', 2],
      ['SETTINGS', 2],
      ['SYNC', 11],
      ['ERROR', 7],
    ]);
  });
});

describe.each([
  ['console tracker', { isApp: false }],
  ['analytics tracker, switched off', { isApp: true }],
  ['analytics tracker, switched on', { isApp: true }],
])('name check of the %s', (mode, app) => {
  it('accepts the literal name and refuses any other, letter case included', async () => {
    const { tracking } = await start({ app });
    // The row's title drives the test: both analytics rows have the same globals, and only a title
    // ending in "off" throws the switch. Rewording a title can therefore change what is tested.
    if (mode.endsWith('off')) tracking.disableTrackingForRun();
    expect(() => tracking.trackEvent('APP__START')).not.toThrow();
    // An Error object compares the whole message, while the plain string further down only has to
    // be contained in it.
    expect(() => tracking.trackEvent('app__start' as Tracking.TrackingEventName)).toThrow(
      new Error('Invalid traceEvent: app__start'),
    );
    // @ts-expect-error a name outside the table does not compile
    expect(() => tracking.trackEvent('APP__NO_SUCH_EVENT')).toThrow('Invalid traceEvent: APP__NO_SUCH_EVENT');
  });
});

describe('console tracker (desktop browser)', () => {
  it('writes each event as one "[TRACE] " line, stores no device id and sends nothing', async () => {
    const { tracking, command, storagePort } = await start({ app: { isApp: false } });
    tracking.trackEvent(tracking.trackingEvent.HSK__LIST_LOAD, 'room 12', 3);
    tracking.trackEvent('APP__LOGOUT');
    // Comparing the full call list also shows that no "[trk] " line was written, so the tag was
    // never set up. A missing label and value are passed on as undefined.
    expect(debug.mock.calls).toEqual([
      ['[TRACE] HSK__LIST_LOAD :: ', 'room 12', 3],
      ['[TRACE] APP__LOGOUT :: ', undefined, undefined],
    ]);
    expect(storagePort.getItem('korvane-tracking-deviceid')).toBeNull();
    expect(command).not.toHaveBeenCalled();
  });

  it('gives way to the analytics tracker when the page address holds "tavelodebug"', async () => {
    // Must come before `start`, since the address is read once, when the tracker is built.
    window.history.replaceState(null, '', '/index.html?tavelodebug');
    const { tracking, command } = await start({ app: { isApp: false } });
    tracking.trackEvent('APP__LOGIN');
    expect(eventsSent(command)).toHaveLength(1);
  });
});

describe('switching analytics off', () => {
  it('after the launch switch, no command is sent and the first event writes one "[trk] " line', async () => {
    const { tracking, command } = await start();
    tracking.disableTrackingForRun();
    tracking.trackEvent('APP__START');
    tracking.trackEvent('HSK__LIST_LOAD', 'x', 1);
    expect(command).not.toHaveBeenCalled();
    // The first event replaces the missing tag with one that does nothing and logs that; the
    // second event finds this tag and returns early, so there is no second line.
    expect(trkLines(debug)).toHaveLength(1);
    expect(document.head.querySelector('script')).toBeNull();
  });

  it('also stops a tag that an earlier event of the run had switched on', async () => {
    const { tracking, command } = await start();
    tracking.trackEvent('APP__START');
    tracking.disableTrackingForRun();
    tracking.trackEvent('APP__LOGIN');
    // The first event had already installed a live tag, so setting the flag alone would not be
    // enough: the switch also has to replace the tag in use.
    expect(eventsSent(command).map((c) => c[1])).toEqual(['start']);
  });

  it.each([
    ['1', false],
    ['"yes"', false],
    ['not json', false],
    ['', true],
  ])('"hsk-donottrack" holding %j: sent %s', async (raw, sent) => {
    const { tracking, command } = await start({ stored: { 'hsk-donottrack': raw } });
    tracking.trackEvent('APP__START');
    // Counts every command, not just events, because "js" and "config" must be held back too when
    // tracking is off.
    expect(command.mock.calls.length > 0).toBe(sent);
  });

  it('reads "hsk-donottrack" at the first event, not when the tracker is built', async () => {
    const { tracking, command, storagePort } = await start();
    // Written after the set-up but before the first event, which is the moment the tag is obtained
    // and the key is read.
    storagePort.setItem('hsk-donottrack', '1');
    tracking.trackEvent('APP__START');
    expect(command).not.toHaveBeenCalled();
  });
});

describe('analytics tracker', () => {
  it('sets up the tag once: "js", "config", then one "event" per event with its dimensions', async () => {
    // Fixes the clock so that the time part of the device id is known: 10:00 UTC on this day is
    // 1709287200000 ms.
    vi.setSystemTime(new Date('2024-03-01T10:00:00Z'));
    const { tracking, command, storagePort } = await start();
    tracking.trackEvent('HSK__LIST_LOAD', 'floor 2', 5);
    tracking.trackEvent('VNT_GUEST__SEARCH');

    // The port holds JSON text, so the id is stored with quotes around it and has to be parsed
    // before it is compared.
    const deviceId = JSON.parse(storagePort.getItem('korvane-tracking-deviceid')!) as string;
    expect(deviceId).toMatch(/^tavelo-\d{1,3}-1709287200000$/);
    expect(command.mock.calls).toEqual([
      ['js', new Date('2024-03-01T10:00:00Z')],
      [
        'config',
        ANALYTICS_PROPERTY_ID,
        {
          app_name: 'tavelo',
          appName: 'tavelo',
          anonymize_ip: true,
          campaign: { medium: 'android', source: 'direct', campaign: 'standard' },
          custom_map: {
            dimension1: 'pms',
            dimension2: 'package',
            dimension3: 'os',
            dimension4: 'hotelIdentifier',
            dimension5: 'version',
            dimension6: 'deviceId',
            dimension7: 'appType',
          },
        },
      ],
      [
        'event',
        'list_load',
        expect.objectContaining({ event_category: 'hsk', event_label: 'floor 2', event_value: 5 }),
      ],
      ['event', 'search', expect.objectContaining({ event_category: 'vnt_guest', event_value: 0 })],
    ]);
    // Calls 0 and 1 are "js" and "config", so the first event is call 2 and the second is call 3.
    const [, , withLabel] = command.mock.calls[2]!;
    // Checks the order of the keys, which the object matchers ignore: the event's own parameters
    // come first, then the dimensions.
    expect(Object.keys(withLabel)).toEqual([
      'event_category',
      'event_label',
      'event_value',
      'pms',
      'package',
      'appType',
      'os',
      'hotelIdentifier',
      'version',
      'deviceId',
    ]);
    expect(withLabel).toMatchObject({
      pms: 'tavelo',
      package: 'com.example.hotel.housekeeping',
      appType: 'HSK',
      os: 'Android',
      hotelIdentifier: 'https://hotel.example/~3',
      version: '7.7.1',
      deviceId,
    });
    // An event without a label must lack the key altogether; `objectContaining` above would not
    // notice an extra one.
    expect(command.mock.calls[3]![2]).not.toHaveProperty('event_label');
  });

  it.each([
    [
      'cloud build on iOS',
      { project: 'nubra', isTaveloNubra: true, isIOS: true },
      '17\u00002',
      {
        pms: 'tNubra',
        package: 'com.example.hotel.housekeeping',
        os: 'iOS',
        hotelIdentifier: '17~2',
      },
    ],
    ['empty version and no session', { version: '' }, '\u0000', { version: '999.9.9', hotelIdentifier: '~' }],
  ] as const)('dimensions: %s', async (_case, app, instance, expected) => {
    sessionMock.instanceIdentifier = instance;
    const { tracking, command } = await start({ app });
    tracking.trackEvent('APP__LOGIN');
    // In the first row `pms` follows the `isTaveloNubra` flag, not the project name. In the second
    // the empty version falls back to "999.9.9" and the lone NUL becomes "~".
    expect(eventsSent(command)[0]![2]).toMatchObject(expected);
  });

  it('outside the phone application (debug address) names the desktop package, os and medium', async () => {
    window.history.replaceState(null, '', '/index.html?tavelodebug');
    const { tracking, command } = await start({ app: { isApp: false, project: 'nubra' } });
    tracking.trackEvent('APP__LOGIN');
    // Call 1 is "config", where the medium is lower-case "desktop"; the event's `os` dimension
    // below is spelled "Desktop".
    expect(command.mock.calls[1]![2]).toMatchObject({ campaign: { medium: 'desktop' } });
    expect(eventsSent(command)[0]![2]).toMatchObject({ package: 'desktop.nubra', os: 'Desktop' });
  });

  it('keeps the stored tracking device id across restarts', async () => {
    const first = await start();
    const stored = first.storagePort.getItem('korvane-tracking-deviceid');
    // The modules are new but the storage is the old one, so the id can only be carried over by
    // being read back.
    const { tracking, command, storagePort } = await start({ storagePort: first.storagePort });
    tracking.trackEvent('APP__LOGIN');
    expect(storagePort.getItem('korvane-tracking-deviceid')).toBe(stored);
    expect(eventsSent(command)[0]![2]).toMatchObject({ deviceId: JSON.parse(stored!) });
  });

  it('loads the tag script before the last element of the head, with the property id', async () => {
    const last = document.createElement('style');
    // Two elements are needed to tell "before the last" from "at the start" or "at the end" of the
    // head.
    document.head.append(document.createElement('meta'), last);
    const { tracking } = await start();
    tracking.trackEvent('APP__START');
    const script = document.head.querySelector('script')!;
    const src = new URL(script.src);
    // Origin and path are compared without the query, which is where the property id is added.
    expect(src.origin + src.pathname).toBe(ANALYTICS_TAG_SCRIPT_URL);
    expect(src.searchParams.get('id')).toBe(ANALYTICS_PROPERTY_ID);
    expect(script.async).toBe(true);
    expect(script.nextElementSibling).toBe(last);
  });

  it('removes the protocol check of every tracker 100 ms after the script has loaded', async () => {
    const trackers = [{ set: vi.fn() }, { set: vi.fn() }];
    // Stubbed before the event, so the first look already finds the trackers and no retry is
    // scheduled.
    vi.stubGlobal('ga', { getAll: () => trackers });
    const { tracking } = await start();
    tracking.trackEvent('APP__START');
    // One millisecond short of the delay nothing may have happened yet; the next step reaches
    // exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(trackers[0]!.set).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    for (const t of trackers) expect(t.set).toHaveBeenCalledWith('checkProtocolTask', null);
  });

  it('looks for the trackers nine times, after 1, 2 ... 128 s, then gives up with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { tracking } = await start();
    tracking.trackEvent('APP__START');
    // The first look comes after 100 ms and the eight waits add up to 1 + 2 + ... + 128 = 255 s,
    // so the ninth look falls at 255100 ms. This stops 1 ms before it.
    vi.advanceTimersByTime(100 + (2 ** 8 - 1) * 1000 - 1);
    expect(warn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Reads the seconds out of each retry line; the line about injecting the tag has no number,
    // gives NaN and is filtered out below.
    const retries = trkLines(debug).map((c) => Number(/(\d+) s/.exec(String(c[0]))?.[1]));
    expect(retries.filter((n) => !Number.isNaN(n))).toEqual([1, 2, 4, 8, 16, 32, 64, 128]);
    expect(trkLines(warn)).toHaveLength(1);
    // No timer is left, so the search has really ended and is not merely quiet.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('entry points', () => {
  it('refuses events before the tracker is built', async () => {
    // Without the reset the import could return a module that an earlier test has already set up,
    // and the event would not throw.
    vi.resetModules();
    const { trackEvent } = await import('./tracking');
    expect(() => trackEvent('APP__START')).toThrow();
  });

  it('the obsolete "trace" only asks for the new entry point', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { tracking, command } = await start();
    tracking.trace('HSK', 'LOAD', 1);
    // The old arguments are passed on to the console unchanged, which helps to find the caller
    // that still uses this entry point.
    expect(error).toHaveBeenCalledWith(
      'Please switch old code over to Korvane.trackEvent instead.',
      'HSK',
      'LOAD',
      1,
    );
    expect(command).not.toHaveBeenCalled();
  });
});
