/*
 * Exercises the path from a component's event to a controller's handler, and the order in which an
 * application starts its controllers. In the event test the controller is attached before the
 * components are made, so its bindings must reach components that did not exist yet. Bindings are
 * not tied to one test's components, so the tests that attach controllers successfully detach them
 * again. Components from the shared factory are recorded in one list and destroyed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from './application';
import { Button } from './button';
import { Component, type ComponentConfig } from './component';
import { Container } from './container';
import { Controller } from './controller';
import { createComponent, defineComponent } from './registry';

class DetailsView extends Container {
  static override xtype = 'ctl-detailsview';
}
defineComponent('ctl-detailsview', DetailsView);

class Navigation extends Controller {
  static override id = 'Navigation';
  override readonly refs = { navBtn: 'button[name=ctl_nav_btn]', details: 'ctl-detailsview' };
  /**
   * `navBtn` is a ref name, so `attach` swaps in that ref's selector; the other two keys are not
   * in `refs` and serve as selectors themselves. A handler given as a string is looked up on the
   * controller, while the arrow functions take `this` from the instance being built.
   */
  override readonly control = {
    navBtn: { tap: 'navigationButtonTap' },
    'ctl-detailsview': { initialize: 'onDetailsInit', korvane_navigation_back: () => false },
    'ctl-detailsview button[name=ctl_save]': { tap: (b: Button) => this.saved.push(b.name) },
  };
  taps: unknown[] = [];
  inits: Component[] = [];
  saved: unknown[] = [];

  navigationButtonTap(button: Button): void {
    this.taps.push(button);
  }

  onDetailsInit(view: Component): void {
    this.inits.push(view);
  }
}

const created: Component[] = [];
function make<T extends Component>(config: ComponentConfig): T {
  const c = createComponent<T>(config);
  created.push(c);
  return c;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a later run of this hook does
  // not meet the same components again.
  for (const c of created.splice(0)) c.destroy();
  document.body.innerHTML = '';
});

describe('Controller', () => {
  it('handles events of components created after it was attached, by ref or selector', () => {
    const nav = new Navigation();
    nav.attach(new Application({ name: 'T' }));
    const view = make<DetailsView>({
      xtype: 'ctl-detailsview',
      items: [{ xtype: 'button', name: 'ctl_save' }],
    });
    const btn = make<Button>({ xtype: 'button', name: 'ctl_nav_btn' });
    btn.getElement().click();
    (view.down('button') as Button).getElement().click();
    expect(nav.inits).toEqual([view]);
    expect(nav.taps).toEqual([btn]);
    expect(nav.saved).toEqual(['ctl_save']);
    // The handler's false comes back through `fireEvent`, which is how a listener vetoes.
    expect(view.fireEvent('korvane_navigation_back')).toBe(false);
    nav.detach();
    btn.getElement().click();
    expect(nav.taps).toHaveLength(1);
  });

  // No `attach` is needed here: `getRef` reads `refs` and searches the live components at each
  // call, so its answer changes as the view is made and destroyed.
  it('finds refs among the live components', () => {
    const nav = new Navigation();
    expect(nav.getRef('details')).toBeUndefined();
    const view = make<DetailsView>({ xtype: 'ctl-detailsview' });
    expect(nav.getRef('details')).toBe(view);
    view.destroy();
    expect(nav.getRef('details')).toBeUndefined();
    expect(() => nav.getRef('nope')).toThrow('has no ref "nope"');
  });

  it('refuses a handler name that is not a method', () => {
    class Broken extends Controller {
      static override id = 'Broken';
      override readonly control = { button: { tap: 'missing' } };
    }
    // The name is resolved while attaching, so the error comes before any event fires.
    expect(() => new Broken().attach(new Application({ name: 'T' }))).toThrow('has no method "missing"');
  });
});

describe('Application', () => {
  it('creates controllers in order, runs every init, then its launch, then each controller launch', () => {
    const calls: string[] = [];
    const make = (id: string) =>
      class extends Controller {
        static override id = id;
        override init() {
          calls.push(`init ${id}`);
        }
        override launch() {
          calls.push(`launch ${id}`);
        }
      };
    const Second = make('Second');
    // One controller is passed as an instance and the other as a class; the application must keep
    // the very instance given and construct the other.
    const given = new (make('First'))();
    const app = new Application({
      name: 'HSK',
      controllers: [given, Second],
      launch() {
        calls.push(`app ${this.name}`);
      },
    });
    app.start();
    // A second start must add no entries to `calls`.
    app.start();
    expect(calls).toEqual(['init First', 'init Second', 'app HSK', 'launch First', 'launch Second']);
    expect(app.getController('First')).toBe(given);
    expect(app.getController('Second')).toBeInstanceOf(Second);
    for (const c of app.getControllers()) c.detach();
  });

  it('waits for the page to be ready before launching', () => {
    const launch = vi.fn();
    // Reporting the page as loading makes `start` hold back the launch until DOMContentLoaded is
    // dispatched below.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    new Application({ name: 'HSK', launch }).start();
    expect(launch).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(launch).toHaveBeenCalledOnce();
  });

  it('refuses a view class that is not registered', () => {
    expect(() => new Application({ name: 'HSK', views: ['HSK.view.Nope'] }).start()).toThrow('unknown class');
  });

  it('is an event bus', () => {
    const app = new Application({ name: 'HSK' });
    const fn = vi.fn();
    app.on('korvane_login', fn);
    app.fireEvent('korvane_login');
    expect(fn).toHaveBeenCalledOnce();
  });
});
