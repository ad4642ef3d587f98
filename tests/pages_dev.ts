import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect } from "@playwright/test";

const WRANGLER = fileURLToPath(import.meta.resolve("wrangler/bin/wrangler.js"));

/** A date this wrangler's runtime knows: with none, or a later one, it looks for a newer wrangler. */
const COMPATIBILITY_DATE = "2026-04-01";

/**
 * Cloudflare Pages' own local runtime (`wrangler pages dev`) serving a folder on 127.0.0.1:
 * with no account, no metrics, no error reports, no `Request.cf` download and no update check
 * (the banner makes one, and any other goes to a closed local port), and all its state in a
 * folder of its own.
 */
export class PagesDev {
  readonly url: string;
  /** What it printed, for the rules it read from `_headers`. */
  readonly output: string[] = [];
  readonly #child: ChildProcess;
  readonly #home: string;

  private constructor(child: ChildProcess, home: string, port: number) {
    this.#child = child;
    this.#home = home;
    this.url = `http://127.0.0.1:${port}/`;
    const note = (chunk: Buffer) => this.output.push(String(chunk));
    child.stdout?.on("data", note);
    child.stderr?.on("data", note);
  }

  static async start(dir: string, port: number): Promise<PagesDev> {
    const home = mkdtempSync(join(tmpdir(), "zabelo-pages-"));
    mkdirSync(join(home, "config"));
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !/^(CLOUDFLARE|CF|WRANGLER)_/.test(name)),
    );
    const child = spawn(
      process.execPath,
      [
        WRANGLER,
        "pages",
        "dev",
        dir,
        "--ip=127.0.0.1",
        `--port=${port}`,
        "--inspector-port=0",
        `--compatibility-date=${COMPATIBILITY_DATE}`,
        `--persist-to=${join(home, "state")}`,
        "--show-interactive-dev-session=false",
      ],
      {
        cwd: home,
        // Its own process group, so that stopping it ends the runtime it starts too.
        detached: true,
        stdio: ["ignore", "pipe", "pipe"],
        env: {
          ...env,
          HOME: home,
          XDG_CONFIG_HOME: join(home, "config"),
          WRANGLER_SEND_METRICS: "false",
          WRANGLER_SEND_ERROR_REPORTS: "false",
          WRANGLER_HIDE_BANNER: "true",
          CLOUDFLARE_CF_FETCH_ENABLED: "false",
          npm_config_registry: "http://127.0.0.1:9/",
        },
      },
    );
    const host = new PagesDev(child, home, port);
    try {
      await expect
        .poll(
          async () => {
            if (child.exitCode !== null)
              throw new Error(`wrangler ended:\n${host.output.join("")}`);
            return fetch(host.url).then(
              (response) => response.status,
              () => 0,
            );
          },
          { message: `wrangler pages dev on port ${port}`, timeout: 60_000, intervals: [50] },
        )
        .toBe(200);
    } catch (error) {
      await host.stop();
      throw error;
    }
    return host;
  }

  /** Ends wrangler and everything it started, and waits until none of them is left. */
  async stop(): Promise<void> {
    const group = this.#child.pid;
    if (group !== undefined) {
      for (const [signal, timeout] of [
        ["SIGTERM", 10_000],
        ["SIGKILL", 5_000],
      ] as const) {
        if (!alive(group)) break;
        process.kill(-group, signal);
        await expect
          .poll(() => alive(group), { timeout, intervals: [50] })
          .toBe(false)
          .catch(() => {});
      }
      expect(alive(group), "wrangler and its runtime ended").toBe(false);
    }
    rmSync(this.#home, { recursive: true, force: true });
  }
}

function alive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}
