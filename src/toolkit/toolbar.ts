/** A row of buttons (or other items), usually docked at the top or bottom of a container. */
import { Container, type ContainerConfig } from './container';
import { defineComponent } from './registry';
import './button';

export class Toolbar extends Container<ContainerConfig> {
  static override xtype = 'toolbar';
  static override defaults: ContainerConfig = {
    layout: { type: 'hbox', align: 'center' },
    defaultType: 'button',
  };

  protected override buildElement(): HTMLElement {
    const el = super.buildElement();
    el.setAttribute('role', 'toolbar');
    return el;
  }
}

defineComponent('toolbar', Toolbar);
