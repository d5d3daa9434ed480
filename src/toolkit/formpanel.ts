/** A scrolling container of fields whose values are read and written together, by field name. */
import { Container, type ContainerConfig } from './container';
import { Field } from './field';
import { RadioField } from './radiofield';
import { defineComponent } from './registry';
import './textfield';

export class FormPanel extends Container<ContainerConfig> {
  static override xtype = 'formpanel';
  static override defaults: ContainerConfig = { scrollable: 'vertical', defaultType: 'textfield' };

  protected override initialize(): void {
    super.initialize();
    this.syncRadios();
    // Radios that come in later, inside a field set for instance, join the form's groups.
    this.on('add', () => this.syncRadios());
  }

  /** Every field inside the form, in order. */
  getFields(): Field[] {
    return this.query('field').filter((c): c is Field => c instanceof Field);
  }

  private syncRadios(): void {
    for (const radio of this.query('radiofield')) if (radio instanceof RadioField) radio.syncGroupName();
  }

  /** The values of the named fields, by name; for a group of radios the value of its checked one. */
  getValues(): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const field of this.getFields()) {
      if (!field.name) continue;
      values[field.name] = field instanceof RadioField ? field.getGroupValue() : field.getValue();
    }
    return values;
  }

  /** Sets the fields named in `values` (a radio group checks its radio of that value); the others keep theirs. */
  setValues(values: Readonly<Record<string, unknown>>): this {
    for (const field of this.getFields()) {
      if (!field.name || !Object.hasOwn(values, field.name)) continue;
      if (field instanceof RadioField) field.setGroupValue(values[field.name]);
      else field.setValue(values[field.name]);
    }
    return this;
  }
}

defineComponent('formpanel', FormPanel);
