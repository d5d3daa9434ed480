/*
 * Tests containers through their public calls: selector queries over a nested tree, item order and
 * ownership, docking, the card layout, and the navigation view that stacks views as cards. The
 * query tests share the layout built by tree(), while the others build small containers of their
 * own. Many checks compare the item list with the DOM or with the destroyed flags, because adding,
 * moving and removing must keep these in step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from './button';
import { Component } from './component';
import { Container } from './container';
import { NavigationView } from './navigationview';
import { TitleBar } from './titlebar';
import './textfield';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The query counts below depend on this exact layout. Two buttons are named save, one in the title
 * bar and one in the form, so that a selector has to use the ancestor to tell them apart.
 */
function tree(): Container {
  return new Container({
    id: 'root',
    items: [
      {
        xtype: 'titlebar',
        docked: 'top',
        items: [
          { name: 'nav_btn', text: 'Menu' },
          { name: 'save', align: 'right' },
        ],
      },
      {
        xtype: 'container',
        itemId: 'form',
        items: [
          { xtype: 'textfield', name: 'user' },
          { xtype: 'button', name: 'save' },
        ],
      },
    ],
  });
}

describe('query', () => {
  // The title bar items give no xtype yet count as buttons, which makes three with the one in the
  // form. [name] finds four: nav_btn, both save buttons and user. "field" matches the text field
  // through its base type, and the last row is empty because nav_btn lies outside the form.
  it.each([
    ['button', 3],
    ['button[name=save]', 2],
    ['titlebar button', 2],
    ['titlebar > button[name="save"]', 1],
    ['#form > *', 2],
    ['textfield, titlebar', 2],
    ['[name]', 4],
    ['field', 1],
    ['#form button[name=nav_btn]', 0],
  ])('%s finds %i', (selector, count) => {
    expect(tree().query(selector)).toHaveLength(count);
  });

  it('finds the first match, and ancestors by up()', () => {
    const root = tree();
    const save = root.down('#form button') as Button;
    expect(save.up('container')?.getConfig('itemId')).toBe('form');
    // The # form matches an id here, while "#form" above matches an itemId.
    expect(save.up('#root')).toBe(root);
    expect(save.is('button[name=save]')).toBe(true);
  });

  it('puts title bar items left or right by their align', () => {
    const bar = tree().down('titlebar') as TitleBar;
    const el = bar.getElement();
    // nav_btn has no align and lands on the left, alone.
    expect(el.querySelector('.tk-titlebar-left')?.children).toHaveLength(1);
    expect(el.querySelector('.tk-titlebar-right button')).not.toBeNull();
  });

  it('rejects a malformed selector', () => {
    // The closing bracket is missing, so parsing must throw and not return an empty result.
    expect(() => tree().query('button[name=x')).toThrow('invalid selector');
  });
});

describe('items', () => {
  it('adds, inserts, moves and removes with or without destroying', () => {
    const c = new Container();
    const a = c.add({ html: undefined, name: 'a' });
    const b = c.add({ name: 'b' });
    const z = c.insert(0, { name: 'z' });
    expect(c.getItems().map((i) => i.name)).toEqual(['z', 'a', 'b']);
    // The elements in the body must follow the item order, including the one inserted at 0 after
    // the others.
    expect([...c.getBodyElement().children].map((e) => e.id)).toEqual([z.id, a.id, b.id]);
    const other = new Container();
    // Adding an item that already sits in another container moves it: the old container lets go of
    // it and the parent changes, without destroying it.
    other.add(a);
    expect([c.indexOf(a), other.getAt(0), a.getParent()]).toEqual([-1, a, other]);
    // Passing false only detaches b. The later removeAll() gives no such argument and destroys
    // what is left, which is z alone.
    c.remove(b, false);
    expect(b.isDestroyed).toBe(false);
    c.removeAll();
    expect([c.getItems(), z.isDestroyed]).toEqual([[], true]);
  });

  it('keeps docked items outside the body, top before it and bottom after it', () => {
    const c = new Container({
      items: [{ name: 'inner' }, { docked: 'bottom', name: 'b' }, { docked: 'top', name: 't' }],
    });
    const kids = [...c.getElement().children].map((e) => (e.className.includes('tk-body') ? 'body' : e.id));
    // down() also reaches docked items, although getItems() below lists just the inner one.
    const [t, b] = [c.down('[name=t]'), c.down('[name=b]')] as Component[];
    expect(kids).toEqual([t.id, 'body', b.id]);
    expect(c.getItems().map((i) => i.name)).toEqual(['inner']);
  });

  it('shows one card at a time and falls back to the previous card when the active one goes', () => {
    const c = new Container({ layout: 'card', items: [{ name: 'one' }, { name: 'two' }, { name: 'three' }] });
    const [one, two, three] = c.getItems();
    const changes = vi.fn();
    c.on('activeitemchange', changes);
    // The first item is active without any call to setActiveItem.
    expect(c.getActiveItem()).toBe(one);
    c.setActiveItem(2);
    expect([one, two, three].map((i) => i.hasCls('tk-card-inactive'))).toEqual([true, true, false]);
    // The fallback is the neighbour before the removed card in item order: two becomes active,
    // although one was the card shown before three.
    c.remove(three);
    expect(c.getActiveItem()).toBe(two);
    expect(two.hasCls('tk-card-inactive')).toBe(false);
    // The listener gets the container first, then the new and the old card; the pattern skips the
    // container. The removal in the second row reports a change just like setActiveItem.
    expect(changes.mock.calls.map(([, n, o]) => [n.name, o.name])).toEqual([
      ['three', 'one'],
      ['two', 'three'],
    ]);
  });
});

describe('NavigationView', () => {
  function stack(): NavigationView {
    return new NavigationView({ navigationBar: { xtype: 'titlebar', title: 'first' } });
  }

  it('pushes views on top and pops them, destroying what it pops', () => {
    const nav = stack();
    const events: string[] = [];
    nav.on('push', (_n: unknown, v: Component) => events.push(`push ${v.name}`));
    // The destroyed flag is recorded while the event runs. It reads false in the list below, so
    // "pop" fires before the view is destroyed, and listeners can still use the view.
    nav.on('pop', (_n: unknown, v: Component) => events.push(`pop ${v.name} ${v.isDestroyed}`));
    const root = nav.push({ name: 'root' });
    const second = nav.push({ name: 'second' });
    const third = nav.push({ name: 'third' });
    expect(nav.getActiveItem()).toBe(third);
    // Two of the three views go, the top one first, so third is reported before second and root
    // becomes the active card again.
    nav.pop(2);
    expect([nav.getActiveItem(), nav.getInnerItems()]).toEqual([root, [root]]);
    expect([second.isDestroyed, third.isDestroyed, root.hasCls('tk-card-inactive')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(events).toEqual(['push root', 'push second', 'push third', 'pop third false', 'pop second false']);
  });

  it('never pops the root; reset pops down to it', () => {
    const nav = stack();
    const root = nav.push({ name: 'root' });
    // With the root alone on the stack, pop() leaves it in place.
    nav.pop();
    expect(nav.getInnerItems()).toEqual([root]);
    nav.push({ name: 'a' });
    nav.push({ name: 'b' });
    nav.reset();
    expect(nav.getInnerItems()).toEqual([root]);
  });

  it('replaces its bar, destroying the old one, and keeps the hidden state for new bars', () => {
    const nav = stack();
    const first = nav.getNavigationBar() as TitleBar;
    expect([first.getTitle(), first.getConfig('docked')]).toEqual(['first', 'top']);
    // The hidden state belongs to the navigation view and not to the bar, so the replacement bar
    // set below starts hidden too.
    nav.setNavigationBarHidden(true);
    expect(first.isHidden()).toBe(true);
    nav.setNavigationBar({ xtype: 'titlebar', title: 'second' });
    const second = nav.getNavigationBar() as TitleBar;
    expect([first.isDestroyed, second.getTitle(), second.isHidden(), nav.getDockedItems()]).toEqual([
      true,
      'second',
      true,
      [second],
    ]);
    nav.setNavigationBarHidden(false);
    expect(second.isHidden()).toBe(false);
  });

  it('destroys its views and bar with itself', () => {
    const nav = stack();
    const view = nav.push({ name: 'v' });
    const bar = nav.getNavigationBar() as TitleBar;
    // Both the pushed view and the docked bar are owned by the navigation view and must go with
    // it.
    nav.destroy();
    expect([view.isDestroyed, bar.isDestroyed]).toEqual([true, true]);
  });
});
