/**
 * The base of controllers. `refs` names components by selector (`getRef` finds the live one);
 * `control` binds handlers to the events of every component that matches a selector (or a ref's
 * selector), including components created after the binding:
 *
 *   refs = { navButton: 'button[name=nav_btn]' };
 *   control = { navButton: { tap: 'navigationButtonTap' }, 'desktopview': { initialize: 'onDesktop' } };
 *
 * A handler is a method name or a function; it is called with the controller as `this` and the event's
 * arguments, and returning false vetoes like a listener.
 */
import { bindControl, findComponent, type Component } from './component';
import type { Application } from './application';
import type { Listener } from './observable';

export type ControlMap = Readonly<Record<string, Readonly<Record<string, string | Listener>>>>;

export class Controller {
  /** The name under which the application keeps the controller. */
  static id = '';

  readonly refs: Readonly<Record<string, string>> = {};
  readonly control: ControlMap = {};
  private application: Application | undefined;
  private unbinders: Array<() => void> = [];

  get id(): string {
    return (this.constructor as typeof Controller).id;
  }

  /** Joins the application and binds the control map; the application calls it before `init`. */
  attach(application: Application): void {
    this.detach();
    this.application = application;
    for (const [key, events] of Object.entries(this.control)) {
      const selector = this.refs[key] ?? key;
      for (const [event, handler] of Object.entries(events)) {
        const fn =
          typeof handler === 'string' ? (this as unknown as Record<string, unknown>)[handler] : handler;
        if (typeof fn !== 'function')
          throw new Error(`controller "${this.id}" has no method "${String(handler)}"`);
        this.unbinders.push(bindControl(selector, event, (...args: unknown[]) => fn.apply(this, args)));
      }
    }
  }

  /** Undoes the bindings of `attach`. */
  detach(): void {
    for (const unbind of this.unbinders) unbind();
    this.unbinders = [];
    this.application = undefined;
  }

  getApplication(): Application | undefined {
    return this.application;
  }

  /** The first live component that matches the selector of ref `name`. */
  getRef<T extends Component<any> = Component<any>>(name: string): T | undefined {
    const selector = this.refs[name];
    if (selector === undefined) throw new Error(`controller "${this.id}" has no ref "${name}"`);
    return findComponent(selector) as T | undefined;
  }

  /** Runs before the application's launch. */
  init(): void {}

  /** Runs after the application's launch. */
  launch(): void {}
}
