/*
 * Runs a WebKit browser for tests by starting a WebDriver server as a child process and talking to
 * it over local HTTP through Selenium. A session comes from launch, which waits for the server,
 * opens the browser and sizes its window; page scripts, clicks, keys and history steps then go
 * through that one Selenium driver. The caller must end with close, which stops both browser and
 * server process.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { Builder, Key, type WebDriver, type WebElement } from "selenium-webdriver";
import { DriverSession, findInPage, poll, type Target, VIEWPORT } from "./session";

const KEYS = { Escape: Key.ESCAPE };

export interface WebKitPaths {
  /** WebKitWebDriver. */
  driver: string;
  /** The browser it drives: WebKitGTK's MiniBrowser. */
  browser: string;
  /** The port the driver listens on. */
  port: number;
}

/** WebKitGTK's MiniBrowser over WebDriver (WebKitWebDriver), through Selenium. */
export class WebKitSession extends DriverSession<WebElement> {
  readonly engine = "webkit" as const;
  readonly cannot = {
    touch: "WebKitGTK's WebDriver has no touch input (no touch pointer actions, no touch events)",
    multiTouch: "WebKitGTK's WebDriver has no touch input, so no two fingers at once either",
  };
  readonly #process: ChildProcess;
  #driver: WebDriver | null = null;

  /**
   * Private because a bare instance has a process but no browser yet; launch fills in the driver
   * before handing the session out.
   */
  private constructor(process: ChildProcess) {
    super();
    this.#process = process;
  }

  static async launch(paths: WebKitPaths): Promise<WebKitSession> {
    const child = spawn(paths.driver, [`--port=${paths.port}`], { stdio: "ignore" });
    const session = new WebKitSession(child);
    try {
      const server = `http://127.0.0.1:${paths.port}`;
      await poll("WebKitWebDriver to listen", async () => {
        if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode})`);
        // A refused connection counts as "not yet" instead of an error, since the port stays
        // closed until the server is up.
        return fetch(`${server}/status`).then(
          (r) => r.ok,
          () => false,
        );
      });
      session.#driver = await new Builder()
        .usingServer(server)
        .withCapabilities({
          browserName: "MiniBrowser",
          "webkitgtk:browserOptions": { binary: paths.browser, args: ["--automation"] },
        })
        .build();
      await session.#driver.manage().window().setRect(VIEWPORT);
    } catch (error) {
      // If the browser never started, the driver is still null, so this skips quit and only kills
      // the server process.
      await session.close();
      throw error;
    }
    return session;
  }

  get #current(): WebDriver {
    if (!this.#driver) throw new Error("webkit is not running");
    return this.#driver;
  }

  async open(url: string): Promise<void> {
    await this.#current.get(url);
  }

  /**
   * Selenium sends the function's source text to the page, so `fn` must not use variables from the
   * test's scope; pass them as `args`.
   */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    // WebDriver waits for a promise the script returns.
    return this.#current.executeScript(fn as never, ...args) as Promise<Awaited<R>>;
  }

  protected find(target: Target): Promise<WebElement | null> {
    return this.#current.executeScript(findInPage as never, target.css, target.name ?? null);
  }

  protected evaluateOn<A extends unknown[], R>(
    element: WebElement,
    fn: (element: Element, ...args: A) => R,
    ...args: A
  ): Promise<Awaited<R>> {
    // The element handle goes first and reaches the script as the real DOM element, ahead of
    // `args`.
    return this.#current.executeScript(fn as never, element, ...args) as Promise<Awaited<R>>;
  }

  protected clickOn(element: WebElement): Promise<void> {
    return element.click();
  }

  protected tapOn(): Promise<void> {
    throw this.unable("touch");
  }

  protected tapBoth(): Promise<void> {
    throw this.unable("multiTouch");
  }

  async back(): Promise<void> {
    await this.#current.navigate().back();
  }

  async forward(): Promise<void> {
    await this.#current.navigate().forward();
  }

  async press(key: "Escape"): Promise<void> {
    await this.#current.actions().sendKeys(KEYS[key]).perform();
  }

  /**
   * WebKitGTK's automation sessions keep no website data from one browser run to the next, so
   * a new tab that starts the app while the old one closes stands in for a restart.
   */
  async restart(): Promise<void> {
    const driver = this.#current;
    const old = await driver.getWindowHandle();
    // Opened before the old tab closes, because closing the last window would end the session.
    // Selenium also moves to the new tab, hence the switch back below.
    await driver.switchTo().newWindow("tab");
    const fresh = await driver.getWindowHandle();
    await driver.switchTo().window(old);
    await driver.close();
    // After the close, the driver still points at a window that is gone, so commands would fail
    // without this switch.
    await driver.switchTo().window(fresh);
  }

  async close(): Promise<void> {
    try {
      await this.#driver?.quit();
    } finally {
      // Runs even when quit fails, so the server process does not outlive the session; later page
      // calls then throw "webkit is not running".
      this.#driver = null;
      this.#process.kill();
    }
  }
}
