/**
 * A radio button. Radios of the same `name` form one group within the nearest form panel around them
 * (or, outside any form, within the outermost container), also when they sit in different field sets of
 * that form: checking one unchecks the others. Each radio stands for its own `value`, which keeps its
 * type (the value false stays false). Checking fires "check" (radio) on it and "uncheck" (radio) on the
 * one that was checked; a form's values hold the group's value under the name.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { Component, ComponentParent } from './component';
import { Container } from './container';
import { Field, type FieldConfig } from './field';
import { defineComponent } from './registry';

export interface RadioFieldConfig extends FieldConfig<unknown> {
  /** Whether the radio starts checked. */
  checked?: boolean;
}

export class RadioField extends Field<unknown, RadioFieldConfig> {
  static override xtype = 'radiofield';

  private checkedState: boolean;

  private readonly onInputChange = (event: Event): void => {
    const input = event.target as HTMLInputElement;
    if (this.isReadOnly()) {
      input.checked = this.checkedState;
      return;
    }
    if (input.checked) this.check();
  };

  constructor(config?: RadioFieldConfig) {
    super(config);
    this.checkedState = Boolean(this.config.checked);
  }

  protected override inputTemplate(): unknown {
    const c = this.config;
    return html`<input
      id=${this.inputId()}
      class="tk-radio"
      type="radio"
      name=${this.groupKey()}
      .checked=${live(this.checkedState)}
      ?disabled=${Boolean(c.disabled)}
      @change=${this.onInputChange}
      @focus=${this.onFocus}
      @blur=${this.onBlur}
    />`;
  }

  override setParent(parent: ComponentParent | undefined): void {
    super.setParent(parent);
    this.syncGroupName();
  }

  /** Gives the page's input the group name of the form the radio now sits in. */
  syncGroupName(): void {
    this.redraw();
  }

  isChecked(): boolean {
    return this.checkedState;
  }

  /** Checks this radio and unchecks the rest of its group. */
  check(): this {
    if (this.checkedState) return this;
    for (const other of this.getGroup()) if (other !== this) other.setChecked(false);
    return this.setChecked(true);
  }

  uncheck(): this {
    return this.setChecked(false);
  }

  /** The radios of this radio's group, this one included, in the form's order. */
  getGroup(): RadioField[] {
    const scope = this.groupScope();
    if (!scope || !this.name) return [this];
    const group = scope
      .query('radiofield')
      .filter((c): c is RadioField => c instanceof RadioField && c.name === this.name);
    return group.includes(this) ? group : [this, ...group];
  }

  /** The value of the group's checked radio, or null when none is checked. */
  getGroupValue(): unknown {
    return (
      this.getGroup()
        .find((radio) => radio.isChecked())
        ?.getValue() ?? null
    );
  }

  /** Checks the group's radio whose value is identical to `value`; no such radio unchecks them all. */
  setGroupValue(value: unknown): this {
    const target = this.getGroup().find((radio) => radio.getValue() === value);
    if (target) target.check();
    else for (const radio of this.getGroup()) radio.uncheck();
    return this;
  }

  private setChecked(checked: boolean): this {
    if (this.checkedState === checked) return this;
    this.checkedState = checked;
    this.redraw();
    this.fireEvent(checked ? 'check' : 'uncheck', this);
    return this;
  }

  /** The nearest form panel around the radio, else its outermost container. */
  private groupScope(): Container<any> | undefined {
    let outermost: Component<any> | undefined;
    for (let p = this.getParent(); p; p = p.getParent()) {
      if (p.isXType('formpanel')) return p as Container<any>;
      outermost = p;
    }
    return outermost instanceof Container ? outermost : undefined;
  }

  /** The page's group name: the same for the radios of one group, different for other groups. */
  private groupKey(): string {
    const scope = this.groupScope();
    return `${scope ? scope.id : this.id}:${this.name ?? ''}`;
  }
}

defineComponent('radiofield', RadioField);
