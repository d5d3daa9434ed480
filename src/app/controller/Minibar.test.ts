import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { Application } from '../../toolkit/application';
import type { SpinnerField } from '../../toolkit/numberfield';
import type { SearchField } from '../../toolkit/textfield';
import { createBusyMask, isUiBlocked } from '../../lib/korvane/busy';
import { applyDefaultConfig } from '../../lib/korvane/config';
import { toast, toastSuccess } from '../../lib/korvane/dialogs';
import { l10n } from '../../lib/korvane/l10n';
import * as nav from '../../lib/korvane/nav';
import { globalSettings } from '../../lib/korvane/settings';
import { trackEvent } from '../../lib/korvane/tracking';
import type { TitleBar } from '../ux/TitleBar';
import {
  englishTexts,
  fakeDevice,
  hotelSD,
  mountStack,
  ROOT,
  unmountStack,
  useKind,
  type SentRequest,
} from '../test-support';
import '../ux/TitleBar';
import '../view/BaseView';
import { MinibarView } from '../view/MinibarView';
import type { Viewport } from '../view/Viewport';
import { Minibar } from './Minibar';

const { current } = vi.hoisted(() => ({ current: { sd: undefined as unknown } }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => current.sd,
}));
vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));
vi.mock('../../lib/korvane/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
}));

/** Labels that sort differently by character code than by a person's eye. */
const ITEMS = [
  { id: 1, name: 'bier', shortName: 'B' },
  { id: 2, name: 'Apfelsaft' },
  { id: 3, shortName: 'Zitrone' },
  { id: 4 },
  { id: 12, name: 'Cola', shortName: 'C' },
];
const RESERVATION = 40001;

let device: FakePlatform;
let lastRequest: () => SentRequest;
let stack: Viewport;
const controller = new Minibar();

beforeAll(() => {
  applyDefaultConfig();
  controller.attach(new Application({ name: 'T' }));
  l10n.set(englishTexts);
  createBusyMask();
});

beforeEach(() => {
  vi.useFakeTimers();
  ({ device, lastRequest } = fakeDevice('anna'));
  useKind('tavelo');
  current.sd = { ...hotelSD(), minibarItems: ITEMS };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  stack = mountStack();
  nav.showView('HSK.view.BaseView', {}, true);
});

afterEach(() => {
  unmountStack(stack);
  vi.mocked(trackEvent).mockReset();
  vi.mocked(toast).mockClear();
  vi.mocked(toastSuccess).mockClear();
  vi.restoreAllMocks();
});

function open(): MinibarView {
  nav.pushView('HSK.view.MinibarView', { reservationId: RESERVATION });
  return stack.getActiveItem() as MinibarView;
}

const spinners = (view: MinibarView) => view.query('spinnerfield') as SpinnerField[];
const spinner = (view: MinibarView, id: number) =>
  view.down(`spinnerfield[name=minibar-${id}]`) as SpinnerField;
const search = (view: MinibarView) => view.down('searchfield') as SearchField;
const shownIds = (view: MinibarView) =>
  spinners(view)
    .filter((field) => !field.isHidden())
    .map((field) => Number(field.itemId));

function count(view: MinibarView, id: number, times: number): void {
  for (let i = 0; i < times; i++) spinner(view, id).spin('up');
}

function typeSearch(view: MinibarView, text: string): void {
  const field = search(view);
  field.setValue(text);
  field.fireEvent('keyup', field, new Event('keyup'));
}

function tapRefill(): void {
  (
    (stack.getNavigationBar() as TitleBar).down('button[name=topbar-minibar-btn_refill]') as {
      getElement(): HTMLElement;
    }
  )
    .getElement()
    .click();
}

const refills = () => device.http.requests.filter((call) => call.request.url.includes('minibar/refill'));

describe('the counters', () => {
  it('one per article, labelled name, short name or "?", in character-code order, from 0', () => {
    const view = open();
    expect(spinners(view).map((field) => [field.name, field.getConfig('label'), field.getValue()])).toEqual([
      ['minibar-4', '?', 0],
      ['minibar-2', 'Apfelsaft', 0],
      ['minibar-12', 'Cola', 0],
      ['minibar-3', 'Zitrone', 0],
      ['minibar-1', 'bier', 0],
    ]);
    spinner(view, 2).spin('down');
    expect(spinner(view, 2).getValue()).toBe(0);
  });

  it.each<[boolean, string]>([
    [false, '600px'],
    [true, ''],
  ])('with "listLayoutHack" %s the last counter gets a bottom margin of %o', (hack, margin) => {
    globalSettings.set('listLayoutHack', hack);
    const view = open();
    vi.advanceTimersByTime(10);
    expect(spinner(view, 1).getElement().style.marginBottom).toBe(margin);
  });
});

describe('searching', () => {
  it.each<[string, number[]]>([
    ['', [4, 2, 12, 3, 1]],
    ['  CoLa ', [12]],
    ['3', [3]],
    ['1', [12, 1]],
    ['?', [4]],
    ['xyz', []],
  ])('%o shows %o', (text, ids) => {
    const view = open();
    typeSearch(view, text);
    expect(shownIds(view)).toEqual(ids);
  });

  it('the clear mark shows every counter again; hidden counters keep their counts', () => {
    const view = open();
    count(view, 2, 2);
    typeSearch(view, 'bier');
    expect(spinner(view, 2).getValue()).toBe(2);
    search(view).fireEvent('cleared', search(view));
    expect([search(view).getValue(), shownIds(view)]).toEqual(['', [4, 2, 12, 3, 1]]);
  });
});

describe('refilling', () => {
  it('sends every counted article, hidden ones too, then lists them and starts over at 0', () => {
    const view = open();
    count(view, 2, 2);
    typeSearch(view, 'bier');
    count(view, 1, 1);
    tapRefill();
    expect(isUiBlocked()).toBe(true);
    expect(lastRequest()).toEqual({
      method: 'POST',
      url: `${ROOT}resources/3/minibar/refill?lang=en`,
      body: {
        reservationId: RESERVATION,
        items: [
          { articleId: 2, count: 2 },
          { articleId: 1, count: 1 },
        ],
      },
    });
    device.http.respond(200, { success: true, data: true });
    expect(toastSuccess).toHaveBeenCalledWith(
      'Minibar refilled successfully:\n2x Apfelsaft\n1x bier\n\nThe items were added to the default invoice.',
    );
    expect(trackEvent).toHaveBeenCalledWith('HSK__API_MINIBAR');
    expect(spinners(view).map((field) => field.getValue())).toEqual([0, 0, 0, 0, 0]);
    expect([search(view).getValue(), shownIds(view)]).toEqual(['', [4, 2, 12, 3, 1]]);
    expect([isUiBlocked(), stack.getActiveItem()]).toEqual([false, view]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('sends nothing when nothing is counted', () => {
    open();
    tapRefill();
    expect(toast).toHaveBeenCalledWith("You haven't selected any items to be restocked.");
    expect(refills()).toHaveLength(0);
  });

  it.each<[string, () => void, string]>([
    ['a refusal', () => device.http.respond(500), 'HTTP:500 (Server error)'],
    ['a reply that never came', () => device.http.fail(0), 'OFFLINE'],
  ])('%s: the counts stay, nothing is sent again; a new tap sends anew', (_case, fail, text) => {
    const view = open();
    count(view, 12, 3);
    tapRefill();
    fail();
    vi.advanceTimersByTime(600_000);
    expect(toast).toHaveBeenCalledWith(`Failed to refill minibar.\n\nError: ${text}`);
    expect([spinner(view, 12).getValue(), refills().length, isUiBlocked()]).toEqual([3, 1, false]);
    tapRefill();
    expect(refills()).toHaveLength(2);
  });

  it('a second tap while the refill runs sends nothing', () => {
    const view = open();
    count(view, 3, 1);
    tapRefill();
    tapRefill();
    expect(refills()).toHaveLength(1);
    device.http.respond(200, { success: true, data: true });
    expect(refills()).toHaveLength(1);
    expect(toastSuccess).toHaveBeenCalledTimes(1);
    expect(spinner(view, 3).getValue()).toBe(0);
  });

  it('an error after the charge is an error of its own, never a failed refill', () => {
    vi.mocked(trackEvent).mockImplementation(() => {
      throw new Error('tracking broke');
    });
    const view = open();
    count(view, 3, 1);
    tapRefill();
    device.http.respond(200, { success: true, data: true });
    expect(() => vi.advanceTimersByTime(1)).toThrow('tracking broke');
    expect(toast).not.toHaveBeenCalled();
    expect(refills()).toHaveLength(1);
    expect(view.isDestroyed).toBe(false);
  });
});
