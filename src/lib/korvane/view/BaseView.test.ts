/*
 * Creates a small view subclass by class name and checks what one controller, bound to that view's
 * component type, gets to hear of it. The controller writes set-up and destruction into a shared
 * `events` list and answers the back event from its `keep` flag. Both live as long as the module,
 * so every test's end destroys the views it made and resets the two fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../toolkit/application';
import { Button } from '../../../toolkit/button';
import type { ContainerConfig } from '../../../toolkit/container';
import { Controller } from '../../../toolkit/controller';
import { createByName, defineClass, defineComponent } from '../../../toolkit/registry';
import { BaseView } from './BaseView';

interface SampleConfig extends ContainerConfig {
  entry?: { id: number };
}

class SampleView extends BaseView<SampleConfig> {
  static override xtype = 'bv-sampleview';
  static override defaults: SampleConfig = { scrollable: 'vertical', layout: 'fit' };

  entry: { id: number } | undefined;
  /**
   * The "after 1 set-up" expected below also shows that `initialize` runs after the field
   * initializers: run from the base constructor, `++` on undefined would give NaN.
   */
  setUps = 0;

  protected override initialize(): void {
    // Throws when the option is missing, so the count stays 0 and the super call is never reached.
    this.entry = this.requireOption('entry');
    this.setUps++;
    super.initialize();
  }
}
defineComponent('bv-sampleview', SampleView);
defineClass('Test.view.SampleView', SampleView);

/** A screen controller as the application's controllers are written. */
class SampleController extends Controller {
  static override id = 'Sample';
  override readonly control = {
    'bv-sampleview': {
      initialize: 'onViewInit',
      destroy: 'onViewDestroy',
      korvane_navigation_back: 'onBack',
    },
  };
  events: string[] = [];
  keep = false;

  onViewInit(view: SampleView): void {
    this.events.push(`init ${view.entry?.id} after ${view.setUps} set-up`);
  }

  onViewDestroy(): void {
    this.events.push('destroy');
  }

  onBack(): boolean {
    // `keep` true gives false, the veto that `fireEvent` passes on to its caller.
    return !this.keep;
  }
}

const controller = new SampleController();
controller.attach(new Application({ name: 'T' }));

const views: SampleView[] = [];
function create(options: Record<string, unknown>): SampleView {
  const view = createByName<SampleView>('Test.view.SampleView', options);
  // Reached only when creation succeeded; a view whose set-up threw is not in the list and is not
  // destroyed afterwards.
  views.push(view);
  return view;
}

afterEach(() => {
  // `splice(0)` empties the list while handing out its views. Destroying them makes the controller
  // log again, so `events` is reset after this loop.
  for (const view of views.splice(0)) view.destroy();
  controller.events = [];
  controller.keep = false;
});

describe('BaseView', () => {
  it('takes the options as its configuration, over the class defaults, every key readable', () => {
    const view = create({ entry: { id: 7 }, layout: 'vbox', anything: 'kept' });
    expect(view.config).toMatchObject({ entry: { id: 7 }, layout: 'vbox', scrollable: 'vertical' });
    expect(view.getConfig('anything')).toBe('kept');
    expect(view.isXType('baseview')).toBe(true);
  });

  it('sets itself up once, before the controllers hear "initialize", and announces its destruction', () => {
    const view = create({ entry: { id: 7 } });
    // Neither this call nor `getElement` may set the view up a second time; either would add
    // another "init" entry.
    view.ensureInitialized();
    view.getElement();
    view.destroy();
    expect(controller.events).toEqual(['init 7 after 1 set-up', 'destroy']);
  });

  it.each([[{}], [{ entry: null }]])('fails its set-up without a required option (%o)', (options) => {
    expect(() => create(options)).toThrow('bv-sampleview: the option "entry" is required');
    expect(controller.events).toEqual([]);
  });

  it('finds its children by type and name', () => {
    const view = create({
      entry: { id: 1 },
      items: [
        { xtype: 'container', items: [{ xtype: 'button', name: 'save' }] },
        { xtype: 'button', name: 'other' },
      ],
    });
    expect(view.down('button[name=save]')).toBeInstanceOf(Button);
    // The nested button comes first: the result follows the tree depth-first, not level by level.
    expect(view.query('button').map((b) => b.name)).toEqual(['save', 'other']);
  });

  it.each([
    [false, true],
    [true, false],
  ])('answers a view event with false when a listener did (controller keeps: %s)', (keep, result) => {
    const view = create({ entry: { id: 1 } });
    controller.keep = keep;
    expect(view.fireEvent('korvane_navigation_back')).toBe(result);
  });

  it('lets its own listener veto before the controllers are asked', () => {
    const view = create({ entry: { id: 1 } });
    const onBack = vi.spyOn(controller, 'onBack');
    // The listener's false ends the firing, so `onBack` is not reached although `keep` is false
    // and it would have agreed.
    view.on('korvane_navigation_back', () => false);
    expect(view.fireEvent('korvane_navigation_back')).toBe(false);
    expect(onBack).not.toHaveBeenCalled();
  });
});
