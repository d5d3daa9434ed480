/** A scrolling container of fields whose values are read and written together, by field name. */
import { Container, type ContainerConfig } from './container';
import { Field } from './field';
import { defineComponent } from './registry';
import './textfield';

export class FormPanel extends Container<ContainerConfig> {
  static override xtype = 'formpanel';
  static override defaults: ContainerConfig = { scrollable: 'vertical', defaultType: 'textfield' };

  /** Every field inside the form, in order. */
  getFields(): Field[] {
    return this.query('field').filter((c): c is Field => c instanceof Field);
  }

  /** The values of the named fields, by name. */
  getValues(): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const field of this.getFields()) if (field.name) values[field.name] = field.getValue();
    return values;
  }

  /** Sets the fields named in `values`; the others keep theirs. */
  setValues(values: Readonly<Record<string, unknown>>): this {
    for (const field of this.getFields()) {
      if (field.name && Object.hasOwn(values, field.name)) field.setValue(values[field.name]);
    }
    return this;
  }
}

defineComponent('formpanel', FormPanel);
