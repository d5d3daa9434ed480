import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../toolkit/application';
import { createByName } from '../../toolkit/registry';
import type { Component } from '../../toolkit/component';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { trackEvent } from '../../lib/korvane/tracking';
import { displayLoginHackInfo } from '../../lib/korvane/loginbadge';
import { LoginView } from '../view/LoginView';
import { Login } from './Login';

vi.mock('../../lib/korvane/tracking', () => ({ trackEvent: vi.fn() }));
vi.mock('../../lib/korvane/loginbadge', () => ({ displayLoginHackInfo: vi.fn() }));

describe('Login.initializeView', () => {
  let controller: Login;
  let views: Component[];
  let panels: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    const fake = createFakePlatform();
    fake.storage.setItem('LASTSESSION', JSON.stringify({ host: 'http://hotel/', user: 'anna', inst: 3 }));
    installPlatform(fake);
    panels = vi.spyOn(LoginView.prototype, 'createPanels');
    controller = new Login();
    controller.attach(new Application({ name: 'T' }));
    views = [];
  });

  afterEach(() => {
    controller.detach();
    for (const view of views) view.destroy();
    vi.mocked(trackEvent).mockClear();
    vi.mocked(displayLoginHackInfo).mockClear();
    vi.useRealTimers();
  });

  it('builds the panels from the last login, without its password, when the login view is set up', () => {
    views.push(createByName('HSK.view.LoginView'));
    expect(panels).toHaveBeenCalledWith({ username: 'anna', password: '', hostname: 'http://hotel/' });
  });

  it('tracks "APP__START" once per page load, also over a second view and a direct run', () => {
    views.push(createByName('HSK.view.LoginView'));
    controller.initializeView();
    views[0]!.destroy();
    views.push(createByName('HSK.view.LoginView'));
    expect(panels).toHaveBeenCalledTimes(3);
    expect(vi.mocked(trackEvent).mock.calls).toEqual([['APP__START']]);
  });

  it('refreshes the login-screen badge 1 ms after each run', () => {
    views.push(createByName('HSK.view.LoginView'));
    controller.initializeView();
    expect(displayLoginHackInfo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(displayLoginHackInfo).toHaveBeenCalledTimes(2);
  });
});
