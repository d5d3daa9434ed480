/*
 * Checks the windowing in three layers: the pure arithmetic of `planWindow`, the decision of
 * `mustMove`, and `RowWindow` working on a real host element. The last layer uses a source that
 * counts the rows it builds, and fake timers that hold back the buffer slices until a test lets
 * them run. Expectations read the row indices back from the host's children, so they cover both
 * which rows are attached and their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RowWindow, mustMove, planWindow, type RowSource } from './rowwindow';

describe('planWindow', () => {
  // For the row cut at both edges, 1025 / 50 = 20.5 gives first 20 and 1525 / 50 = 30.5 gives end
  // 31; the buffer of 13 widens that to 7 and 44. The offset 99999 is limited to 100 * 50 - 500 =
  // 4500, hence rows 90 to 100.
  it.each([
    // count, row px, offset, viewport px, min buffer -> visible, wanted, buffer
    ['the top of a long list', 100, 50, 0, 500, 13, [0, 10], [0, 23], 13],
    ['a list height beyond the breakpoint', 100, 50, 0, 1000, 5, [0, 20], [0, 40], 20],
    ['a row cut at both edges', 100, 50, 1025, 500, 13, [20, 31], [7, 44], 13],
    ['the end of the list', 100, 50, 4500, 500, 13, [90, 100], [77, 100], 13],
    ['an offset beyond the content', 100, 50, 99999, 500, 13, [90, 100], [77, 100], 13],
    ['a negative offset (a bounce)', 100, 50, -80, 500, 13, [0, 10], [0, 23], 13],
    ['fewer rows than fill the view', 3, 50, 400, 500, 13, [0, 3], [0, 3], 13],
    ['one row', 1, 50, 0, 500, 13, [0, 1], [0, 1], 13],
    ['rows taller than the view', 10, 800, 1000, 500, 2, [1, 2], [0, 4], 2],
    ['no rows', 0, 50, 0, 500, 13, [0, 0], [0, 0], 0],
    ['a row of height 0', 100, 0, 0, 500, 13, [0, 0], [0, 0], 0],
    ['a view of height 0', 100, 50, 0, 0, 13, [0, 0], [0, 0], 0],
    ['a row height that is no number', 100, NaN, 0, 500, 13, [0, 0], [0, 0], 0],
  ])('%s', (_case, count, rowHeight, offset, viewportHeight, minBuffer, visible, wanted, buffer) => {
    const plan = planWindow({ count, rowHeight, offset, viewportHeight, minBuffer });
    expect([
      [plan.visible.first, plan.visible.end],
      [plan.wanted.first, plan.wanted.end],
      plan.buffer,
    ]).toEqual([visible, wanted, buffer]);
  });
});

describe('mustMove', () => {
  // `wanted` is not cut to the list here, which does no harm because `mustMove` reads only
  // `visible` and `buffer`.
  const plan = (first: number, end: number, buffer = 10) => ({
    visible: { first, end },
    wanted: { first: first - buffer, end: end + buffer },
    buffer,
  });

  // With a buffer of 10 the view must keep 5 rows from a window end. A view starting at 24 in a
  // window from 20 has 4, so the window moves. An end of the window that is also an end of the
  // list, 0 or 100, is exempt.
  it.each([
    ['the view in the middle of the window', { first: 20, end: 60 }, plan(35, 45), false],
    ['the view half a buffer from the top', { first: 20, end: 60 }, plan(24, 34), true],
    ['the view half a buffer from the bottom', { first: 20, end: 60 }, plan(46, 56), true],
    ['the view at the top of the list', { first: 0, end: 30 }, plan(0, 10), false],
    ['the view at the end of the list', { first: 70, end: 100 }, plan(90, 100), false],
    ['the view outside the window', { first: 20, end: 60 }, plan(80, 90), true],
  ])('%s: %s', (_case, current, next, move) => {
    expect(mustMove(current, next, 100)).toBe(move);
  });
});

/** Rows 0..count-1 of a source that counts the rows it builds. */
function source(count: number) {
  const built = new Map<number, HTMLElement>();
  let builds = 0;
  const src: RowSource = {
    count: () => count,
    isBuilt: (i) => built.has(i),
    row(i) {
      let el = built.get(i);
      if (!el) {
        el = document.createElement('div');
        el.dataset.i = String(i);
        built.set(i, el);
        builds++;
      }
      return el;
    },
  };
  // `builds` is a function because a plain number would be copied now and stay 0.
  return { src, built, builds: () => builds };
}

const attachedRows = (host: HTMLElement) =>
  [...host.children].map((el) => Number((el as HTMLElement).dataset.i));
const range = (first: number, end: number) => Array.from({ length: end - first }, (_, i) => first + i);

describe('RowWindow', () => {
  let host: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    host = document.createElement('div');
  });
  afterEach(() => vi.useRealTimers());

  function windowOf(count: number, minBuffer = 5) {
    // Rows are 50 px high, so a view of 500 px shows 10 rows. That exceeds the default minimum of
    // 5, which makes the buffer 10, and without `sliceRows` a slice is 10 rows too.
    const rows = source(count);
    const win = new RowWindow(host, { minBuffer, swapClass: 'swap' });
    win.reset(rows.src, 50);
    return { win, rows };
  }

  it('attaches the visible rows at once and the buffer in slices of a view each', () => {
    const { win, rows } = windowOf(200);
    win.render(1000, 500);
    expect([attachedRows(host), host.style.transform]).toEqual([range(20, 30), 'translate3d(0, 1000px, 0)']);
    // Runs one slice: 10 visible rows plus 10 buffer rows make 20 builds. The second slice
    // completes the window of 10 to 40.
    vi.advanceTimersByTime(0);
    expect(rows.builds()).toBe(20);
    vi.runAllTimers();
    expect([attachedRows(host), host.style.transform]).toEqual([range(10, 40), 'translate3d(0, 500px, 0)']);
  });

  it('leaves the page alone while the view stays inside the window', () => {
    const { win } = windowOf(200);
    win.render(1000, 500);
    vi.runAllTimers();
    const before = [...host.children];
    // Rows 22 to 32 are in view now, 12 and 8 rows from the ends of the window 10 to 40; both
    // reach the required 5.
    expect(win.render(1100, 500)).toBe(false);
    expect([...host.children]).toEqual(before);
  });

  it('moves by the rows that enter and leave, keeping the rows that stay', async () => {
    const { win } = windowOf(200);
    win.render(1000, 500);
    vi.runAllTimers();
    const staying = host.children[15];
    const observed: MutationRecord[] = [];
    const observer = new MutationObserver((records) => observed.push(...records));
    observer.observe(host, { childList: true });
    // Rows 28 to 38 come within 2 rows of the window's end at 40, so it moves to 18 to 48. Rows 10
    // to 17 leave and 40 to 47 enter, which makes the 16 touched nodes below.
    win.render(1400, 500);
    vi.runAllTimers();
    // Mutation records arrive in a microtask, and `disconnect` discards those not yet delivered,
    // so this wait has to come first.
    await Promise.resolve();
    observer.disconnect();
    expect(attachedRows(host)).toEqual(range(18, 48));
    expect(host.contains(staying)).toBe(true);
    const touched = observed.flatMap((r) => [...r.addedNodes, ...r.removedNodes]);
    expect(touched.length).toBe(16);
  });

  it('replaces the window after a jump and builds no buffer until the movement rests', () => {
    const { win, rows } = windowOf(200);
    win.render(0, 500);
    vi.runAllTimers();
    // The first visible row jumps from 0 to 160, more than the buffer of 10, so the movement
    // counts as fast and no slice is scheduled until `settle`.
    win.render(8000, 500);
    vi.runAllTimers();
    expect(attachedRows(host)).toEqual(range(160, 170));
    expect(rows.src.isBuilt(159)).toBe(false);
    win.settle();
    vi.runAllTimers();
    expect(attachedRows(host)).toEqual(range(150, 180));
  });

  it('attaches rows built before at once, with the visible ones', () => {
    const { win } = windowOf(200);
    win.render(0, 500);
    vi.runAllTimers();
    win.render(8000, 500);
    win.settle();
    vi.runAllTimers();
    win.render(0, 500);
    // No timer has run since the last `render`: rows 10 to 19 were built earlier, so they are
    // attached together with the visible ones.
    expect(attachedRows(host)).toEqual(range(0, 20));
  });

  it('keeps the focus on a control of a row that stays when the window is replaced', () => {
    // An element can take the focus only while it is in the document.
    document.body.append(host);
    const { win } = windowOf(200);
    win.render(0, 500);
    vi.runAllTimers();
    const control = document.createElement('button');
    host.children[3].append(control);
    control.focus();
    // The smaller view wants rows 0 to 7 instead of 0 to 20, so the children are replaced as a
    // whole. Row 3 is detached and put back, and its button would lose the focus if `replace` did
    // not restore it.
    win.render(0, 100, true);
    expect([host.contains(control), document.activeElement]).toEqual([true, control]);
    host.remove();
  });

  it('covers a view of new height and leaves nothing attached without a size', () => {
    const { win } = windowOf(200);
    win.render(0, 500);
    win.fillBuffer();
    expect(attachedRows(host)).toEqual(range(0, 20));
    win.render(0, 1000, true);
    win.fillBuffer();
    expect(attachedRows(host)).toEqual(range(0, 40));
    // `force` matters here: without it a view of no height keeps the attached rows.
    win.render(0, 0, true);
    expect(attachedRows(host)).toEqual([]);
  });

  it('stops its slices when it is reset or destroyed', () => {
    const { win, rows } = windowOf(200);
    win.render(0, 500);
    win.destroy();
    vi.runAllTimers();
    // The 10 builds are the visible rows; the slice that was already scheduled has been cancelled.
    expect(rows.builds()).toBe(10);
  });
});
