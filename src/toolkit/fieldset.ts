/** A titled group of fields (a <fieldset> with its <legend>). */
import { Container, type ContainerConfig } from './container';
import { defineComponent } from './registry';
import './textfield';

export interface FieldSetConfig extends ContainerConfig {
  title?: string;
}

export class FieldSet extends Container<FieldSetConfig> {
  static override xtype = 'fieldset';
  static override tagName = 'fieldset';
  static override defaults: FieldSetConfig = { defaultType: 'textfield' };

  /**
   * Unset until `buildElement` has run, which is why `applyConfig` checks for it.
   */
  private legend: HTMLLegendElement | undefined;

  protected override buildElement(): HTMLElement {
    const el = super.buildElement();
    this.legend = document.createElement('legend');
    this.legend.className = 'tk-fieldset-title';
    this.legend.hidden = true;
    // The browser draws a legend as the group's title only when it is a direct child of the
    // fieldset, so it goes into the root element, ahead of everything else.
    el.prepend(this.legend);
    return el;
  }

  protected override applyConfig(key: string, value: unknown, old: unknown): void {
    // The title is handled here and not passed on to the base class. An empty or null title clears
    // the text and hides the legend, so an untitled group shows no blank heading.
    if (key === 'title' && this.legend) {
      this.legend.textContent = String(value ?? '');
      this.legend.hidden = !value;
    } else {
      super.applyConfig(key, value, old);
    }
  }

  setTitle(title: string): this {
    return this.setConfig('title', title);
  }
}

defineComponent('fieldset', FieldSet);
