/**
 * What a journey asks of a browser, whichever engine runs it and whichever driver speaks to
 * it: each journey is written once against this and runs in every engine.
 */

/** `chromium103` and `chromium92` are those old versions, from npm packages (scripts/find_chromium.mjs). */
export type EngineName = "firefox" | "webkit" | "chromium" | "chromium103" | "chromium92";

/** An element by CSS selector and, when given, by its name: its label or its text. */
export interface Target {
  css: string;
  name?: string;
}

/** A button by its name, the way a person finds one. */
export function button(name: string): Target {
  return { css: "button", name };
}

/** What one engine's driver cannot do; the journey that needs it says so and skips it. */
export type Lack = "touch" | "multiTouch";

export interface Session {
  readonly engine: EngineName;
  /** The reason for each thing this driver cannot do. */
  readonly cannot: Partial<Record<Lack, string>>;
  /** Loads a URL and waits for its load to finish. */
  open(url: string): Promise<void>;
  /** A mouse click at the element's centre, once it is shown and has stopped moving. */
  click(target: Target): Promise<void>;
  /** A finger's tap at the element's centre. */
  tap(target: Target): Promise<void>;
  /** Two fingers down at the same moment, one on each element, lifted together. */
  tapTogether(first: Target, second: Target): Promise<void>;
  /** The element's text as the page holds it (textContent, trimmed). */
  text(target: Target): Promise<string>;
  attribute(target: Target, name: string): Promise<string | null>;
  /** Runs a self-contained function in the page (it may be async) and returns its result. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** Waits until `fn`, run in the page, returns true; fails with `what` after a while. */
  waitFor<A extends unknown[]>(
    what: string,
    fn: (...args: A) => boolean,
    ...args: A
  ): Promise<void>;
  /** The browser's own back (its back button), not the page's. */
  back(): Promise<void>;
  /** The browser's own forward. */
  forward(): Promise<void>;
  press(key: "Escape"): Promise<void>;
  /** Closes the app and starts it again, as a phone does, keeping what the browser stored. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** How long any wait for the page lasts before the journey fails. */
export const WAIT_MS = 10_000;
const POLL_MS = 50;

/** A phone's screen in portrait, as the game is mostly played. */
export const VIEWPORT = { width: 412, height: 860 };

/**
 * Finds a shown element and waits, a few frames at most, for it to stop moving (the side menu
 * slides in), as a finger waits. Runs in the page, so it names nothing outside itself.
 */
export async function findInPage(css: string, name: string | null): Promise<Element | null> {
  const shown = (e: Element) =>
    e.getClientRects().length > 0 &&
    getComputedStyle(e).visibility !== "hidden" &&
    e.closest("[inert]") === null;
  const named = (e: Element) =>
    name === null || e.getAttribute("aria-label") === name || e.textContent?.trim() === name;
  const element = [...document.querySelectorAll(css)].find((e) => shown(e) && named(e));
  if (!element) return null;
  let before = element.getBoundingClientRect();
  for (let frame = 0; frame < 30; frame++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const now = element.getBoundingClientRect();
    if (now.x === before.x && now.y === before.y) break;
    before = now;
  }
  return element;
}

function label(target: Target): string {
  return target.name === undefined ? target.css : `${target.css} "${target.name}"`;
}

/** Retries `attempt` until it gives a value; fails with `what` when time runs out. */
export async function poll<T>(
  what: string,
  attempt: () => Promise<T | null | undefined>,
  timeout = WAIT_MS,
) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await attempt();
    if (value !== null && value !== undefined && value !== false) return value;
    if (Date.now() > end) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** The parts every driver shares; `E` is the driver's handle of an element. */
export abstract class DriverSession<E> implements Session {
  abstract readonly engine: EngineName;
  abstract readonly cannot: Partial<Record<Lack, string>>;
  abstract open(url: string): Promise<void>;
  abstract evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  abstract back(): Promise<void>;
  abstract forward(): Promise<void>;
  abstract press(key: "Escape"): Promise<void>;
  abstract restart(): Promise<void>;
  abstract close(): Promise<void>;
  /** Runs `findInPage` and hands back the element it found, if any. */
  protected abstract find(target: Target): Promise<E | null>;
  protected abstract clickOn(element: E): Promise<void>;
  protected abstract tapOn(element: E): Promise<void>;
  protected abstract tapBoth(first: E, second: E): Promise<void>;
  /** Runs `fn` in the page on the element. */
  protected abstract evaluateOn<A extends unknown[], R>(
    element: E,
    fn: (element: Element, ...args: A) => R,
    ...args: A
  ): Promise<Awaited<R>>;

  protected element(target: Target): Promise<E> {
    return poll(label(target), () => this.find(target));
  }

  protected unable(lack: Lack): Error {
    return new Error(`${this.engine} cannot do this: ${this.cannot[lack]}`);
  }

  /**
   * For a moment after a layer opens or comes back the app lets no tap act on it (the root
   * carries `data-settling`), so that a child's double tap cannot press what its first tap
   * opened. A journey acts as a calm hand does, once that moment is over, as Playwright's
   * clicks wait for a control to take pointers.
   */
  protected async settled(): Promise<void> {
    await this.waitFor("the layer on top to take taps", () => {
      return !document.documentElement.hasAttribute("data-settling");
    });
  }

  async click(target: Target): Promise<void> {
    const element = await this.element(target);
    await this.settled();
    await this.clickOn(element);
  }

  async tap(target: Target): Promise<void> {
    if (this.cannot.touch) throw this.unable("touch");
    const element = await this.element(target);
    await this.settled();
    await this.tapOn(element);
  }

  async tapTogether(first: Target, second: Target): Promise<void> {
    if (this.cannot.multiTouch) throw this.unable("multiTouch");
    const [a, b] = [await this.element(first), await this.element(second)];
    await this.settled();
    await this.tapBoth(a, b);
  }

  async text(target: Target): Promise<string> {
    return this.evaluateOn(await this.element(target), (e) => (e.textContent ?? "").trim());
  }

  async attribute(target: Target, name: string): Promise<string | null> {
    return this.evaluateOn(
      await this.element(target),
      (e, attribute: string) => e.getAttribute(attribute),
      name,
    );
  }

  async waitFor<A extends unknown[]>(
    what: string,
    fn: (...args: A) => boolean,
    ...args: A
  ): Promise<void> {
    await poll(what, () => this.evaluate(fn, ...args));
  }
}
