/**
 * A simple list of records for overlays and pickers: one row per record, drawn by `itemTpl` (or the
 * record's `displayField` as text). A tap on a row fires "itemtap" (list, index, record, event); unless
 * a listener vetoes, the tap changes the selection:
 *   mode "single" (the default): the row becomes the one selected row;
 *   mode "multi": the row's mark is toggled, the other marks stay.
 * Every change fires "select" (list, record) or "deselect" (list, record).
 */
import { html } from 'lit-html';
import { Component, type ComponentConfig } from './component';
import { defineComponent } from './registry';

export type ListMode = 'single' | 'multi';

export interface ListConfig<R extends object = Record<string, unknown>> extends ComponentConfig {
  records?: readonly R[];
  /** The row's content; templates keep user text escaped. */
  itemTpl?: (record: R, index: number) => unknown;
  /** The record field shown as text when there is no `itemTpl`. */
  displayField?: string;
  /** Whether a tap selects (or marks) the row. */
  selectable?: boolean;
  mode?: ListMode;
  ariaLabel?: string;
}

export class List<R extends object = Record<string, unknown>> extends Component<ListConfig<R>> {
  static override xtype = 'list';
  static override tagName = 'ul';
  static override defaults: ListConfig = {
    records: [],
    displayField: 'text',
    selectable: true,
    mode: 'single',
  };

  private readonly marked = new Set<R>();

  protected override buildElement(): HTMLElement {
    const el = super.buildElement();
    el.setAttribute('role', 'listbox');
    return el;
  }

  protected override template(): unknown {
    const multi = this.isMulti();
    return this.getRecords().map((record, index) => {
      const selected = this.marked.has(record);
      return html`<li
        class="tk-list-item${selected ? ' tk-selected' : ''}${multi ? ' tk-list-item-multi' : ''}"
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
    else if (key === 'mode') {
      this.setAttribute('aria-multiselectable', value === 'multi' ? 'true' : null);
      this.redraw();
    } else if (key === 'records' || key === 'itemTpl' || key === 'displayField') this.redraw();
    else super.applyConfig(key, value, old);
  }

  isMulti(): boolean {
    return this.config.mode === 'multi';
  }

  getRecords(): readonly R[] {
    return this.config.records ?? [];
  }

  /** Replaces the rows; selections that are not among the new records are dropped (without events). */
  setRecords(records: readonly R[]): this {
    for (const record of [...this.marked]) if (!records.includes(record)) this.marked.delete(record);
    return this.setConfig('records', records);
  }

  /** The selected record; in "multi" mode the first marked one in the list's order. */
  getSelection(): R | undefined {
    return this.getSelections()[0];
  }

  /** Every selected record, in the list's order. */
  getSelections(): R[] {
    return this.getRecords().filter((record) => this.marked.has(record));
  }

  isSelected(record: R): boolean {
    return this.marked.has(record);
  }

  /**
   * Selects a record (or the record at an index) and fires "select" (list, record). In "single" mode it
   * replaces the selection; in "multi" mode it adds a mark.
   */
  select(recordOrIndex: R | number): this {
    const record = this.recordOf(recordOrIndex);
    if (record === undefined) return this;
    if (!this.isMulti()) this.marked.clear();
    this.marked.add(record);
    this.redraw();
    this.fireEvent('select', this, record);
    return this;
  }

  /** Takes the selection (mark) away from one record and fires "deselect" (list, record). */
  deselect(recordOrIndex: R | number): this {
    const record = this.recordOf(recordOrIndex);
    if (record === undefined || !this.marked.delete(record)) return this;
    this.redraw();
    this.fireEvent('deselect', this, record);
    return this;
  }

  /** Marks every record ("multi" mode); in "single" mode it does nothing. */
  selectAll(): this {
    if (!this.isMulti()) return this;
    const added = this.getRecords().filter((record) => !this.marked.has(record));
    for (const record of added) this.marked.add(record);
    this.redraw();
    for (const record of added) this.fireEvent('select', this, record);
    return this;
  }

  /** Takes every selection away, quietly. */
  deselectAll(): this {
    this.marked.clear();
    this.redraw();
    return this;
  }

  private recordOf(recordOrIndex: R | number): R | undefined {
    const record = typeof recordOrIndex === 'number' ? this.getRecords()[recordOrIndex] : recordOrIndex;
    return record !== undefined && this.getRecords().includes(record) ? record : undefined;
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
    if (!this.config.selectable) return;
    if (this.isMulti() && this.marked.has(record)) this.deselect(record);
    else this.select(record);
  }
}

defineComponent('list', List);
