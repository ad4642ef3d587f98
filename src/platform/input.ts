import type { Fingers } from "./page";
import { PART_WAITS, WAITS_MS } from "./waits";

/** How far a finger may wander, in CSS pixels, and still tap: about what browsers allow. */
const TAP_SLOP_PX = 15;

/** A touch held longer is a rest: a hand laid on the screen, a finger left on a tile. */
const REST_MS = 1000;

/** Fingers that land on one button this close together are one tap of a small hand. */
const TOGETHER_MS = 100;

/** A swipe starts this close to the left edge and opens the menu this far in, in CSS pixels. */
const EDGE_PX = 20;
const SWIPE_PX = 40;

/** A scroller that sent no scroll event for this long has stopped gliding. */
const MOVING_MS = 100;

/** A scroll this soon after a travelled finger lifted is that finger's glide. */
const LATE_GLIDE_MS = 500;

/** A page under the top one, `inert` or not. */
const COVERED = "[inert], [data-layer][aria-hidden]";

/** The activation keys of a button. */
const PRESS_KEYS = new Set(["Enter", " "]);

/** What a press lands on, as far as its wait goes. */
interface Target {
  closest(selector: string): unknown;
}

/** The wait of whatever `target` lies in: its part's, else the layer's. */
export function waitOf(target: Target | null | undefined): number {
  const part = PART_WAITS.find(([selector]) => target?.closest(selector));
  return part ? part[1] : WAITS_MS.layer;
}

/**
 * When an event's press happened, on the clock of `performance.now()`: a busy phone handles a
 * tap well after the finger moved. A stamp the clock cannot have read stands for now.
 */
export function pressTime(event: Event, now: number): number {
  const t = event.timeStamp;
  return t > 0 && t <= now ? t : now;
}

/** Which presses may act on the layers shown now. */
export class LayerGuard {
  private _changedAt = Number.NEGATIVE_INFINITY;

  get changedAt(): number {
    return this._changedAt;
  }

  changed(at: number): void {
    this._changedAt = at;
  }

  /** True for a press that began before the layers changed, or within the wait after. */
  blocks(pressedAt: number, target?: Target | null): boolean {
    return pressedAt < this._changedAt + waitOf(target);
  }
}

/** What the input tells the app once it has taken the page over. */
export interface InputHooks {
  /** Lets the page's sound start: called inside every gesture. */
  readonly unlockAudio: () => void;
  /** Escape: closes the layer on top; false when there is none. */
  readonly escape: () => boolean;
}

interface Finger {
  readonly button: HTMLButtonElement | null;
  readonly x: number;
  readonly y: number;
  readonly at: number;
  /** It went down on no element of the app: no pointer reached it then. */
  readonly outside: boolean;
  /** Shared with a finger that landed together with it on the same button. */
  readonly tap: { made: boolean };
  /** It went down on a scroller still gliding: it only stops it. */
  readonly stops: boolean;
}

/**
 * The one place that hears the child: fingers, the mouse and keys. It takes one tap per finger
 * on any button as the finger lifts, whatever other fingers do, and cancels the touch's end so
 * the browser clicks nothing twice. Buttons keep their own `onClick`; a tap presses them.
 */
export class Input implements Fingers {
  private readonly _guard = new LayerGuard();
  private readonly _win: Window;
  private readonly _root: HTMLElement;
  private readonly _fingers = new Map<number, Finger>();
  private readonly _downs = new Set<(target: Element) => void>();
  private readonly _swipes = new Set<() => void>();
  /** A pointer that went down at the left edge, while it may still swipe. */
  private _edge: { id: number; x: number; y: number } | null = null;
  private readonly _scrolled = new WeakMap<EventTarget, { at: number; byFinger: boolean }>();
  /** Keys down now, by code: when each went down, or null once refused. */
  private readonly _keys = new Map<string, number | null>();
  /** Buttons pressed before the app took the page over, oldest first. */
  private _held: HTMLButtonElement[] = [];
  private _hooks: InputHooks | null = null;
  /** The input event being handled: a change of the layers during it is timed from it. */
  private _input: Event | null = null;
  private _lastPress = Number.NEGATIVE_INFINITY;
  private _swipedAt = Number.NEGATIVE_INFINITY;
  private _timer = 0;

  constructor(win: Window) {
    this._win = win;
    this._root = win.document.documentElement;
    const on = <K extends keyof WindowEventMap>(
      type: K,
      listener: (event: WindowEventMap[K]) => void,
      passive = true,
    ) => win.addEventListener(type, listener, { capture: true, passive });
    on("touchstart", (e) => this._down(e));
    on("touchend", (e) => this._up(e), false);
    on("touchcancel", (e) => this._forget(e));
    on("scroll", (e) => this._scroll(e));
    on("pointerdown", (e) => this._pointerDown(e));
    on("pointermove", (e) => this._pointerMove(e));
    on("pointerup", () => {
      this._edge = null;
      this._hooks?.unlockAudio();
    });
    on("pointercancel", () => {
      this._edge = null;
    });
    on("click", (e) => this._click(e), false);
    on("keydown", (e) => this._keyDown(e), false);
    on("keyup", (e) => this._keyUp(e), false);
    on("focusin", (e) => this._focusIn(e));
  }

  onFingerDown(listener: (target: Element) => void): () => void {
    this._downs.add(listener);
    return () => this._downs.delete(listener);
  }

  onEdgeSwipe(listener: () => void): () => void {
    this._swipes.add(listener);
    return () => this._swipes.delete(listener);
  }

  /** The app has taken the page over: what was pressed before is pressed now, in order. */
  connect(hooks: InputHooks): void {
    this._hooks = hooks;
    for (const button of this._held.splice(0)) if (button.isConnected) button.click();
  }

  /** The layers changed: the guard counts from the input being handled, if any. */
  layersChanged(): void {
    const now = this._win.performance.now();
    const input = this._input;
    // An event is done once its dispatch is over (its phase is back to none).
    this._guard.changed(input && input.eventPhase !== 0 ? pressTime(input, now) : now);
    for (const part of this._root.querySelectorAll("[data-settled]"))
      part.removeAttribute("data-settled");
    this._root.setAttribute("data-settling", "layers");
    // The new layers are drawn after this handler; a timer looks for their parts after that.
    this._win.clearTimeout(this._timer);
    this._timer = this._win.setTimeout(
      () => this._settle(),
      Math.max(0, this._guard.changedAt + WAITS_MS.layer - now),
    );
  }

  /** Marks the parts whose wait is over, and the root while any still waits. */
  private _settle(): void {
    const elapsed = this._win.performance.now() - this._guard.changedAt;
    let next = elapsed < WAITS_MS.layer ? WAITS_MS.layer - elapsed : Number.POSITIVE_INFINITY;
    for (const [selector, ms] of PART_WAITS)
      for (const part of this._root.querySelectorAll(selector)) {
        if (ms > elapsed) next = Math.min(next, ms - elapsed);
        else part.setAttribute("data-settled", "");
      }
    if (elapsed < WAITS_MS.layer) this._root.setAttribute("data-settling", "layers");
    else if (next < Number.POSITIVE_INFINITY) this._root.setAttribute("data-settling", "parts");
    else this._root.removeAttribute("data-settling");
    this._win.clearTimeout(this._timer);
    if (next < Number.POSITIVE_INFINITY)
      this._timer = this._win.setTimeout(() => this._settle(), next);
  }

  private _now(event: Event): number {
    return pressTime(event, this._win.performance.now());
  }

  /** The stylesheet rings focus after keyboard use only. */
  private _mark(kind: "pointer" | "keyboard"): void {
    if (this._root.dataset.input !== kind) this._root.dataset.input = kind;
  }

  private _track(event: Event): void {
    if (event.isTrusted) this._input = event;
  }

  /** A tap presses its button; before the app listens, it waits for it. */
  private _press(button: HTMLButtonElement): void {
    if (this._hooks) button.click();
    else this._held.push(button);
  }

  private _gliding(target: Element | null, at: number): boolean {
    for (let el: Node | null = target; el; el = el.parentNode) {
      const moved = this._scrolled.get(el);
      if (moved?.byFinger && moved.at > at - MOVING_MS) return true;
    }
    return false;
  }

  /**
   * Pointer events, not touches: the page pans only vertically, so a sideways move keeps them,
   * and a touch listener that may cancel would hold back the page's timers and every scroll.
   */
  private _pointerDown(event: PointerEvent): void {
    this._lastPress = this._now(event);
    this._mark("pointer");
    const { pointerId: id, clientX: x, clientY: y } = event;
    const edge = x <= EDGE_PX && !this._guard.blocks(this._lastPress, null);
    this._edge = edge ? { id, x, y } : null;
  }

  private _pointerMove(event: PointerEvent): void {
    const from = this._edge;
    if (!from || from.id !== event.pointerId) return;
    const dx = event.clientX - from.x;
    if (dx < SWIPE_PX || dx <= Math.abs(event.clientY - from.y)) return;
    this._edge = null;
    for (const listener of this._swipes) listener();
  }

  private _down(event: TouchEvent): void {
    const at = this._now(event);
    this._mark("pointer");
    // A finger whose end never reached the window (its element left the page) is gone.
    const live = new Set([...event.touches].map((touch) => touch.identifier));
    for (const id of this._fingers.keys()) if (!live.has(id)) this._fingers.delete(id);
    for (const touch of event.changedTouches) {
      const target = touch.target instanceof Element ? touch.target : null;
      const button = target?.closest("button") ?? null;
      const beside = button
        ? [...this._fingers.values()].find((f) => f.button === button && at - f.at < TOGETHER_MS)
        : undefined;
      this._fingers.set(touch.identifier, {
        button,
        x: touch.clientX,
        y: touch.clientY,
        at,
        outside: target === this._root || target === this._win.document.body,
        tap: beside?.tap ?? { made: false },
        stops: this._gliding(target, at),
      });
      // A lone finger lets its tap's cue get ready before the lift.
      if (button && event.touches.length === 1)
        for (const listener of this._downs) listener(button);
    }
  }

  private _forget(event: TouchEvent): void {
    for (const touch of event.changedTouches) this._fingers.delete(touch.identifier);
  }

  private _up(event: TouchEvent): void {
    this._track(event);
    this._hooks?.unlockAudio();
    const doc = this._win.document;
    const liftedAt = this._now(event);
    let cancel = false;
    for (const touch of event.changedTouches) {
      const finger = this._fingers.get(touch.identifier);
      this._fingers.delete(touch.identifier);
      if (finger === undefined) continue;
      const { clientX: x, clientY: y } = touch;
      const travelled = Math.hypot(x - finger.x, y - finger.y) > TAP_SLOP_PX;
      if (travelled) this._swipedAt = this._win.performance.now();
      // An end the browser will not let us cancel follows a scroll: no tap.
      if (!event.cancelable) continue;
      // A finger that went down while no pointer reached the app is looked up again.
      const button =
        finger.button ??
        (finger.outside
          ? (doc.elementFromPoint(finger.x, finger.y)?.closest("button") ?? null)
          : null);
      const over = button ?? doc.elementFromPoint(x, y);
      const refused =
        this._guard.blocks(finger.at, over) || finger.stops || liftedAt - finger.at > REST_MS;
      if (refused || button) cancel = true;
      // A finger that travelled was a swipe, such as the one that opens the side menu.
      if (refused || !button || finger.tap.made || travelled) continue;
      const r = button.getBoundingClientRect();
      if (x < r.left || x > r.right || y < r.top || y > r.bottom) continue;
      if (!button.isConnected || button.disabled || button.closest("[inert]")) continue;
      finger.tap.made = true;
      this._press(button);
    }
    if (cancel) event.preventDefault();
  }

  private _scroll(event: Event): void {
    const { target, timeStamp: at } = event;
    if (!target) return;
    const before = this._scrolled.get(target);
    const glide = before?.byFinger === true && at - before.at < MOVING_MS;
    const late = at - this._swipedAt < LATE_GLIDE_MS;
    this._scrolled.set(target, { at, byFinger: this._fingers.size > 0 || glide || late });
  }

  private _click(event: MouseEvent): void {
    this._track(event);
    const target = event.target instanceof Element ? event.target : null;
    // Before the app listens, a press of any kind waits for it.
    const button = this._hooks ? null : target?.closest("button");
    if (button) this._held.push(button);
    if (this._hooks && !event.isTrusted) return;
    this._hooks?.unlockAudio();
    // A finger that lands on a glide may be clicked by the browser before we hear its end; a
    // mouse press that began within a layer's wait, too.
    const stopped = [...this._fingers.values()].some((finger) => finger.stops);
    const early = event.detail !== 0 && this._guard.blocks(this._lastPress, target);
    if (this._hooks && !stopped && !early) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  }

  private _keyDown(event: KeyboardEvent): void {
    this._track(event);
    this._mark("keyboard");
    this._hooks?.unlockAudio();
    const target = event.target instanceof Element ? event.target : null;
    // Where the browser has no `inert`, no key acts on a page that a layer covers.
    const covered = target?.closest(COVERED) != null;
    if (covered || (event.key === "Escape" && this._hooks?.escape())) {
      event.preventDefault();
      return;
    }
    if (!PRESS_KEYS.has(event.key)) return;
    if (!event.repeat) this._keys.set(event.code, this._now(event));
    const at = this._keys.get(event.code);
    const early = at != null && waitOf(target) > WAITS_MS.layer && this._guard.blocks(at, target);
    if (!event.repeat && at != null && at >= this._guard.changedAt && !early) return;
    // A repeat, a key that went down before the layers changed, or one on a part that still
    // waits presses nothing, and neither does the same key coming up.
    this._keys.set(event.code, null);
    event.preventDefault();
  }

  private _keyUp(event: KeyboardEvent): void {
    if (!PRESS_KEYS.has(event.key)) return;
    const at = this._keys.get(event.code);
    this._keys.delete(event.code);
    if (at === null || (at !== undefined && at < this._guard.changedAt)) event.preventDefault();
  }

  /** Where the browser has no `inert`, focus that Tab moves under a layer comes back up. */
  private _focusIn(event: FocusEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    if (!target?.closest(COVERED)) return;
    const up = this._root.querySelector<HTMLElement>(
      "#app > [data-layer]:not([aria-hidden]) :is(button, a[href], [tabindex]:not([tabindex='-1']))",
    );
    up?.focus();
  }
}
