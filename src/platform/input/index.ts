import type { Fingers } from "../page";
import { focusUp, underDialog, underLayer } from "./covered";
import { edgeSwipe } from "./edge_swipe";
import { taps } from "./fingers";
import { glides } from "./glides";
import { heldPresses } from "./held_presses";
import { keys } from "./keys";
import { layerGuard, pressTime } from "./layer_guard";
import { settleMarks } from "./settle_marks";

type Listen<L> = (listener: L) => () => void;

/** How a listener is added to `set`, with its own removal. */
function listen<L>(set: Set<L>): Listen<L> {
  return (listener) => {
    set.add(listener);
    return () => set.delete(listener);
  };
}

/**
 * The one place that hears the child: fingers, the mouse and keys. What it hears reaches the
 * app in one of three ways: a press of a button, whose own `onClick` runs as for a click or
 * Enter; a call of the listeners the app added; or a mark on the root for the stylesheet.
 * Until the app listens, it holds the presses, then plays them as if they came now, each
 * judged by the moment it was made. Its parts are closures, whose names the build shortens:
 * the page carries this script itself.
 */
export class Input implements Fingers {
  /** A lone finger went down on a button, before its tap. */
  readonly onFingerDown: Listen<(target: Element) => void>;
  /** A swipe in from the left edge of the screen. */
  readonly onEdgeSwipe: Listen<() => void>;
  /** Inside every gesture: the page's sound may start. */
  readonly onGesture: Listen<() => void>;
  /** Escape: closes the layer on top, and answers false when there is none. */
  readonly onEscape: Listen<() => boolean>;
  /** The app has taken the page over and listens: what was pressed before is played now. */
  readonly connect: () => void;
  /** The layers changed: the guard counts from the input being handled, if any. */
  readonly layersChanged: () => void;

  constructor(win: Window) {
    const root = win.document.documentElement;
    const guard = layerGuard();
    const marks = settleMarks(win);
    const held = heldPresses(win);
    const swipe = edgeSwipe();
    const scrolls = glides();
    const downs = new Set<(target: Element) => void>();
    const swipes = new Set<() => void>();
    const gestures = new Set<() => void>();
    const escapes = new Set<() => boolean>();
    /** The input event being handled: a change of the layers during it is timed from it. */
    let input: Event | null = null;
    /** When the press the input is making was handled. */
    let acting: number | null = null;
    let lastPress = 0;

    const now = (event: Event) => pressTime(event, win.performance.now());
    const track = (event: Event) => {
      if (event.isTrusted) input = event;
    };
    // An event is done once its dispatch is over (its phase is back to none).
    const handledAt = () => (input && input.eventPhase !== 0 ? now(input) : win.performance.now());
    const tell = (set: Set<() => void>) => {
      for (const listener of set) listener();
    };
    /** A press the input makes: after those held, and if the guard lets it. */
    const make = (at: number, target: Element | null, key: boolean, act: () => void) => {
      const actedAt = handledAt();
      const play = () => {
        if (guard.refuses(at, target, key)) return;
        acting = actedAt;
        try {
          act();
        } finally {
          acting = null;
        }
      };
      if (held.holding) held.hold(play);
      else play();
    };
    const press = (at: number, button: HTMLButtonElement, key = false) =>
      make(at, button, key, () => {
        // A press played later may find it gone, or under a dialog a press before it opened;
        // one on a disabled button does nothing.
        if (button.isConnected && !underDialog(button)) button.click();
      });
    const fingers = taps(win, scrolls, guard, downs, press);
    const keyboard = keys(guard, () => [...escapes].some((close) => close()));
    // The stylesheet rings focus after keyboard use only.
    const mark = (kind: "pointer" | "keyboard") => {
      if (root.dataset.input !== kind) root.dataset.input = kind;
    };

    const on = <K extends keyof WindowEventMap>(
      type: K,
      listener: (event: WindowEventMap[K]) => void,
      passive = true,
    ) => win.addEventListener(type, listener, { capture: true, passive });
    // A touch listener that may cancel would hold back the page's timers and every scroll.
    on("touchstart", (e) => {
      mark("pointer");
      fingers.start(e, now(e));
    });
    on(
      "touchend",
      (e) => {
        track(e);
        tell(gestures);
        fingers.end(e, now(e));
      },
      false,
    );
    on("touchcancel", fingers.cancel);
    on("scroll", (e) => {
      if (e.target) scrolls.scrolled(e.target, e.timeStamp, fingers.touching);
    });
    on("pointerdown", (e) => {
      mark("pointer");
      lastPress = now(e);
      swipe.down(e, lastPress);
    });
    on("pointermove", (e) => {
      const at = swipe.move(e);
      if (at !== null) make(at, null, false, () => tell(swipes));
    });
    on("pointerup", () => {
      swipe.end();
      tell(gestures);
    });
    on("pointercancel", swipe.end);
    on(
      "click",
      (e) => {
        track(e);
        // The input's own press, judged already.
        if (acting !== null) return;
        const target = e.target as Element;
        if (held.holding) {
          // Until the app listens, a press of any kind waits; a key's click has no detail.
          const button = target?.closest("button");
          const key = e.detail === 0;
          if (button) press(key ? now(e) : lastPress, button, key);
        } else {
          if (!e.isTrusted) return;
          tell(gestures);
          // A finger that lands on a glide may be clicked by the browser before we hear its
          // end; a mouse press that began within a layer's wait, too.
          const early = e.detail !== 0 && guard.refuses(lastPress, target);
          if (!fingers.stopping && !early) return;
        }
        e.preventDefault();
        e.stopImmediatePropagation();
      },
      false,
    );
    on(
      "keydown",
      (e) => {
        track(e);
        mark("keyboard");
        tell(gestures);
        const target = e.target as Element;
        // Where the browser has no `inert`, no key acts on a page that a layer covers.
        if (underLayer(target)) e.preventDefault();
        else keyboard.down(e, now(e), target);
      },
      false,
    );
    on("keyup", keyboard.up, false);
    on("focusin", (e) => focusUp(root, e.target as Element));

    this.onFingerDown = listen(downs);
    this.onEdgeSwipe = listen(swipes);
    this.onGesture = listen(gestures);
    this.onEscape = listen(escapes);
    this.connect = held.open;
    this.layersChanged = () => {
      const at = acting ?? handledAt();
      guard.changed(at);
      marks(at);
    };
  }
}
