/**
 * A simple list of records for overlays and pickers: one row per record, drawn by `itemTpl` (or the
 * record's `displayField` as text). A tap on a row fires "itemtap" (list, index, record, event); unless
 * a listener vetoes, the row becomes the selection and "select" (list, record) fires.
 */
import { html } from 'lit-html';
import { Component, type ComponentConfig } from './component';
import { defineComponent } from './registry';

export interface ListConfig<R extends object = Record<string, unknown>> extends ComponentConfig {
  records?: readonly R[];
  /** The row's content; templates keep user text escaped. */
  itemTpl?: (record: R, index: number) => unknown;
  /** The record field shown as text when there is no `itemTpl`. */
  displayField?: string;
  /** Whether a tap selects the row. */
  selectable?: boolean;
  ariaLabel?: string;
}

export class List<R extends object = Record<string, unknown>> extends Component<ListConfig<R>> {
  static override xtype = 'list';
  static override tagName = 'ul';
  static override defaults: ListConfig = { records: [], displayField: 'text', selectable: true };

  private selected: R | undefined;

  protected override buildElement(): HTMLElement {
    const el = super.buildElement();
    el.setAttribute('role', 'listbox');
    return el;
  }

  protected override template(): unknown {
    return this.getRecords().map((record, index) => {
      const selected = record === this.selected;
      return html`<li
        class="tk-list-item${selected ? ' tk-selected' : ''}"
        role="option"
        tabindex="0"
        aria-selected=${selected ? 'true' : 'false'}
        @click=${(e: Event) => this.onItemTap(index, e)}
        @keydown=${(e: KeyboardEvent) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          this.onItemTap(index, e);
        }}
      >
        ${this.itemContent(record, index)}
      </li>`;
    });
  }

  protected override applyConfig(key: string, value: unknown, old: unknown): void {
    if (key === 'ariaLabel') this.setAttribute('aria-label', value ? String(value) : null);
    else if (key === 'records' || key === 'itemTpl' || key === 'displayField') this.refresh();
    else super.applyConfig(key, value, old);
  }

  getRecords(): readonly R[] {
    return this.config.records ?? [];
  }

  /** Replaces the rows; a selection that is not among the new records is dropped. */
  setRecords(records: readonly R[]): this {
    if (this.selected && !records.includes(this.selected)) this.selected = undefined;
    return this.setConfig('records', records);
  }

  getSelection(): R | undefined {
    return this.selected;
  }

  /** Selects a record (or the record at an index) and fires "select" (list, record). */
  select(recordOrIndex: R | number): this {
    const record = typeof recordOrIndex === 'number' ? this.getRecords()[recordOrIndex] : recordOrIndex;
    if (record === undefined || !this.getRecords().includes(record)) return this;
    this.selected = record;
    this.refresh();
    this.fireEvent('select', this, record);
    return this;
  }

  deselectAll(): this {
    this.selected = undefined;
    this.refresh();
    return this;
  }

  private itemContent(record: R, index: number): unknown {
    const { itemTpl, displayField = 'text' } = this.config;
    if (itemTpl) return itemTpl(record, index);
    return String((record as Record<string, unknown>)[displayField] ?? '');
  }

  private onItemTap(index: number, event: Event): void {
    const record = this.getRecords()[index];
    if (record === undefined) return;
    if (this.fireEvent('itemtap', this, index, record, event) === false) return;
    if (this.config.selectable) this.select(record);
  }
}

defineComponent('list', List);
