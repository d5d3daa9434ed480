import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { falseFn, ident, interval, noop, trueFn } from './fn';

describe('function helpers', () => {
  it('answer as named', () => {
    expect(noop()).toBeUndefined();
    expect(trueFn()).toBe(true);
    expect(falseFn()).toBe(false);
    const record = {};
    expect(ident(record)).toBe(record);
  });
});

describe('interval', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits the period first, then repeats from the end of each run', () => {
    const starts: number[] = [];
    interval(() => {
      starts.push(Date.now());
      vi.setSystemTime(Date.now() + 300); // a run that takes 300 ms
    }, 1000);
    expect(starts).toEqual([]);
    vi.advanceTimersByTime(999);
    expect(starts).toEqual([]);
    vi.advanceTimersByTime(1);
    const first = starts[0];
    vi.advanceTimersByTime(1000);
    expect(starts).toEqual([first, first + 1300]);
  });

  it('start restarts the wait and stop cancels it', () => {
    const fn = vi.fn();
    const handle = interval(fn, 1000);
    vi.advanceTimersByTime(600);
    handle.start();
    vi.advanceTimersByTime(600);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    expect(fn).toHaveBeenCalledTimes(1);
    handle.stop();
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(1);
    handle.start();
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('a stop during a run prevents the next run', () => {
    let runs = 0;
    const handle = interval(() => {
      runs++;
      handle.stop();
    }, 100);
    vi.advanceTimersByTime(1000);
    expect(runs).toBe(1);
  });

  it('a run that throws ends the repetition and lets the error through', () => {
    let runs = 0;
    interval(() => {
      runs++;
      throw new Error('refresh failed');
    }, 100);
    expect(() => vi.advanceTimersByTime(100)).toThrow('refresh failed');
    vi.advanceTimersByTime(1000);
    expect(runs).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
