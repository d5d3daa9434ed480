/**
 * Named events with synchronous delivery: the mechanism behind every component, the application bus and
 * any object that only needs events (such as a store's emitter).
 */

/** An event listener; returning false vetoes the action that fired the event. */
export type Listener = (...args: any[]) => unknown;

/** A listener, or the name of a method of the listener's scope. */
export type Handler = Listener | string;

interface Subscription {
  readonly fn: Handler;
  readonly scope: object | undefined;
}

export class Observable {
  private readonly subscriptions = new Map<string, Subscription[]>();
  private suspended = 0;
  private queued: Array<[string, unknown[]]> = [];

  /** Subscribes `fn` (a function, or a method name of `scope`) to `event`; `scope` receives the call. */
  on(event: string, fn: Handler, scope?: object): this {
    const list = this.subscriptions.get(event) ?? [];
    list.push({ fn, scope });
    this.subscriptions.set(event, list);
    return this;
  }

  /** Removes the subscription made with the same event, handler and scope. */
  un(event: string, fn: Handler, scope?: object): this {
    const list = this.subscriptions.get(event);
    const at = list?.findIndex((s) => s.fn === fn && s.scope === scope) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
    return this;
  }

  hasListener(event: string): boolean {
    return (this.subscriptions.get(event)?.length ?? 0) > 0;
  }

  /**
   * Delivers `event` to its listeners in the order they subscribed. The first listener that returns
   * false stops the delivery and the result is false. While events are suspended the event is queued
   * and the result is true.
   */
  fireEvent(event: string, ...args: unknown[]): boolean {
    if (this.suspended > 0) {
      this.queued.push([event, args]);
      return true;
    }
    return this.deliver(event, args);
  }

  /** Holds back every event until the matching `resumeEvents`; calls nest. */
  suspendEvents(): void {
    this.suspended++;
  }

  /** Ends one suspension; at the last one the held-back events are dropped, or fired in order. */
  resumeEvents(discardQueued = true): void {
    if (this.suspended === 0) return;
    this.suspended--;
    if (this.suspended > 0) return;
    const queued = this.queued;
    this.queued = [];
    if (!discardQueued) for (const [event, args] of queued) this.deliver(event, args);
  }

  isSuspended(): boolean {
    return this.suspended > 0;
  }

  /** Calls the listeners of `event`; false when one of them vetoed. */
  protected deliver(event: string, args: unknown[]): boolean {
    const list = this.subscriptions.get(event);
    if (!list) return true;
    for (const { fn, scope } of [...list]) {
      const target = scope ?? this;
      const method = typeof fn === 'string' ? (target as Record<string, unknown>)[fn] : fn;
      if (typeof method !== 'function')
        throw new Error(`listener "${String(fn)}" of "${event}" is not a function`);
      if (method.apply(target, args) === false) return false;
    }
    return true;
  }

  protected clearListeners(): void {
    this.subscriptions.clear();
    this.queued = [];
  }
}
