/*
 * Exercises the component base: configuration merging, one-time initialisation, events,
 * visibility, content, destruction and painting. Card and BigCard form a three-level class chain
 * with Component, so that defaults and types have something to inherit. The first getElement()
 * call builds the element and also runs initialize, so a test about that timing attaches its
 * listener before the call. The hook that empties the page keeps elements appended by one test out
 * of the next.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component, type ComponentConfig } from './component';
import { Container } from './container';
import { defineComponent } from './registry';

interface CardConfig extends ComponentConfig {
  title?: string;
  size?: number;
}

class Card extends Component<CardConfig> {
  static override xtype = 'testcard';
  static override defaults: CardConfig = { title: 'untitled', size: 1 };
}

class BigCard extends Card {
  static override xtype = 'testbigcard';
  static override defaults: CardConfig = { size: 10 };
  /**
   * Filled by initialize, which runs on first use of the element and not in the constructor; it
   * stays undefined until then.
   */
  seen: unknown;

  protected override initialize(): void {
    this.seen = this.getConfig('extra');
    super.initialize();
  }
}

// Needed because the destroy test creates its leaf from the xtype in an items list. BigCard is
// only made with new, so it needs no registration.
defineComponent('testcard', Card);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('configuration', () => {
  it('merges the given record over the defaults of every class in the chain', () => {
    // The defaults merge from the base down: size 1 from Card is replaced by 10 from BigCard, and
    // "untitled" is inherited. The given title then goes over that result, while the undeclared
    // key extra is simply kept.
    const card = new BigCard({ title: 'Rooms', extra: { id: 7 } });
    expect(card.config).toMatchObject({ title: 'Rooms', size: 10, extra: { id: 7 } });
    expect(card.getConfig('size')).toBe(10);
    // Defaults are merged into a separate record for each class, so BigCard's 10 must not leak
    // into Card.
    expect(new Card().getConfig('size')).toBe(1);
  });

  it('keeps a default when the given key is undefined', () => {
    // The constructor drops keys whose value is undefined before merging; a plain spread would
    // overwrite the default with undefined.
    expect(new Card({ title: undefined }).getConfig('title')).toBe('untitled');
  });

  it('gives unknown options to initialize, which runs once, before the "initialize" event', () => {
    const card = new BigCard({ extra: 'opt' });
    // The assertion sits inside the listener so that it looks at seen at the moment the event
    // fires, which proves that initialize has already run by then.
    const onInit = vi.fn(() => expect(card.seen).toBe('opt'));
    card.on('initialize', onInit);
    // This first call builds the element and initialises; the two calls after it find the
    // initialized flag set and fire nothing.
    card.getElement();
    card.ensureInitialized();
    card.getElement();
    expect(onInit).toHaveBeenCalledTimes(1);
  });

  it('generates an id unless one is given, and puts it on the element', () => {
    expect(new Card({ id: 'loginview' }).getElement().id).toBe('loginview');
    const a = new Card();
    const b = new Card();
    expect(a.id).not.toBe(b.id);
    expect(a.getElement().classList.contains('tk-testcard')).toBe(true);
  });

  it('reports its own and its base types', () => {
    const card = new BigCard();
    expect(card.xtype).toBe('testbigcard');
    // The type chain is collected from the constructors, so a BigCard also answers to the types of
    // Card and Component.
    expect(['testbigcard', 'testcard', 'component'].map((t) => card.isXType(t))).toEqual([true, true, true]);
    expect(card.isXType('container')).toBe(false);
  });
});

describe('events', () => {
  it('stops at the first listener that returns false and reports the veto', () => {
    const c = new Card();
    const after = vi.fn();
    // Returning undefined is no veto; only an exact false stops the delivery, so the second
    // listener is reached and the third is not.
    c.on('korvane_navigation_back', () => undefined);
    c.on('korvane_navigation_back', () => false);
    c.on('korvane_navigation_back', after);
    expect(c.fireEvent('korvane_navigation_back')).toBe(false);
    expect(after).not.toHaveBeenCalled();
    // With no listener there is nobody to veto, so the result is true.
    expect(c.fireEvent('other')).toBe(true);
  });

  it('calls a handler given by method name on its scope, and removes it by the same name', () => {
    const scope = {
      hits: [] as unknown[],
      onPing(x: unknown) {
        this.hits.push(x);
      },
    };
    const c = new Card();
    c.on('ping', 'onPing', scope);
    c.fireEvent('ping', 1);
    // Name and scope together identify the listener, so both must be the same as in on(). The
    // second ping then leaves hits at [1].
    c.un('ping', 'onPing', scope);
    c.fireEvent('ping', 2);
    expect(scope.hits).toEqual([1]);
  });

  it.each([
    [true, []],
    [false, ['a', 'b']],
  ])('queues events while suspended; resume(discard=%s) delivers %j', (discard, expected) => {
    const c = new Card();
    const got: string[] = [];
    c.on('change', (v: string) => got.push(v));
    c.suspendEvents();
    // Suspensions nest: after two calls, the first resume still delivers nothing and the second
    // one ends the suspension.
    c.suspendEvents();
    // A queued event reports true, because no listener has run yet that could veto it.
    expect(c.fireEvent('change', 'a')).toBe(true);
    c.fireEvent('change', 'b');
    c.resumeEvents(discard);
    expect(got).toEqual([]);
    c.resumeEvents(discard);
    expect(got).toEqual(expected);
    // Events fired after the last resume arrive at once, whether the queue was discarded or
    // delivered.
    c.fireEvent('change', 'c');
    expect(got).toEqual([...expected, 'c']);
  });
});

describe('state and content', () => {
  it('fires show and hide only on a change', () => {
    const c = new Card({ hidden: true });
    const seen: string[] = [];
    c.on('show', () => seen.push('show'));
    c.on('hide', () => seen.push('hide'));
    // The card starts hidden, so the first show() and the first hide() change the state; each
    // repeat returns early without an event.
    c.show().show().hide().hide();
    expect(seen).toEqual(['show', 'hide']);
    expect(c.getElement().hidden).toBe(true);
  });

  it('disables and enables', () => {
    const c = new Card();
    c.disable();
    expect([c.isDisabled(), c.getElement().getAttribute('aria-disabled')]).toEqual([true, 'true']);
    c.enable();
    expect([c.isDisabled(), c.getElement().hasAttribute('aria-disabled')]).toEqual([false, false]);
  });

  it('shows text as text and markup only from templates', () => {
    const c = new Card();
    c.setText('<img src=x onerror=alert(1)>');
    expect(c.getElement().querySelector('img')).toBeNull();
    expect(c.getElement().textContent).toContain('<img');
    // The inner string goes in through a template binding, so lit renders it as text inside the
    // real b element.
    c.setHtml(html`<b>${'<i>x</i>'}</b>`);
    expect(c.getElement().querySelector('b')?.textContent).toBe('<i>x</i>');
  });

  it('adds and removes classes and attributes', () => {
    const c = new Card({ cls: 'a b' });
    c.addCls(['c']).removeCls('a').setAttribute('data-x', '1');
    expect(['a', 'b', 'c'].map((k) => c.hasCls(k))).toEqual([false, true, true]);
    c.setAttribute('data-x', null);
    expect(c.getElement().hasAttribute('data-x')).toBe(false);
  });
});

describe('destroy', () => {
  it('destroys the children first, fires "destroy" once, leaves its parent and the page', () => {
    const order: string[] = [];
    const root = new Container({
      items: [{ xtype: 'container', items: [{ xtype: 'testcard', name: 'leaf' }] }],
    });
    document.body.append(root.getElement());
    const middle = root.getAt(0) as Container;
    const leaf = middle.getAt(0) as Card;
    for (const [label, c] of [
      ['root', root],
      ['middle', middle],
      ['leaf', leaf],
    ] as const) {
      c.on('destroy', () => order.push(label));
    }
    // Children go in onDestroy, before the component fires its own event, hence leaf before
    // middle. The second call returns at once because the destroyed flag is set.
    middle.destroy();
    middle.destroy();
    expect(order).toEqual(['leaf', 'middle']);
    expect([middle.isDestroyed, leaf.isDestroyed, root.isDestroyed]).toEqual([true, true, false]);
    // A destroyed component removes itself from its parent, which itself stays alive.
    expect(root.getItems()).toEqual([]);
    expect(document.body.querySelector(`#${middle.id}`)).toBeNull();
  });

  it('can run again after a failure part-way', () => {
    const c = new Card();
    document.body.append(c.getElement());
    // Throws on the first call only. The error leaves destroy() with destroying reset and
    // destroyed still false, so the second call goes through all steps again and the listener
    // counts two calls.
    const listener = vi.fn().mockImplementationOnce(() => {
      throw new Error('boom');
    });
    c.on('destroy', listener);
    expect(() => c.destroy()).toThrow('boom');
    expect(c.isDestroyed).toBe(false);
    c.destroy();
    expect([c.isDestroyed, c.getElement().isConnected, listener.mock.calls.length]).toEqual([true, false, 2]);
  });
});

describe('isPainted', () => {
  it('is true only on the page with neither the component nor a container around it hidden', () => {
    const inner = new Component();
    // The plain component comes first and so is the active card, which leaves inner inactive at
    // the start.
    const outer = new Container({ layout: 'card', items: [new Component(), inner] });
    // No element has been attached to the document yet, so the answer is false whatever the hidden
    // state.
    expect(inner.isPainted()).toBe(false);
    document.body.append(outer.getElement());
    expect(inner.isPainted()).toBe(false);
    outer.setActiveItem(inner);
    expect(inner.isPainted()).toBe(true);
    // The hidden flag of inner does not change here; isPainted walks up the parent elements and
    // finds the hidden container.
    outer.hide();
    expect(inner.isPainted()).toBe(false);
    outer.show();
    inner.hide();
    expect(inner.isPainted()).toBe(false);
  });
});
