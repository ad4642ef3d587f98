import { type LayerGuard, pressTime } from "../layer_guard";

/** How far a finger may wander, in CSS pixels, and still tap: about what browsers allow. */
const TAP_SLOP_PX = 15;

/**
 * A touch held longer than this is a rest, not a tap: a hand laid on the screen, a finger
 * left on a tile while the child looks. Browsers turn a touch into a long press after about
 * half a second (Android's 400 to 500 ms, iOS's 500 ms) and click nothing then; small
 * children's deliberate taps can last that long, so they get twice as long.
 */
const REST_MS = 1000;

/**
 * Fingers that land on one button within this time of each other land together: two
 * fingers of a small hand, or a finger and a thumb, put down as one. Their touches start
 * a few tens of milliseconds apart; a second tap of a double tap comes after a lift.
 */
const TOGETHER_MS = 100;

/**
 * A scroller glides on after a finger's flick, sending a scroll event every frame; one that
 * sent none for this long has stopped. Only a finger's scrolling and what follows it counts
 * as a glide: the board jumping to its top for a new board, or moving once as the screen
 * turns, is none.
 */
const MOVING_MS = 100;

/**
 * A scroll that the page hears of this soon after it heard a finger that travelled lift is
 * that finger's glide, with no finger down any more and however far apart its moves reach the
 * page: on a busy phone the page hears of a glide's moves, and of the lift, late and in bursts.
 */
const LATE_GLIDE_MS = 500;

/** One tap that a finger, or fingers landing together, may make; made once at most. */
interface Tap {
  made: boolean;
}

interface Finger {
  /** The button it went down on, if any. */
  readonly button: HTMLButtonElement | null;
  readonly x: number;
  readonly y: number;
  /** When it went down. */
  readonly at: number;
  /** It went down on no element of the app: the app took no pointer then. */
  readonly outside: boolean;
  /** Its tap, shared with any finger that landed together with it on the same button. */
  readonly tap: Tap;
  /** It went down on a board or list still gliding: it only stops it. */
  readonly stops: boolean;
}

/**
 * One tap per finger on every button of the app (tiles, menu and page controls, list
 * entries, dialog buttons), taken as the finger lifts.
 *
 * Browsers make a click from a lone finger only: while another finger touches the glass (two
 * at the same moment, or a hand resting on the screen), Chromium sees a multi-finger gesture
 * and clicks nothing, and after a swipe it spends the next tap on stopping the fling, even
 * where nothing scrolled. Here a finger that goes down on a button and lifts over it presses
 * that button (its own click handler runs), whatever the other fingers do, in the order they
 * lift. The touch's end is then cancelled, which stops the browser's own click, so that no
 * tap counts twice: that click would also be hit-tested anew where the finger was, and once
 * the tap has opened the end-of-game dialog it would land on the dialog or its backdrop.
 * Touch events rather than pointer events, because the click can only be stopped from the
 * touch's end, and engines do not agree on which of the two events comes first. A tap moves
 * no focus, as on iOS.
 *
 * What is no tap, as with the browsers' own taps on a touch screen: a finger held on the
 * glass for more than `REST_MS` (a rest); a finger that lands on a button together with
 * another (the two make one tap); and a finger that lands on a board or list still gliding
 * after a flick, which only stops it. Their ends are cancelled too, so that the browser
 * clicks nothing either.
 *
 * A finger whose press the layer guard blocks (it went down before the layer on top appeared,
 * or just after) taps nothing, and its end is cancelled wherever it landed: on a dialog's
 * backdrop, its click would close the dialog. Keyboard and mouse clicks are left to the
 * buttons' own handlers.
 */
export function listenForFingerTaps(guard: LayerGuard, win: Window = window): void {
  // Each finger down, by touch identifier.
  const fingers = new Map<number, Finger>();
  const root = win.document.documentElement;
  // When each scroller (an element, or the document for the page) last moved, and whether
  // that was a finger's scrolling or its glide after the lift.
  const scrolled = new WeakMap<EventTarget, { at: number; byFinger: boolean }>();
  // When the page last heard a finger that travelled (a swipe, a flick) lift, on the clock of
  // the scroll events' time stamps, which are when the page hears of each move.
  let swipedAt = Number.NEGATIVE_INFINITY;

  const gliding = (target: Element | null, at: number): boolean => {
    for (let el: Node | null = target; el; el = el.parentNode) {
      const moved = scrolled.get(el);
      if (moved?.byFinger && moved.at > at - MOVING_MS) return true;
    }
    return false;
  };

  const down = (event: TouchEvent) => {
    const at = pressTime(event, win.performance.now());
    // A finger whose end never reached the window (its element left the page) is gone.
    const live = new Set([...event.touches].map((touch) => touch.identifier));
    for (const id of fingers.keys()) if (!live.has(id)) fingers.delete(id);
    for (const touch of event.changedTouches) {
      const target = touch.target instanceof Element ? touch.target : null;
      const button = target?.closest("button") ?? null;
      const beside = button
        ? [...fingers.values()].find((f) => f.button === button && at - f.at < TOGETHER_MS)
        : undefined;
      fingers.set(touch.identifier, {
        button,
        x: touch.clientX,
        y: touch.clientY,
        at,
        outside: target === root || target === win.document.body,
        tap: beside?.tap ?? { made: false },
        stops: gliding(target, at),
      });
    }
  };
  const forget = (event: TouchEvent) => {
    for (const touch of event.changedTouches) fingers.delete(touch.identifier);
  };
  const up = (event: TouchEvent) => {
    const liftedAt = pressTime(event, win.performance.now());
    let cancel = false;
    for (const touch of event.changedTouches) {
      const finger = fingers.get(touch.identifier);
      fingers.delete(touch.identifier);
      if (finger === undefined) continue;
      const { clientX: x, clientY: y } = touch;
      const travelled = Math.hypot(x - finger.x, y - finger.y) > TAP_SLOP_PX;
      if (travelled) swipedAt = win.performance.now();
      // An end the browser will not let us cancel follows a scroll: no tap.
      if (!event.cancelable) continue;
      // A finger that went down while no pointer reached the app (the guard's first wait, by
      // the page's own timer) is looked up again: by its time stamp it may have come after.
      const button =
        finger.button ??
        (finger.outside
          ? (win.document.elementFromPoint(finger.x, finger.y)?.closest("button") ?? null)
          : null);
      // What the tap would act on: its button, or what the browser's click would hit.
      const over = button ?? win.document.elementFromPoint(x, y);
      const refused =
        guard.blocks(finger.at, over) || finger.stops || liftedAt - finger.at > REST_MS;
      if (refused || button) cancel = true;
      if (refused || !button || finger.tap.made) continue;
      // A finger that travelled was a swipe (such as the one that opens the side menu from
      // the edge, over the first column), not a tap, as with the browser's own taps.
      if (travelled) continue;
      const r = button.getBoundingClientRect();
      if (x < r.left || x > r.right || y < r.top || y > r.bottom) continue;
      if (!button.isConnected || button.disabled || button.closest("[inert]")) continue;
      finger.tap.made = true;
      button.click();
    }
    if (cancel) event.preventDefault();
  };

  win.addEventListener(
    "scroll",
    (event) => {
      const { target, timeStamp: at } = event;
      if (!target) return;
      const before = scrolled.get(target);
      const glide = before?.byFinger === true && at - before.at < MOVING_MS;
      const late = at - swipedAt < LATE_GLIDE_MS;
      scrolled.set(target, { at, byFinger: fingers.size > 0 || glide || late });
    },
    { capture: true, passive: true },
  );
  // A touch that lands on a glide is one the browser hands over without waiting for the page
  // (it cannot cancel it), and once the glide is over by the browser's own clock it may click
  // before the page has even heard of the touch's end, let alone cancelled it: on a busy phone
  // the page hears of the glide's last moves well after they happened. That click is swallowed.
  win.addEventListener(
    "click",
    (event) => {
      if (!event.isTrusted || ![...fingers.values()].some((finger) => finger.stops)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    { capture: true },
  );
  win.addEventListener("touchstart", down, { capture: true, passive: true });
  win.addEventListener("touchend", up, { capture: true, passive: false });
  win.addEventListener("touchcancel", forget, { capture: true, passive: true });
}
