import { FakeDocument, type FakeElement, type FakeEvent } from "./fake_dom";

/**
 * A window as the input sees it, with no browser: a clock of its own, timers on it, and
 * events dispatched through the window's capture listeners to the element's own handler, as
 * a browser would.
 */

interface Listener {
  readonly listener: (event: FakeEvent) => void;
  readonly passive: boolean;
}

export class FakeWindow {
  readonly document = new FakeDocument(this);
  /** The clock, in ms: `performance.now()` reads it. */
  time = 0;
  readonly performance = { now: () => this.time };
  private readonly _listeners = new Map<string, Listener[]>();
  private _timers: { id: number; at: number; run: () => void }[] = [];
  private _nextId = 1;

  addEventListener(
    type: string,
    listener: (event: FakeEvent) => void,
    options?: { passive?: boolean },
  ): void {
    const list = this._listeners.get(type) ?? [];
    list.push({ listener, passive: options?.passive ?? false });
    this._listeners.set(type, list);
  }

  setTimeout(run: () => void, ms = 0): number {
    const id = this._nextId++;
    this._timers.push({ id, at: this.time + Math.max(0, ms), run });
    return id;
  }

  clearTimeout(id: number): void {
    this._timers = this._timers.filter((timer) => timer.id !== id);
  }

  /** Runs the clock on to `time`, and the timers due by then (`before` it), in their order. */
  runUntil(time: number, before = false): void {
    for (;;) {
      const due = this._timers
        .filter((timer) => timer.at < time || (!before && timer.at === time))
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.clearTimeout(due.id);
      this.time = Math.max(this.time, due.at);
      due.run();
    }
    this.time = Math.max(this.time, time);
  }

  /**
   * Sends an event through the window's listeners, then to the target's own handler (a
   * click's, unless stopped). Stamped `at`, it is handled then, before the timers due then:
   * browsers hand input over first.
   */
  dispatch(
    type: string,
    target: FakeElement | null,
    fields: Record<string, unknown> & { at?: number } = {},
  ): FakeEvent {
    const { at = this.time, ...rest } = fields;
    this.runUntil(at, true);
    let stopped = false;
    let passive = false;
    const event: FakeEvent = {
      type,
      target,
      timeStamp: at,
      isTrusted: true,
      cancelable: true,
      eventPhase: 1,
      defaultPrevented: false,
      ...rest,
      preventDefault() {
        if (event.cancelable && !passive) event.defaultPrevented = true;
      },
      stopImmediatePropagation() {
        stopped = true;
      },
    };
    for (const listener of this._listeners.get(type) ?? []) {
      if (stopped) break;
      passive = listener.passive;
      listener.listener(event);
    }
    passive = false;
    if (!stopped && type === "click") target?.closest("button, dialog")?.onClick?.(event);
    event.eventPhase = 0;
    return event;
  }
}
