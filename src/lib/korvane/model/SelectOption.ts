/**
 * The record of every option list: the text shown and the value handed back. Its instances go straight
 * into select fields and option overlays, which read `text` and `value`.
 */
import { defineClass } from '../../../toolkit/registry';
import type { SelectOptionRecord } from '../sd/types';

export class SelectOption<V = unknown> implements SelectOptionRecord {
  text: string;
  value: V;

  constructor(data: { text: string; value: V }) {
    this.text = data.text;
    this.value = data.value;
  }
}

defineClass('Korvane.model.SelectOption', SelectOption);
