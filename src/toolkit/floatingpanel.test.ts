/*
 * Checks the life of a floating panel on the page: showing moves it to the body behind a mask, and
 * a mask tap, `hide` or `destroy` takes the mask away again. The tests act through real clicks and
 * window events and then look at the document. Clearing the body after each test keeps `mask()`
 * from finding an element left by an earlier one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from './container';
import { FloatingPanel, type FloatingPanelConfig } from './floatingpanel';

afterEach(() => {
  document.body.innerHTML = '';
});

const mask = (): HTMLElement | null => document.body.querySelector('.tk-mask');

describe('FloatingPanel', () => {
  it('is created hidden and shows as a modal dialog on the page body with a mask', () => {
    const owner = new Container();
    document.body.append(owner.getElement());
    const panel = owner.add(new FloatingPanel({ ariaLabel: 'Hotels', items: [{ html: undefined }] }));
    expect(panel.isHidden()).toBe(true);
    // The assertion sits inside the listener because it is about order: `show` must have
    // positioned the panel before it fires "show".
    const onShow = vi.fn(() => expect(panel.getElement().style.left).not.toBe(''));
    panel.on('show', onShow);
    panel.show();
    const el = panel.getElement();
    expect([
      el.parentNode,
      el.getAttribute('role'),
      el.getAttribute('aria-modal'),
      el.getAttribute('aria-label'),
    ]).toEqual([document.body, 'dialog', 'true', 'Hotels']);
    // A floating panel is not among its owner's laid-out items, yet the owner still finds it by
    // query.
    expect(owner.getItems()).toEqual([]);
    expect(owner.down('floatingpanel')).toBe(panel);
    expect(mask()?.nextElementSibling).toBe(el);
    expect(onShow).toHaveBeenCalledOnce();
  });

  it('hides on a tap of the mask, and the tap goes no further', () => {
    const panel = new FloatingPanel();
    const onHide = vi.fn();
    const below = vi.fn();
    // The mask is a child of the body, so its click would bubble to this listener if the panel did
    // not stop it.
    document.body.addEventListener('click', below);
    panel.on('hide', onHide);
    panel.show();
    mask()?.click();
    expect([panel.isHidden(), mask(), onHide.mock.calls.length, below.mock.calls.length]).toEqual([
      true,
      null,
      1,
      0,
    ]);
  });

  it.each<[string, FloatingPanelConfig, () => unknown]>([
    ['hideOnMaskTap is false', { hideOnMaskTap: false }, () => undefined],
    ['a masktap listener vetoes', {}, () => false],
  ])('stays when %s', (_case, config, listener) => {
    // Either condition alone keeps the panel open: a config that forbids hiding, or a listener
    // that returns false.
    const panel = new FloatingPanel(config);
    panel.on('masktap', listener);
    panel.show();
    mask()?.click();
    expect(panel.isHidden()).toBe(false);
  });

  it('centres itself again when the window changes size', () => {
    const panel = new FloatingPanel({ width: 200, height: 100 });
    panel.show();
    const before = panel.getElement().style.left;
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(window.innerWidth + 400);
    window.dispatchEvent(new Event('resize'));
    const after = panel.getElement().style.left;
    // Left is (window width - panel width) / 2, so 400 more pixels of window move the panel by
    // 200, whatever its own width.
    expect(parseInt(after) - parseInt(before)).toBe(200);
  });

  it('takes its mask and element off the page when destroyed', () => {
    const panel = new FloatingPanel();
    panel.show();
    // Destroying a shown panel hides it first, which removes the mask along with the window
    // listeners.
    panel.destroy();
    expect([mask(), panel.getElement().isConnected]).toEqual([null, false]);
  });
});
