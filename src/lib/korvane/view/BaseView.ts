/**
 * The base of every screen. A view is a container created with one configuration record, the options
 * of `showView` or `pushView` merged over the class's own configuration, and every key of that record
 * stays readable in `config`, known to the toolkit or not. Set-up runs once while the view is created
 * and then fires "initialize", to which the controllers bind their screen set-up; destroying the view
 * fires "destroy". Children are found by type and name (`down`, `query`); the view events of the view
 * stack go to the view's listeners and to the handlers that controllers bind by component type, and
 * firing answers false when one of them returned false.
 */
import { Container, type ContainerConfig } from '../../../toolkit/container';
import { defineClass, defineComponent } from '../../../toolkit/registry';
import type { NavBarSource } from './Viewport';

export class BaseView<C extends ContainerConfig = ContainerConfig> extends Container<C> {
  static override xtype = 'baseview';

  /**
   * The title bar that the view stack builds each time the view becomes active: the configuration, or
   * an operation (called on the view) that builds it from the view's state at that moment.
   */
  navBarConfig?: NavBarSource;

  /** The option `key`; without it the view cannot be set up, so its creation fails. */
  protected requireOption<K extends keyof C & string>(key: K): NonNullable<C[K]> {
    const value = this.config[key];
    if (value === undefined || value === null) {
      throw new Error(`${this.xtype}: the option "${key}" is required`);
    }
    return value;
  }
}

defineComponent('baseview', BaseView);
defineClass('Korvane.view.BaseView', BaseView);
