/*
 * Drives a real browser through Puppeteer for the journeys, supplying the engine-specific steps
 * that `DriverSession` builds its waits and clicks on. `launch` makes a temporary profile
 * directory and starts the browser on it; `restart` closes the browser and starts another on the
 * same directory, and `close` deletes it. Elements travel as Puppeteer handles: `find` makes one,
 * and the method that acts on it disposes of it, so a handle serves for one action. Page calls go
 * through `#current`, which throws while no browser is running.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer, { type Browser, type ElementHandle, type Page } from "puppeteer-core";
import { CLOSED_NETWORK } from "../../scripts/find_chromium.mjs";
import { DriverSession, findInPage, type Target, VIEWPORT, WAIT_MS } from "./session";

/**
 * The engines this driver runs, a subset of `EngineName`.
 */
type Engine = "firefox" | "chromium" | "chromium103";

/**
 * Firefox over WebDriver BiDi and Chromium over the DevTools protocol, both through
 * Puppeteer, with a profile of their own that outlives a restart.
 */
export class PuppeteerSession extends DriverSession<ElementHandle<Element>> {
  readonly engine: Engine;
  /**
   * Empty because nothing is lacking: `tap` and `tapTogether` never refuse here, and the journeys'
   * skips do not apply.
   */
  readonly cannot = {};
  readonly #executablePath: string;
  /**
   * Made once per session, not per start, which is what lets stored files and the service worker
   * survive `restart`.
   */
  readonly #profile = mkdtempSync(join(tmpdir(), "zabelo-engine-"));
  #browser: Browser | null = null;
  #page: Page | null = null;

  private constructor(engine: Engine, executablePath: string) {
    super();
    this.engine = engine;
    this.#executablePath = executablePath;
  }

  /**
   * The constructor only makes the profile; the browser starts here. If that fails, `close`
   * removes the profile and any browser already started before the error goes on to the caller.
   */
  static async launch(engine: Engine, executablePath: string): Promise<PuppeteerSession> {
    const session = new PuppeteerSession(engine, executablePath);
    try {
      await session.#start();
    } catch (error) {
      await session.close();
      throw error;
    }
    return session;
  }

  async #start(): Promise<void> {
    // `getuid` does not exist on Windows, where the optional call gives undefined and this is
    // false.
    const root = process.getuid?.() === 0;
    const chromium = this.engine !== "firefox";
    this.#browser = await puppeteer.launch({
      browser: chromium ? "chrome" : "firefox",
      executablePath: this.#executablePath,
      // Chromium 103 has only the old headless mode, which is Puppeteer's "shell".
      headless: this.engine === "chromium103" ? "shell" : true,
      userDataDir: this.#profile,
      timeout: 30_000,
      protocolTimeout: 30_000,
      // Chromium's sandbox will not start as root, as in a CI container.
      args: chromium ? [CLOSED_NETWORK, ...(root ? ["--no-sandbox"] : [])] : [],
      // Desktop Firefox sends touch events only where it finds a touch screen; a phone's
      // Firefox always does.
      extraPrefsFirefox: { "dom.w3c_touch_events.enabled": 1 },
    });
    // Uses the tab the browser opened with, and makes one only if there is none.
    this.#page = (await this.#browser.pages())[0] ?? (await this.#browser.newPage());
    this.#page.setDefaultTimeout(WAIT_MS);
    // Belongs to the page, not the profile, so it has to be set again on each start.
    await this.#page.setViewport({ ...VIEWPORT, hasTouch: true, isMobile: true });
  }

  get #current(): Page {
    if (!this.#page) throw new Error(`${this.engine} is not running`);
    return this.#page;
  }

  async open(url: string): Promise<void> {
    await this.#current.goto(url, { waitUntil: "load" });
  }

  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.#current.evaluate(fn as never, ...(args as unknown[])) as Promise<Awaited<R>>;
  }

  protected async find(target: Target): Promise<ElementHandle<Element> | null> {
    // `findInPage` tests for a missing name with `=== null`, so an undefined name must become null
    // or no element would match.
    const handle = await this.#current.evaluateHandle(findInPage, target.css, target.name ?? null);
    const element = handle.asElement() as ElementHandle<Element> | null;
    // `find` is polled every 50 ms; without this each miss would leave a handle to null behind in
    // the browser.
    if (!element) await handle.dispose();
    return element;
  }

  protected async evaluateOn<A extends unknown[], R>(
    element: ElementHandle<Element>,
    fn: (element: Element, ...args: A) => R,
    ...args: A
  ): Promise<Awaited<R>> {
    try {
      return (await element.evaluate(fn as never, ...(args as unknown[]))) as Awaited<R>;
    } finally {
      await element.dispose();
    }
  }

  protected async clickOn(element: ElementHandle<Element>): Promise<void> {
    try {
      await element.click();
    } finally {
      await element.dispose();
    }
  }

  protected async tapOn(element: ElementHandle<Element>): Promise<void> {
    try {
      await element.tap();
    } finally {
      await element.dispose();
    }
  }

  protected async tapBoth(
    first: ElementHandle<Element>,
    second: ElementHandle<Element>,
  ): Promise<void> {
    try {
      if (this.engine === "firefox") {
        // Both fingers go down before either lifts, so the touches overlap; ending each one in the
        // first loop would make two separate taps.
        const fingers = [];
        for (const element of [first, second]) fingers.push(await element.touchStart());
        for (const finger of fingers) await finger.end();
        return;
      }
      // Chromium gets both points in one event, as the end-to-end tests send them
      // (tests/fingers.ts): Puppeteer's fingers, one event each, left the first finger's lift
      // uncancelable there after some earlier taps, in Chromium 156 as in 103.
      const touchPoints = await Promise.all(
        [first, second].map(async (element, id) => {
          // Null when the element is not laid out. Otherwise the touch lands at the box's centre:
          // x 10 and width 80 give 50.
          const box = await element.boundingBox();
          if (!box) throw new Error("a finger's target is not on screen");
          return { x: box.x + box.width / 2, y: box.y + box.height / 2, id: id + 1 };
        }),
      );
      const cdp = await this.#current.createCDPSession();
      try {
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints });
        // An empty list of points means no finger is left on the screen, so both lift in one
        // event.
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      } finally {
        await cdp.detach();
      }
    } finally {
      await Promise.all([first.dispose(), second.dispose()]);
    }
  }

  async back(): Promise<void> {
    await this.#current.goBack();
  }

  async forward(): Promise<void> {
    await this.#current.goForward();
  }

  async press(key: "Escape"): Promise<void> {
    await this.#current.keyboard.press(key);
  }

  /**
   * The old browser must be closed first, as two cannot run on one profile. Clearing both fields
   * means that, if the new start fails, later calls throw instead of reaching a dead page.
   */
  async restart(): Promise<void> {
    await this.#browser?.close();
    this.#browser = null;
    this.#page = null;
    await this.#start();
  }

  async close(): Promise<void> {
    try {
      await this.#browser?.close();
    } finally {
      this.#browser = null;
      this.#page = null;
      // Runs after the browser has let go of the directory, and even if closing it failed. The
      // session cannot be restarted afterwards with what it had stored.
      rmSync(this.#profile, { recursive: true, force: true });
    }
  }
}
