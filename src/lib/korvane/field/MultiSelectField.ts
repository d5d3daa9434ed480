/**
 * The multi-select field of the system data's user-defined fields: its choices come as `xoptions`, each
 * {`title`, `id`}, and, for grouped code lists, with `groupVal` (the group) and `sortVal` (the order
 * within it). The value is the list of the chosen ids.
 */
import { MultiSelectField, type MultiSelectFieldConfig } from '../../../toolkit/multiselectfield';
import { defineComponent } from '../../../toolkit/registry';
import type { MultiSelectOption } from '../sd/udffields';

export interface KorvaneMultiSelectFieldConfig extends MultiSelectFieldConfig {
  xoptions?: readonly MultiSelectOption[];
}

export class KorvaneMultiSelectField extends MultiSelectField<KorvaneMultiSelectFieldConfig> {
  static override xtype = 'korvanemultiselectfield';
  static override defaults: KorvaneMultiSelectFieldConfig = {
    options: [],
    displayField: 'title',
    valueField: 'id',
    sortField: 'sortVal',
  };

  constructor(config: KorvaneMultiSelectFieldConfig = {}) {
    const choices = config.xoptions ?? [];
    super({
      ...config,
      options: config.options ?? (choices as unknown as MultiSelectFieldConfig['options']),
      groupField:
        config.groupField ?? (choices.some((c) => c.groupVal !== undefined) ? 'groupVal' : undefined),
    });
  }
}

defineComponent('korvanemultiselectfield', KorvaneMultiSelectField);
