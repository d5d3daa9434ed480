import { describe, expect, it, vi } from 'vitest';
import { Button } from './button';

describe('Button', () => {
  it('fires "tap" and then runs its handler; a vetoing listener keeps the handler from running', () => {
    const handler = vi.fn();
    const b = new Button({ text: 'Save', handler });
    const tap = vi.fn();
    b.on('tap', tap);
    b.getElement().click();
    expect(tap).toHaveBeenCalledWith(b, expect.any(Event));
    expect(handler).toHaveBeenCalledOnce();
    b.on('tap', () => false);
    b.getElement().click();
    expect(handler).toHaveBeenCalledOnce();
  });

  it('does nothing while disabled', () => {
    const handler = vi.fn();
    const b = new Button({ text: 'Save', handler, disabled: true });
    b.getElement().dispatchEvent(new Event('click'));
    expect(handler).not.toHaveBeenCalled();
    expect((b.getElement() as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows the badge through data-count and removes it when empty', () => {
    const b = new Button({ text: 'Rooms', badgeText: '3' });
    expect(b.getElement().getAttribute('data-count')).toBe('3');
    b.setBadgeText('');
    expect(b.getElement().hasAttribute('data-count')).toBe(false);
  });

  it.each([
    [{ text: 'Menu', iconCls: 'list' }, null],
    [{ iconCls: 'arrow_left' }, 'arrow_left'],
    [{ name: 'topbar-desktop-btn_logout' }, 'topbar-desktop-btn_logout'],
    [{ ariaLabel: 'Log out', cls: 'hsk-iconbtn' }, 'Log out'],
  ])('is a <button> with an accessible name: %j', (config, label) => {
    const el = new Button(config).getElement();
    expect([el.tagName, (el as HTMLButtonElement).type, el.getAttribute('aria-label')]).toEqual([
      'BUTTON',
      'button',
      label,
    ]);
  });

  it('relabels as text', () => {
    const b = new Button({ text: 'a' });
    b.setText('<b>x</b>');
    expect([b.getText(), b.getElement().querySelector('b'), b.getElement().textContent]).toEqual([
      '<b>x</b>',
      null,
      '<b>x</b>',
    ]);
  });
});
