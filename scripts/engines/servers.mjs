// What the journeys need beside the browsers, each a helper process of one run, ended by its
// id at the run's end: a sound server with a silent output, an X server for WebKit's window.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pulseaudio, xvfb } from "./find_engines.mjs";

/** The helpers of one run, in a scratch folder of its own that `endAll` removes. */
export function runHelpers() {
  const scratch = mkdtempSync(join(tmpdir(), "zabelo-engines-"));
  const started = [];

  /** Starts a helper process of this run; all of them are ended, by their ids, at the end. */
  function helper(command, args, options = {}) {
    const child = spawn(command, args, { stdio: "ignore", ...options });
    started.push(child);
    return child;
  }

  /**
   * A private sound server with only a silent output, on a socket of its own, so nothing is
   * heard and no one else's sound server is touched. Its runtime and home folders are ours too.
   */
  async function startSound() {
    const runtime = join(scratch, "pulse");
    mkdirSync(runtime, { mode: 0o700 });
    const socket = join(runtime, "native");
    const child = helper(
      pulseaudio,
      [
        "-n",
        "--daemonize=no",
        "--exit-idle-time=-1",
        "--use-pid-file=no",
        "--disallow-module-loading",
        "--load=module-null-sink sink_name=silent",
        `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
      ],
      { env: { ...process.env, HOME: scratch, XDG_RUNTIME_DIR: runtime } },
    );
    await until("the sound server", () => {
      if (child.exitCode !== null) throw new Error("the sound server did not start");
      return existsSync(socket);
    });
    return `unix:${socket}`;
  }

  /** An X server of our own for WebKit's window: it takes a free display and tells us which. */
  async function startDisplay() {
    const child = helper(
      xvfb,
      ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
      {
        stdio: ["ignore", "ignore", "ignore", "pipe"],
      },
    );
    let text = "";
    child.stdio[3].on("data", (chunk) => {
      text += chunk;
    });
    await until("the X server", () => {
      if (child.exitCode !== null) throw new Error("the X server did not start");
      return text.includes("\n");
    });
    return `:${text.trim()}`;
  }

  /** Ends every helper, the last started first, and removes the scratch folder. */
  async function endAll() {
    for (const child of started.reverse()) await end(child);
    rmSync(scratch, { recursive: true, force: true });
  }

  return { startSound, startDisplay, endAll };
}

async function until(what, check, ms = 10_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function end(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = once(child, "exit");
  child.kill();
  await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 5000))]);
}
