/**
 * What the list benchmark puts into each page, built as one small script: the row template of the room
 * list's shape, its style, the peer list on @tanstack/virtual-core, and a count of the nodes on the page.
 * The peer is written as such a list is usually written with the library: one positioned element per
 * virtual item, the items rendered as a lit-html list (which reuses the elements of the positions), a
 * fixed row height and the library's default way of following the scroll element.
 */
import { html, render, type TemplateResult } from 'lit-html';
import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';

type Row = Record<string, any>;

/**
 * A row as the room list shows one: room and type, state and occupancy, guest and stay, two counts; 13
 * elements and 6 texts, written without blanks between the elements (so about 26 nodes in a row).
 */
export function template(r: Row): TemplateResult {
  // prettier-ignore
  return html`<div class="bench-row"><div class="bench-room"><span class="bench-name">${r.roomName}</span><span class="bench-type">${r.roomTypeName}</span></div><div class="bench-state"><span class="bench-bob">${r.bobStateName}</span><span class="bench-occ">${r.occupied ? 'Occupied' : 'Vacant'}</span></div><div class="bench-guest"><span class="bench-who">${r.guestFullName}</span><span class="bench-stay">${r.reservationWeekDays}</span></div><div class="bench-counts"><span class="bench-wo" data-count=${r.numWorkOrders}></span><span class="bench-tr" data-count=${r.numTraces}></span></div></div>`;
}

export const ROW_STYLE = `
.bench-row { box-sizing: border-box; height: 72px; overflow: hidden; display: grid;
  grid-template-columns: 3fr 2fr; gap: 0 8px; padding: 6px 12px; border-bottom: 1px solid #d0d6de;
  font: 15px/20px sans-serif; background: #fff; }
.bench-room, .bench-state, .bench-guest, .bench-counts { display: flex; gap: 6px; overflow: hidden; white-space: nowrap; }
.bench-name { font-weight: 600; }
.bench-wo::after, .bench-tr::after { content: attr(data-count); }
.bench-searchrow { height: 48px; flex: none; background: #f4f6f9; border-bottom: 1px solid #d0d6de; }
`;

export interface PeerList {
  /** Shows the rows whose search text holds `text` (all for the empty text), from the top. */
  search(text: string): void;
}

/** The peer list over `rows` in the scrolling element `scroller`, with rows of `rowHeight` px. */
export function mountPeer(scroller: HTMLElement, rows: readonly Row[], rowHeight: number): PeerList {
  const sizer = document.createElement('div');
  sizer.style.position = 'relative';
  sizer.style.width = '100%';
  sizer.style.flex = 'none';
  scroller.append(sizer);
  let shown = rows;
  const draw = (v: Virtualizer<HTMLElement, Element>): void => {
    sizer.style.height = `${v.getTotalSize()}px`;
    render(
      v
        .getVirtualItems()
        .map(
          (item) =>
            html`<div
              class="hsk-h-wrap"
              style="position:absolute;top:0;left:0;right:0;transform:translateY(${item.start}px)"
            >
              ${template(shown[item.index])}
            </div>`,
        ),
      sizer,
    );
  };
  const options: VirtualizerOptions<HTMLElement, Element> = {
    count: shown.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    overscan: 5,
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    onChange: (v) => draw(v),
  };
  const virtualizer = new Virtualizer(options);
  virtualizer._didMount();
  virtualizer._willUpdate();
  draw(virtualizer);
  return {
    search(text) {
      shown = text === '' ? rows : rows.filter((row) => String(row.filterText ?? '').includes(text));
      virtualizer.setOptions({ ...options, count: shown.length });
      scroller.scrollTop = 0;
      virtualizer._willUpdate();
      draw(virtualizer);
    },
  };
}

/** The height of one row of the template, measured in `host`. */
export function rowHeightIn(host: HTMLElement, row: Row): number {
  const probe = document.createElement('div');
  host.append(probe);
  render(template(row), probe);
  const height = probe.offsetHeight;
  probe.remove();
  return height;
}

/** Every node attached to the document (elements, texts, comments). */
export function attachedNodes(): number {
  return nodesIn(document) - 1;
}

/** The nodes of a subtree, its root included. */
export function nodesIn(root: Node): number {
  let count = 1;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
  while (walker.nextNode()) count++;
  return count;
}

/**
 * A message posted from an animation-frame callback arrives once that frame has been rendered. The one
 * channel is kept here, since a channel that nothing holds may be collected with its message unsent.
 */
const frameEnds = new MessageChannel();
const waiting: Array<() => void> = [];
frameEnds.port1.onmessage = () => waiting.shift()?.();

function whenRendered(done: () => void): void {
  waiting.push(done);
  frameEnds.port2.postMessage(0);
}

/** The end of the next frame, with the frame's time. */
export function afterFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame((time) => whenRendered(() => resolve(time))));
}

/** Runs `work` at the start of a frame; gives the ms from then to the end of that frame. */
export function timedFrame(work: () => void): Promise<number> {
  return new Promise((resolve, reject) =>
    requestAnimationFrame(() => {
      const start = performance.now();
      try {
        work();
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      whenRendered(() => resolve(performance.now() - start));
    }),
  );
}

export interface ScrollRun {
  /** Steps after whose frame a point at the top, middle or bottom of the visible area showed no row. */
  blanks: number;
  /** Frames of the run longer than 25 ms. */
  long: number;
}

/**
 * Scrolls `scroller` one step per frame: `steps` steps of half its visible height, then to the end;
 * after each step's frame it looks for a row under three points of the visible area.
 */
export async function scrollRun(scroller: HTMLElement, steps: number): Promise<ScrollRun> {
  const max = scroller.scrollHeight - scroller.clientHeight;
  const step = scroller.clientHeight / 2;
  const box = scroller.getBoundingClientRect();
  const blank = (): boolean =>
    [0.02, 0.5, 0.98].some((f) => {
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height * f);
      return !hit?.closest('.hsk-h-wrap');
    });
  const frames: number[] = [await afterFrame()];
  let blanks = 0;
  for (let i = 1; i <= steps + 1; i++) {
    scroller.scrollTop = i <= steps ? Math.min(i * step, max) : max;
    frames.push(await afterFrame());
    if (blank()) blanks++;
  }
  let long = 0;
  for (let i = 1; i < frames.length; i++) if (frames[i] - frames[i - 1] > 25) long++;
  return { blanks, long };
}

/** A key release in the search field of the fast list, whose field then holds `text`. */
export function typeInList(
  list: { filterFieldChanged(field: { getValue(): string }): void },
  text: string,
): void {
  list.filterFieldChanged({ getValue: () => text });
}

(window as unknown as { __benchList: unknown }).__benchList = {
  typeInList,
  template,
  mountPeer,
  rowHeightIn,
  attachedNodes,
  nodesIn,
  afterFrame,
  timedFrame,
  scrollRun,
  ROW_STYLE,
};
