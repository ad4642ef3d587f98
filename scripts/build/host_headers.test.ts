/*
 * Checks that the headers sent over HTTP and the rules written for hosts agree, path by path. The
 * setup fills a temporary folder with one-character files, parses the generated rules into a map
 * and starts the server as a child process on that folder. Each case then fetches one path and
 * compares the response with the map and with literal values. The cases share the folder, the map
 * and the server's address, so they need the setup to have finished.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { headersFile } from "./host_headers.mjs";

/** A build in small: one file of each kind the real one holds. */
const PATHS = [
  "index.html",
  "sw.js",
  "workbox-9c191d2f.js",
  "manifest.webmanifest",
  "favicon.svg",
  "release-front.png",
  "icons/icon-192.png",
  "screenshots/narrow.png",
  "licenses/kalam.txt",
  "assets/index-CyBj4tYg.js",
  "assets/index-C0PyYaF4.css",
  "assets/dancing-script-latin-400-normal--YrtvvVF.woff2",
  "assets/audio/erro.mp3",
];

/** `_headers` read back as a host reads it: the headers for each path it names. */
function parseHeadersFile(text: string): Map<string, Record<string, string>> {
  const rules = new Map<string, Record<string, string>>();
  let current: Record<string, string> | undefined;
  for (const line of text.split("\n")) {
    if (line.startsWith("/")) {
      current = {};
      // Checked before the set, because a map would silently let a second rule replace the first.
      expect(rules.has(line), `${line} has one rule`).toBe(false);
      rules.set(line, current);
    } else if (line.trim() !== "") {
      // The name cannot hold a colon, so the split falls at the first one: "  Content-Type:
      // text/html; charset=utf-8" gives "Content-Type" and "text/html; charset=utf-8".
      const match = /^ {2}([\w-]+): (.+)$/.exec(line);
      expect(match, `a header line: ${line}`).not.toBeNull();
      if (current && match) current[match[1] as string] = match[2] as string;
    }
  }
  return rules;
}

const SHOWN = ["content-type", "cache-control", "x-content-type-options"];
let root = "";
let server: ChildProcess | undefined;
let origin = "";
let rules = new Map<string, Record<string, string>>();

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "zabelo-headers-"));
  for (const path of PATHS) {
    // Recursive also means no error when the folder exists, as assets/ does from the second file
    // in it.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), "x");
  }
  const text = headersFile(PATHS);
  writeFileSync(join(root, "_headers"), text);
  rules = parseHeadersFile(text);
  // Port 0 lets the system pick a free port, so the address has to be read from the child's
  // output.
  const child = spawn(
    process.execPath,
    [join(import.meta.dirname, "../serve.mjs"), "--dir", root, "--port", "0"],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  server = child;
  origin = await new Promise<string>((found, failed) => {
    // Fails the setup at once if the server dies before printing its address; once the promise has
    // resolved, the exit caused by the teardown changes nothing.
    child.once("exit", (code) => failed(new Error(`the server ended with ${code}`)));
    child.stdout?.on("data", (chunk: Buffer) => {
      const match = /http:\/\/[\d.]+:\d+/.exec(String(chunk));
      if (match) found(match[0]);
    });
  });
});

afterAll(() => {
  // Still undefined if the setup threw before the spawn.
  server?.kill();
  rmSync(root, { recursive: true, force: true });
});

describe("the static server and the build's _headers file", () => {
  test.each([
    ["/", "no-cache", "text/html; charset=utf-8"],
    ["/index.html", "no-cache", "text/html; charset=utf-8"],
    ["/sw.js", "no-cache", "text/javascript; charset=utf-8"],
    ["/workbox-9c191d2f.js", "no-cache", "text/javascript; charset=utf-8"],
    ["/manifest.webmanifest", "no-cache", "application/manifest+json"],
    ["/favicon.svg", "no-cache", "image/svg+xml"],
    ["/release-front.png", "no-cache", "image/png"],
    ["/icons/icon-192.png", "no-cache", "image/png"],
    ["/screenshots/narrow.png", "no-cache", "image/png"],
    ["/licenses/kalam.txt", "no-cache", "text/plain; charset=utf-8"],
    ["/assets/audio/erro.mp3", "no-cache", "audio/mpeg"],
    [
      "/assets/index-CyBj4tYg.js",
      "public, max-age=31536000, immutable",
      "text/javascript; charset=utf-8",
    ],
    [
      "/assets/index-C0PyYaF4.css",
      "public, max-age=31536000, immutable",
      "text/css; charset=utf-8",
    ],
    [
      "/assets/dancing-script-latin-400-normal--YrtvvVF.woff2",
      "public, max-age=31536000, immutable",
      "font/woff2",
    ],
  ])("%s: %s, %s", async (path, cacheControl, contentType) => {
    const response = await fetch(new URL(path, origin));
    expect(response.status).toBe(200);
    // Limited to the headers the rules set, as a response may carry others; an absent one reads as
    // null and fails the comparison.
    const served = Object.fromEntries(SHOWN.map((name) => [name, response.headers.get(name)]));
    const written = Object.fromEntries(
      Object.entries(rules.get(path) ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
    );
    expect(served).toEqual(written);
    // Agreement alone would also pass if both sides held the same wrong value.
    expect(written).toEqual({
      "content-type": contentType,
      "cache-control": cacheControl,
      "x-content-type-options": "nosniff",
    });
  });

  test("the file names every file of the build and nothing else", () => {
    // The 13 files give 14 rules, because index.html is also served at "/".
    expect([...rules.keys()].sort()).toEqual(["/", ...PATHS.map((path) => `/${path}`)].sort());
  });
});
