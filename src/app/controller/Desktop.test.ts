import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Application } from '../../toolkit/application';
import { createComponent, createByName } from '../../toolkit/registry';
import type { Button } from '../../toolkit/button';
import { applyDefaultConfig } from '../../lib/korvane/config';
import { l10n } from '../../lib/korvane/l10n';
import { showView } from '../../lib/korvane/nav';
import type { Component } from '../../toolkit/component';
import type { Container } from '../../toolkit/container';
import '../view/DesktopView';
import '../ux/TitleBar';
import { Desktop } from './Desktop';

vi.mock('../../lib/korvane/nav', () => ({ showView: vi.fn() }));

const controller = new Desktop();
controller.attach(new Application({ name: 'T' }));
const created: Component[] = [];

beforeAll(() => {
  applyDefaultConfig();
  l10n.set({});
});

afterEach(() => {
  vi.useRealTimers();
  vi.mocked(showView).mockClear();
  for (const c of created.splice(0)) c.destroy();
});

function errorOkButton(): Button {
  const bar = createComponent<Container>({
    xtype: 'hsktitlebar',
    items: [{ name: 'topbar-desktop-btn_errorok', hidden: true }],
  });
  created.push(bar);
  return bar.down('button') as Button;
}

describe('Desktop', () => {
  it.each([
    ['the error screen', { lastError: { message: 'x' } }, false],
    ['the ordinary menu', {}, true],
  ])('shows the OK button again 10 ms after setting up %s (stays hidden: %s)', (_case, options, hidden) => {
    vi.useFakeTimers();
    const button = errorOkButton();
    created.push(createByName('HSK.view.DesktopView', options));
    vi.advanceTimersByTime(9);
    expect(button.isHidden()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(button.isHidden()).toBe(hidden);
  });

  it('replaces the error screen by the ordinary menu on OK, asking the view on top', () => {
    errorOkButton().getElement().click();
    expect(showView).toHaveBeenCalledExactlyOnceWith('HSK.view.DesktopView', {}, false);
  });
});
