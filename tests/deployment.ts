import { type ChildProcess, spawn } from "node:child_process";
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";

/** Every file of a build, by its path from the build's root with forward slashes. */
export function filesOf(build: string): string[] {
  return readdirSync(build, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(build.length + 1))
    .map((path) => path.split("\\").join("/"))
    .sort();
}

/**
 * A copy of a build in a folder of its own, served by a server of its own on one origin, so
 * that a test can deploy another version into it file by file, as a host's upload does.
 */
export class Deployment {
  readonly dir = mkdtempSync(join(tmpdir(), "zabelo-deploy-"));
  #server: ChildProcess | null = null;

  constructor(build: string) {
    cpSync(build, this.dir, { recursive: true });
  }

  async start(): Promise<string> {
    const server = spawn(process.execPath, ["scripts/serve.mjs", "--dir", this.dir, "--port", "0"]);
    this.#server = server;
    return new Promise((resolve, reject) => {
      server.once("exit", (code) => reject(new Error(`server ended with ${code}`)));
      server.stdout.on("data", (chunk: Buffer) => {
        const url = /http:\/\/\S+\//.exec(chunk.toString())?.[0];
        if (url) resolve(url);
      });
    });
  }

  read(file: string): string {
    return readFileSync(join(this.dir, file), "utf8");
  }

  readBytes(file: string): Buffer {
    return readFileSync(join(this.dir, file));
  }

  write(file: string, data: string | Buffer): void {
    writeFileSync(join(this.dir, file), data);
  }

  /** Uploads these files of another build, over whatever the host has under their names. */
  upload(build: string, files: readonly string[]): void {
    for (const file of files) cpSync(join(build, file), join(this.dir, file));
  }

  remove(file: string): void {
    unlinkSync(join(this.dir, file));
  }

  files(): string[] {
    return filesOf(this.dir);
  }

  stop(): void {
    this.#server?.kill();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * Keeps the browser's HTTP cache from answering the page, as after a phone has evicted it: with
 * the network off, only the worker does. The worker's own downloads still go through it.
 */
export async function withoutHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
}

/** Resolves once the worker is active, which is once its whole precache is stored. */
export async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Asks the worker to look for a new version; answers what became of the one it found. */
export function checkForUpdate(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const found = registration.installing;
    if (!found) return registration.waiting ? "installed" : "no new version";
    return new Promise<string>((resolve) => {
      const settle = () => {
        if (found.state === "installed" || found.state === "redundant") resolve(found.state);
      };
      found.addEventListener("statechange", settle);
      settle();
    });
  });
}

/** Every entry of the origin's Cache Storage, as "cache name, stored URL", sorted. */
export function storedEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const entries: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) entries.push(`${name} ${request.url}`);
    }
    return entries.sort();
  });
}

/**
 * Watches the browser's own record of service workers through `page`, which may be blank:
 * once the version now waiting is known, gives a promise of its activation.
 */
export async function watchWaitingVersion(page: Page): Promise<{ activated: Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  const status = new Map<string, string>();
  let waiting: string | undefined;
  let known = () => {};
  let taken = () => {};
  const seen = new Promise<void>((resolve) => {
    known = resolve;
  });
  const activated = new Promise<void>((resolve) => {
    taken = resolve;
  });
  cdp.on("ServiceWorker.workerVersionUpdated", ({ versions }) => {
    for (const version of versions) status.set(version.versionId, version.status);
    waiting ??= [...status].find(([, state]) => state === "installed")?.[0];
    if (waiting) known();
    if (waiting && status.get(waiting) === "activated") taken();
  });
  await cdp.send("ServiceWorker.enable");
  await seen;
  return { activated: activated.then(() => cdp.detach()) };
}
