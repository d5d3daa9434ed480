import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../toolkit/application';
import type { Button } from '../../toolkit/button';
import type { Container } from '../../toolkit/container';
import { createByName } from '../../toolkit/registry';
import type { TextField } from '../../toolkit/textfield';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { AppGlobals } from '../../platform/globals';
import { ABOUT_PAGES } from '../../config/settings';
import { applyDefaultConfig } from '../../lib/korvane/config';
import { toast } from '../../lib/korvane/dialogs';
import { l10n } from '../../lib/korvane/l10n';
import type { SystemData } from '../../lib/korvane/sd';
import { trackEvent } from '../../lib/korvane/tracking';
import { About } from '../controller/About';
import { englishTexts } from '../test-support';
import { ReleaseNotesOverlay } from '../ux/ReleaseNotesOverlay';
import { AboutView } from './AboutView';

const system = vi.hoisted(() => ({ sd: undefined as Partial<SystemData> | undefined }));
vi.mock('../../lib/korvane/sd', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/korvane/sd')>()),
  getSD: () => system.sd,
}));
vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));
vi.mock('../../lib/korvane/dialogs', () => ({ toast: vi.fn() }));

const controller = new About();
controller.attach(new Application({ name: 'T' }));

let device: FakePlatform;
let view: AboutView | undefined;

function setFlavour(cloud: boolean): void {
  window.App = {
    version: '7.7.1',
    isApp: true,
    isTavelo: !cloud,
    isTaveloNubra: cloud,
  } as unknown as AppGlobals;
}

function open(): AboutView {
  view = createByName<AboutView>('HSK.view.AboutView');
  document.body.append(view.getElement());
  return view;
}

function leave(): void {
  view?.destroy();
  view = undefined;
}

const button = (v: Container, selector: string) => v.down(selector) as Button;
const tap = (b: Button) => b.getElement().click();
const notesOnPage = () => document.querySelectorAll('.hsk-release-notes');

beforeAll(() => {
  applyDefaultConfig();
  l10n.set(englishTexts);
});

beforeEach(() => {
  device = createFakePlatform();
  installPlatform(device);
  setFlavour(false);
  system.sd = { apiVersion: '3.14.2', taveloVersion: '7.7.0' };
  vi.clearAllMocks();
});

afterEach(() => {
  leave();
});

describe('the versions', () => {
  it.each([
    [
      'on-premise',
      false,
      [
        ['app version', '7.7.1'],
        ['vrx version', '3.14.2'],
        ['tavelo version', '7.7.0'],
      ],
    ],
    [
      'cloud',
      true,
      [
        ['app version', '7.7.1'],
        ['taveloNubra version', '7.7.0'],
      ],
    ],
  ])('of the %s kind', (_kind, cloud, shown) => {
    setFlavour(cloud);
    const v = open();
    const fields = v.query('fieldset textfield') as TextField[];
    expect(
      fields.every((f) => f.isReadOnly() && f.getElement().classList.contains('hsk-item-readonly')),
    ).toBe(true);
    expect(fields.filter((f) => !f.isHidden()).map((f) => [f.getConfig('label'), f.getValue()])).toEqual(
      shown,
    );
  });

  it('shows empty versions before the system data knows them', () => {
    system.sd = undefined;
    const v = open();
    expect((v.down('textfield[name=tavelo-version]') as TextField).getValue()).toBe('');
  });
});

describe('the links', () => {
  it.each([
    ['btn_imprint', ABOUT_PAGES.imprintUrl],
    ['btn_terms', ABOUT_PAGES.termsUrl],
    ['btn_privacy', ABOUT_PAGES.privacyPolicyUrl],
  ])('%s opens %s in the browser', async (name, url) => {
    tap(button(open(), `button[name=${name}]`));
    expect(trackEvent).toHaveBeenLastCalledWith('APP__ABOUT_LINK');
    expect(device.updater.calls).toEqual([{ operation: 'webIntentWww', args: [url] }]);
    await Promise.resolve();
    expect(toast).not.toHaveBeenCalled();
  });

  it('opens each component page and licence of the list, one row per entry in order', () => {
    const v = open();
    const rows = v.query('fieldset[name=licenses] container') as Container[];
    expect(rows.map((row) => row.getItems()[0].getElement().textContent)).toEqual(
      v.licenseData.map((entry) => entry.name),
    );
    for (const row of rows) for (const b of row.query('button') as Button[]) tap(b);
    expect(device.updater.calls.map((call) => call.args[0])).toEqual(
      v.licenseData.flatMap((entry) => [entry.www, entry.license]),
    );
    const [www, license] = rows[0].query('button') as Button[];
    expect([www.getConfig('text'), license.getConfig('text')]).toEqual(['WWW', 'License']);
    expect([www.getConfig('flex'), license.getConfig('flex')]).toEqual([4, 5]);
  });

  it('says so in an error toast when the browser cannot be opened', async () => {
    device.updater.errors.webIntentWww = new Error('no browser');
    tap(button(open(), 'button[name=btn_terms]'));
    await Promise.resolve();
    expect(toast).toHaveBeenCalledExactlyOnceWith('Error launching browser.');
    expect(view?.isDestroyed).toBe(false);
  });
});

describe('the release notes of the screen', () => {
  it('are created hidden with the screen, shown on each tap and gone with the screen', () => {
    const v = open();
    expect(trackEvent).toHaveBeenCalledWith('APP__ABOUT');
    const overlay = controller.releaseNotesOverlay;
    expect(overlay).toBeInstanceOf(ReleaseNotesOverlay);
    expect(overlay?.isHidden()).toBe(true);
    expect(overlay?.getConfig('hasCloseButton')).toBe(false);
    for (let i = 0; i < 2; i++) {
      tap(button(v, 'button[name=btn_releasenotes]'));
      expect(overlay?.isHidden()).toBe(false);
      overlay?.hide();
    }
    expect(controller.releaseNotesOverlay).toBe(overlay);
    leave();
    expect(overlay?.isDestroyed).toBe(true);
    expect(controller.releaseNotesOverlay).toBeUndefined();
  });

  it('leave no element and no handler behind after the screen was opened and left three times', () => {
    const listeners = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    for (let i = 0; i < 3; i++) {
      tap(button(open(), 'button[name=btn_releasenotes]'));
      expect(notesOnPage()).toHaveLength(1);
      leave();
      expect(notesOnPage()).toHaveLength(0);
      expect(document.querySelectorAll('.tk-mask')).toHaveLength(0);
    }
    const added = listeners.mock.calls.map(([type, fn]) => `${type}:${String(fn)}`);
    expect(added.length).toBeGreaterThanOrEqual(6);
    expect(removed.mock.calls.map(([type, fn]) => `${type}:${String(fn)}`).sort()).toEqual(added.sort());
  });
});
