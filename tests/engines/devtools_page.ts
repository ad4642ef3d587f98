import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer, { type Browser, type CDPSession } from "puppeteer-core";
import { CLOSED_NETWORK } from "../../scripts/find_chromium.mjs";
import { VIEWPORT } from "./session";

/**
 * One page of a Chromium older than Puppeteer's own sessions reach (its attach to the first
 * page needs a newer engine, and Chromium 92 never answers it), over the bare DevTools
 * protocol: it loads pages, reads them and notes what goes wrong in them, nothing more.
 */
export class DevToolsPage {
  /** Each uncaught error, and each warning or error the page logs (the app logs its faults). */
  readonly faults: string[] = [];
  readonly #profile = mkdtempSync(join(tmpdir(), "zabelo-engine-"));
  #browser: Browser | null = null;
  #page: CDPSession | null = null;

  static async launch(executablePath: string): Promise<DevToolsPage> {
    const page = new DevToolsPage();
    try {
      await page.#start(executablePath);
    } catch (error) {
      await page.close();
      throw error;
    }
    return page;
  }

  async #start(executablePath: string): Promise<void> {
    this.#browser = await puppeteer.launch({
      executablePath,
      headless: "shell",
      userDataDir: this.#profile,
      waitForInitialPage: false,
      timeout: 30_000,
      protocolTimeout: 30_000,
      args: [CLOSED_NETWORK, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
    });
    const browser = await this.#browser.target().createCDPSession();
    const { targetInfos } = await browser.send("Target.getTargets");
    const target = targetInfos.find((info) => info.type === "page");
    if (!target) throw new Error("the browser opened no page");
    const { sessionId } = await browser.send("Target.attachToTarget", {
      targetId: target.targetId,
      flatten: true,
    });
    const page = browser.connection()?.session(sessionId);
    if (!page) throw new Error("no session for the page");
    this.#page = page;
    page.on("Runtime.exceptionThrown", ({ exceptionDetails }) =>
      this.faults.push(exceptionDetails.exception?.description ?? exceptionDetails.text),
    );
    page.on("Runtime.consoleAPICalled", ({ type, args }) => {
      if (type === "warning" || type === "error")
        this.faults.push(args.map((arg) => arg.value ?? arg.description).join(" "));
    });
    await page.send("Runtime.enable");
    await page.send("Page.enable");
    await page.send("Emulation.setDeviceMetricsOverride", {
      ...VIEWPORT,
      deviceScaleFactor: 1,
      mobile: true,
    });
  }

  get #current(): CDPSession {
    if (!this.#page) throw new Error("the old Chromium is not running");
    return this.#page;
  }

  /** Loads a URL and waits for its load event. */
  async open(url: string): Promise<void> {
    const loaded = new Promise((resolve) => this.#current.once("Page.loadEventFired", resolve));
    const { errorText } = await this.#current.send("Page.navigate", { url });
    if (errorText) throw new Error(`${url}: ${errorText}`);
    await loaded;
  }

  /** Runs a self-contained function in the page (it may be async) and returns its result. */
  async evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    const { result, exceptionDetails } = await this.#current.send("Runtime.evaluate", {
      expression: `(${fn.toString()})(...${JSON.stringify(args)})`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description);
    return result.value as Awaited<R>;
  }

  async close(): Promise<void> {
    try {
      await this.#browser?.close();
    } finally {
      this.#browser = null;
      this.#page = null;
      rmSync(this.#profile, { recursive: true, force: true });
    }
  }
}
