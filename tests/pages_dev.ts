import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { poll } from "./engines/session";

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
  readonly #output: string[] = [];
  readonly #child: ChildProcess;
  readonly #home: string;
  /** Should the test's own process end first, the runtime ends with it. */
  readonly #orphaned = () => {
    if (this.#child.pid !== undefined && alive(this.#child.pid))
      process.kill(-this.#child.pid, "SIGKILL");
  };

  private constructor(child: ChildProcess, home: string, port: number) {
    this.#child = child;
    this.#home = home;
    this.url = `http://127.0.0.1:${port}/`;
    const note = (chunk: Buffer) => this.#output.push(String(chunk));
    child.stdout?.on("data", note);
    child.stderr?.on("data", note);
    process.once("exit", this.#orphaned);
  }

  /** What it printed so far, without its colours. */
  output(): string {
    // biome-ignore lint/suspicious/noControlCharactersInRegex: the escape that starts a colour
    return this.#output.join("").replace(/\u001b\[[\d;]*m/g, "");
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
      // Its own word that it listens on that port, since a server left there would answer
      // too, and then the page.
      const ready = `Ready on ${host.url.slice(0, -1)}`;
      await poll(
        `wrangler pages dev on port ${port}`,
        async () => {
          if (child.exitCode !== null) throw new Error(`wrangler ended:\n${host.output()}`);
          if (!host.output().includes(ready)) return false;
          return fetch(host.url).then(
            (response) => response.ok,
            () => false,
          );
        },
        60_000,
      );
    } catch (error) {
      await host.stop();
      throw error;
    }
    return host;
  }

  /** Ends wrangler and everything it started, and waits until none of them is left. */
  async stop(): Promise<void> {
    const group = this.#child.pid;
    if (group !== undefined && alive(group)) {
      process.kill(-group, "SIGTERM");
      await poll("wrangler to end", async () => !alive(group), 10_000).catch(() => {
        process.kill(-group, "SIGKILL");
        return poll("wrangler to end when killed", async () => !alive(group), 5_000);
      });
    }
    process.off("exit", this.#orphaned);
    rmSync(this.#home, { recursive: true, force: true });
  }
}

/** Asks `done` again every 50 ms until it says yes, and fails after `timeout` ms. */
function alive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}
