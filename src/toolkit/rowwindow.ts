/**
 * The windowing engine of long lists. Of a list of rows of one height, only a window is attached to the
 * page: the rows of the visible area and a buffer above and below it, at least one visible height
 * each. The window is moved before the visible rows can leave it, and when it moves only the rows that
 * enter or leave it are touched. Its rows sit in one host element, shifted down by a translation, inside
 * a content element as high as the whole list, so the scroller behaves as for the full list.
 *
 * Rows come from a source that builds a row element on first use and keeps it. Building is the costly
 * part, so only the visible rows are built at once; the buffer rows are built afterwards in slices, one
 * slice per task, and not while the list moves so fast that the window outruns them.
 */
import { cancel, later, type TimerHandle } from '../platform/clock';

/** A half-open range of row indices. */
export interface RowRange {
  first: number;
  end: number;
}

export interface WindowGeometry {
  /** Number of rows. */
  count: number;
  /** Height of one row in px. */
  rowHeight: number;
  /** Scroll offset of the visible area's top in px. */
  offset: number;
  /** Height of the visible area in px. */
  viewportHeight: number;
  /** Fewest rows kept beyond each side of the visible ones. */
  minBuffer: number;
}

/** The rows in view and the window wanted around them. */
export interface WindowPlan {
  visible: RowRange;
  wanted: RowRange;
  /** Rows beyond each side of the visible ones. */
  buffer: number;
}

const EMPTY: RowRange = { first: 0, end: 0 };

/**
 * The window for a scroll offset. An offset beyond the content (a bounce, or one kept from longer
 * content) counts as the nearest one inside it. Without rows or without a size nothing is in view.
 */
export function planWindow(geometry: WindowGeometry): WindowPlan {
  const { count, rowHeight, offset, viewportHeight, minBuffer } = geometry;
  const sized = rowHeight > 0 && viewportHeight > 0 && Number.isFinite(rowHeight + viewportHeight);
  if (count <= 0 || !sized) return { visible: EMPTY, wanted: EMPTY, buffer: 0 };
  const inView = Math.ceil(viewportHeight / rowHeight);
  const buffer = Math.max(inView, Math.ceil(minBuffer));
  const top = Math.max(0, Math.min(Number.isFinite(offset) ? offset : 0, count * rowHeight - viewportHeight));
  const first = Math.min(count - 1, Math.floor(top / rowHeight));
  const end = Math.max(first + 1, Math.min(count, Math.ceil((top + viewportHeight) / rowHeight)));
  return {
    visible: { first, end },
    wanted: { first: Math.max(0, first - buffer), end: Math.min(count, end + buffer) },
    buffer,
  };
}

/**
 * Whether a window `current` must be moved for `plan`: the visible rows are not all inside it, or they
 * come within half a buffer of one of its ends that is not an end of the list.
 */
export function mustMove(current: RowRange, plan: WindowPlan, count: number): boolean {
  const { visible, buffer } = plan;
  if (visible.first < current.first || visible.end > current.end) return true;
  const keep = Math.ceil(buffer / 2);
  if (current.first > 0 && visible.first - current.first < keep) return true;
  return current.end < count && current.end - visible.end < keep;
}

/** Where the rows come from. */
export interface RowSource {
  /** Number of rows. */
  count(): number;
  /** The element of row `index`, built (and kept) on first use. */
  row(index: number): HTMLElement;
  /** Whether row `index` has been built. */
  isBuilt(index: number): boolean;
}

export interface RowWindowOptions {
  /** Fewest rows kept beyond each side of the visible ones. */
  minBuffer: number;
  /** Rows built per slice. */
  sliceRows?: number;
  /** Class put on the host while its rows are replaced as a whole. */
  swapClass?: string;
  /**
   * The control of the attached rows that takes the focus from `lost`, a control whose row left the
   * page when the rows were replaced (the row of the same record built anew); none leaves the focus.
   */
  counterpart?(lost: HTMLElement): HTMLElement | null | undefined;
}

export class RowWindow {
  private readonly host: HTMLElement;
  private readonly options: RowWindowOptions;
  private source: RowSource = {
    count: () => 0,
    row: () => document.createElement('div'),
    isBuilt: () => false,
  };
  private rowHeight = 0;
  private viewportHeight = 0;
  private wanted: RowRange = EMPTY;
  private attached: RowRange = EMPTY;
  private visible: RowRange = EMPTY;
  private fast = false;
  private slice: TimerHandle | undefined;

  constructor(host: HTMLElement, options: RowWindowOptions) {
    this.host = host;
    this.options = options;
  }

  /** New rows (or a new height): the next `render` places the window afresh. */
  reset(source: RowSource, rowHeight: number): void {
    this.source = source;
    this.rowHeight = rowHeight;
    this.wanted = EMPTY;
    this.visible = EMPTY;
    this.fast = false;
    this.stopSlices();
  }

  getAttached(): RowRange {
    return { ...this.attached };
  }

  getVisible(): RowRange {
    return { ...this.visible };
  }

  /**
   * Places the window for the offset. A placement after `reset` (or with `force`) builds the window
   * anew; otherwise the window moves only when `mustMove` says so, by the rows that enter and leave.
   * Gives whether the page changed.
   */
  render(offset: number, viewportHeight: number, force = false): boolean {
    this.viewportHeight = viewportHeight;
    const count = this.source.count();
    const plan = planWindow({
      count,
      rowHeight: this.rowHeight,
      offset,
      viewportHeight,
      minBuffer: this.options.minBuffer,
    });
    const fresh = force || this.wanted === EMPTY;
    if (plan.visible.end === 0) {
      if (!fresh && count > 0) return false; // not laid out: keep what is there until there is a size
      this.visible = EMPTY;
      this.wanted = EMPTY;
      return this.replace(EMPTY);
    }
    const jump = Math.abs(plan.visible.first - this.visible.first);
    this.fast = !fresh && jump > plan.buffer;
    this.visible = plan.visible;
    if (!fresh && !mustMove(this.wanted, plan, count)) {
      // The buffer still covers the view; rows in view that a slice has not built yet are built now.
      if (plan.visible.first >= this.attached.first && plan.visible.end <= this.attached.end) return false;
      this.extend(plan.visible);
      return true;
    }
    this.wanted = plan.wanted;
    const next = this.builtAround(plan.visible, plan.wanted);
    const changed = fresh || !this.overlaps(next) ? this.replace(next) : this.shift(next);
    this.scheduleSlices();
    return changed;
  }

  /** The movement has come to rest: the buffer is filled in slices. */
  settle(): void {
    this.fast = false;
    this.scheduleSlices();
  }

  /** Builds the remaining buffer rows now (what the slices would do over the next tasks). */
  fillBuffer(): void {
    this.stopSlices();
    while (this.buildSlice(Infinity)) {
      /* until the window is whole */
    }
  }

  destroy(): void {
    this.stopSlices();
  }

  /** The visible rows, widened over the built rows next to them within `wanted`. */
  private builtAround(visible: RowRange, wanted: RowRange): RowRange {
    let { first, end } = visible;
    while (first > wanted.first && this.source.isBuilt(first - 1)) first--;
    while (end < wanted.end && this.source.isBuilt(end)) end++;
    return { first, end };
  }

  private overlaps(next: RowRange): boolean {
    return next.first < this.attached.end && next.end > this.attached.first;
  }

  private rows(range: RowRange): HTMLElement[] {
    const rows: HTMLElement[] = [];
    for (let i = range.first; i < range.end; i++) rows.push(this.source.row(i));
    return rows;
  }

  private place(first: number): void {
    this.host.style.transform = first > 0 ? `translate3d(0, ${first * this.rowHeight}px, 0)` : '';
  }

  /** Attaches `next` as a whole, unless exactly those rows are attached already. */
  private replace(next: RowRange): boolean {
    const rows = this.rows(next);
    const kept = this.host.children;
    const same = kept.length === rows.length && rows.every((row, i) => kept[i] === row);
    this.attached = next;
    this.place(next.first);
    if (same) return false;
    const { swapClass } = this.options;
    if (swapClass) this.host.classList.add(swapClass);
    // Rows that stay are detached for a moment, which takes the focus off a control in them: it goes
    // back, or to its counterpart when its row went.
    const focused = document.activeElement;
    const lost = focused instanceof HTMLElement && this.host.contains(focused) ? focused : undefined;
    this.host.replaceChildren(...rows);
    if (swapClass) this.host.classList.remove(swapClass);
    if (lost && document.activeElement !== lost) {
      (lost.isConnected ? lost : this.options.counterpart?.(lost))?.focus({ preventScroll: true });
    }
    return true;
  }

  /** Moves the attached rows to `next`, which overlaps them: only leaving and entering rows are touched. */
  private shift(next: RowRange): boolean {
    const current = this.attached;
    for (let i = current.first; i < Math.min(next.first, current.end); i++) this.source.row(i).remove();
    for (let i = Math.max(next.end, current.first); i < current.end; i++) this.source.row(i).remove();
    if (next.first < current.first)
      this.host.prepend(...this.rows({ first: next.first, end: current.first }));
    if (next.end > current.end) this.host.append(...this.rows({ first: current.end, end: next.end }));
    this.attached = next;
    this.place(next.first);
    return true;
  }

  /** Widens the attached rows to take in `range` (which lies within the wanted window). */
  private extend(range: RowRange): void {
    if (this.attached.end === this.attached.first) {
      this.replace(range);
      return;
    }
    this.shift({
      first: Math.min(range.first, this.attached.first),
      end: Math.max(range.end, this.attached.end),
    });
  }

  private scheduleSlices(): void {
    if (this.slice !== undefined || this.fast || this.isWhole()) return;
    this.slice = later(() => {
      this.slice = undefined;
      if (this.fast) return;
      if (this.buildSlice(this.options.sliceRows ?? this.rowsInView())) this.scheduleSlices();
    }, 0);
  }

  private stopSlices(): void {
    cancel(this.slice);
    this.slice = undefined;
  }

  private isWhole(): boolean {
    return this.attached.first <= this.wanted.first && this.attached.end >= this.wanted.end;
  }

  private rowsInView(): number {
    return this.rowHeight > 0 ? Math.max(1, Math.ceil(this.viewportHeight / this.rowHeight)) : 1;
  }

  /**
   * Builds and attaches up to `limit` buffer rows, taking the side with fewer rows ahead of the visible
   * ones first. Gives whether rows remain to be built.
   */
  private buildSlice(limit: number): boolean {
    let built = 0;
    let { first, end } = this.attached;
    while (built < limit && (first > this.wanted.first || end < this.wanted.end)) {
      const above = this.visible.first - first;
      const below = end - this.visible.end;
      if (end < this.wanted.end && (below <= above || first <= this.wanted.first)) end++;
      else first--;
      built++;
    }
    if (built > 0) this.shift({ first, end });
    return !this.isWhole();
  }
}
