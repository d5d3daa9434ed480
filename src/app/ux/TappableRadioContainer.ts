/**
 * A row of the data-centre choice: a label and a radio. A tap anywhere on the row chooses the row's
 * gateway environment `env` and checks its radio, so that the radios always show the choice in force.
 */
import { Container, type ContainerConfig } from '../../toolkit/container';
import { defineClass, defineComponent } from '../../toolkit/registry';

export interface TappableRadioContainerConfig extends ContainerConfig {
  /** The key of a gateway environment; empty: the row chooses nothing. */
  env?: string;
}

export class TappableRadioContainer extends Container<TappableRadioContainerConfig> {
  static override xtype = 'tapContainer';
  static override defaults: TappableRadioContainerConfig = {
    env: '',
    layout: { type: 'hbox', align: 'center' },
  };

  private readonly onTap = (): void => {
    const env = this.config.env;
    if (env) this.fireEvent('envtap', this, env);
  };

  protected override initialize(): void {
    super.initialize();
    this.getElement().addEventListener('click', this.onTap);
  }

  protected override onDestroy(): void {
    this.getElement().removeEventListener('click', this.onTap);
    super.onDestroy();
  }
}

defineComponent('tapContainer', TappableRadioContainer);
defineClass('HSK.ux.TappableRadioContainer', TappableRadioContainer);
