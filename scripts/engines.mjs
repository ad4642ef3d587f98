#!/usr/bin/env node
// The end-to-end journeys in Firefox (over WebDriver BiDi) and WebKitGTK (over WebDriver), as
// children play in Firefox on Android and in Safari, and in Chromium 103, the oldest Chrome
// the game supports (over the DevTools protocol), with a look at Chromium 92, below it: finds
// the engines, starts what they need (a sound server with a silent output, an X server for
// WebKit's window) and runs tests/engines/ with Vitest against an existing build. Without an
// engine it says so in one line and skips it. Counts go to test-results/engines.json (Vitest's
// JSON report).
//
//   node scripts/engines.mjs [--engines firefox,webkit,chromium103,chromium92,chromium] [--dist dist]
//
// Ports: ENGINES_PORT and the nine after it, else the ten after E2E_PORT (default 4319).
import { spawn } from "node:child_process";
import { once } from "node:events";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { chromiumOnPath, oldChromium } from "./find_chromium.mjs";
import { onPath } from "./on_path.mjs";

const { values } = parseArgs({
  options: {
    engines: { type: "string", default: "firefox,webkit,chromium103,chromium92" },
    dist: { type: "string", default: "dist" },
  },
});
const REPORT = "test-results/engines.json";
const wanted = values.engines.split(",").filter(Boolean);
const base = Number(process.env.ENGINES_PORT ?? Number(process.env.E2E_PORT ?? 4319) + 1);

/** The first `rel` found under the library folders, such as /usr/lib/x86_64-linux-gnu. */
function inLibDirs(...rels) {
  const dirs = ["/usr/lib", "/usr/lib64", "/usr/libexec"];
  for (const root of ["/usr/lib", "/usr/lib64"]) {
    try {
      for (const entry of readdirSync(root))
        if (entry.includes("-linux-")) dirs.push(join(root, entry));
    } catch {}
  }
  for (const dir of dirs)
    for (const rel of rels) if (existsSync(join(dir, rel))) return join(dir, rel);
  return null;
}

const pulseaudio = onPath("pulseaudio");
const xvfb = onPath("Xvfb");

/** Each engine's programs, or what is missing for it and the Debian package that brings it. */
function findEngine(engine) {
  const missing = [];
  // `pkg` is the Debian package that brings it; null for what `npm ci` brings.
  const need = (value, what, pkg) => {
    if (!value) missing.push({ what, pkg });
    return value ?? "";
  };
  const paths = {};
  if (engine === "firefox") {
    paths.browser = need(
      process.env.FIREFOX_PATH || onPath("firefox-esr", "firefox"),
      "Firefox",
      "firefox-esr",
    );
  } else if (engine === "webkit") {
    paths.driver = need(onPath("WebKitWebDriver"), "WebKitWebDriver", "webkit2gtk-driver");
    paths.browser = need(
      process.env.MINIBROWSER_PATH ||
        inLibDirs(
          "webkit2gtk-4.1/MiniBrowser",
          "webkit2gtk-4.0/MiniBrowser",
          "webkitgtk-6.0/MiniBrowser",
        ),
      "MiniBrowser",
      "webkit2gtk-driver",
    );
    need(xvfb, "Xvfb", "xvfb");
    // WebKitGTK decodes the cues' MP3 through GStreamer.
    need(
      inLibDirs("gstreamer-1.0/libgstmpg123.so"),
      "GStreamer's MP3 decoder",
      "gstreamer1.0-plugins-good",
    );
  } else if (engine === "chromium") {
    paths.browser = need(chromiumOnPath(), "Chromium", "chromium");
  } else if (engine === "chromium103" || engine === "chromium92") {
    // From its npm package (npm ci brings it); of the libraries it links, these two may be
    // missing on a machine without a browser of Debian's.
    paths.browser = need(oldChromium(engine), `${engine}'s npm package`, null);
    need(inLibDirs("libnss3.so"), "NSS", "libnss3");
    need(inLibDirs("libexpat.so.1"), "Expat", "libexpat1");
  } else {
    missing.push({ what: `an engine called ${engine}`, pkg: undefined });
  }
  // The cues need a sound output: Firefox, for one, never runs an audio context without one.
  need(pulseaudio, "PulseAudio", "pulseaudio");
  return { engine, paths, missing };
}

const PORTS = {
  firefox: { appPort: base, offlinePort: base + 1 },
  webkit: { appPort: base + 2, offlinePort: base + 3, driverPort: base + 4 },
  chromium: { appPort: base + 5, offlinePort: base + 6 },
  chromium103: { appPort: base + 7, offlinePort: base + 8 },
  chromium92: { appPort: base + 9 },
};

const found = wanted.map(findEngine);
const ready = found.filter((e) => e.missing.length === 0);
const absent = found.filter((e) => e.missing.length > 0);

mkdirSync("test-results", { recursive: true });
rmSync(REPORT, { force: true });

// CI installs every engine: one that is still missing there is a fault, not a skip.
const missingInCi = !!process.env.CI && absent.length > 0;
if (absent.length > 0) {
  const what = absent.map((e) => `${e.engine} (no ${e.missing.map((m) => m.what).join(", ")})`);
  const pkgs = [...new Set(absent.flatMap((e) => e.missing.map((m) => m.pkg)).filter(Boolean))];
  const verdict = missingInCi ? "Engines missing in CI, which fails" : "Engines skipped";
  const fromNpm = absent.some((e) => e.missing.some((m) => m.pkg === null));
  const line = [
    `${verdict}: ${what.join("; ")}.`,
    ...(pkgs.length > 0 ? [`On Debian: apt-get install ${pkgs.join(" ")}.`] : []),
    ...(fromNpm ? ["Run npm ci."] : []),
  ];
  console.log(line.join(" "));
}
if (ready.length === 0 || missingInCi) {
  const failed = missingInCi ? absent.length : 0;
  writeFileSync(REPORT, JSON.stringify({ numPassedTests: 0, numFailedTests: failed }));
  process.exit(failed ? 1 : 0);
}
if (!existsSync(join(values.dist, "index.html"))) {
  console.error(`No build in ${values.dist}: run npm run build first.`);
  process.exit(1);
}

const scratch = mkdtempSync(join(tmpdir(), "zabelo-engines-"));
const started = [];

/** Starts a helper process of this run; all of them are ended, by their ids, at the end. */
function helper(command, args, options = {}) {
  const child = spawn(command, args, { stdio: "ignore", ...options });
  started.push(child);
  return child;
}

async function until(what, check, ms = 10_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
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

async function end(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = once(child, "exit");
  child.kill();
  await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 5000))]);
}

let status = 1;
let vitest = null;
const stopAll = async () => {
  // Whatever the journeys left running (a browser, a driver) is in the group Vitest leads.
  if (vitest?.pid)
    try {
      process.kill(-vitest.pid, "SIGTERM");
    } catch {}
  for (const child of started.reverse()) await end(child);
  rmSync(scratch, { recursive: true, force: true });
};
for (const signal of ["SIGINT", "SIGTERM"])
  process.once(signal, () => stopAll().finally(() => process.exit(130)));

try {
  const env = { ...process.env, PULSE_SERVER: await startSound(), NO_AT_BRIDGE: "1" };
  if (ready.some((e) => e.engine === "webkit")) env.DISPLAY = await startDisplay();
  const config = Object.fromEntries(
    ready.map((e) => [e.engine, { dist: values.dist, paths: e.paths, ...PORTS[e.engine] }]),
  );
  env.ZABELO_ENGINES = JSON.stringify(config);
  console.log(`Engines: ${ready.map((e) => e.engine).join(", ")}`);
  vitest = spawn(
    "npx",
    [
      "vitest",
      "run",
      "--config",
      "tests/engines/vitest.config.ts",
      "--reporter=verbose",
      "--reporter=json",
      `--outputFile.json=${REPORT}`,
      ...ready.map((e) => `tests/engines/${e.engine}.journey.ts`),
    ],
    { stdio: "inherit", env, detached: true },
  );
  const [code] = await once(vitest, "exit");
  status = code ?? 1;
} catch (error) {
  console.error(`Engines: ${error.message}`);
} finally {
  await stopAll();
}
process.exit(status);
