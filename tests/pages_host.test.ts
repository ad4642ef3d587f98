import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { APIRequestContext, Page } from "@playwright/test";
import {
  checkForUpdate,
  Deployment,
  filesOf,
  installed,
  watchWaitingVersion,
  withoutHttpCache,
} from "./deployment";
import {
  expect,
  findPair,
  openGame,
  playsOnePair,
  soundStarts,
  statusLine,
  test,
  tiles,
  watchSounds,
} from "./helpers";
import { buildNextVersion, NEXT_PAGE, playsVersion } from "./next_build";
import { PagesDev } from "./pages_dev";

/** The build under test, as playwright.config.ts serves it: the version first deployed. */
const CURRENT = process.env.E2E_DIST ?? "dist";
/** Past the ports of playwright.config.ts and of the journeys in other engines, one a worker. */
const port = () => Number(process.env.E2E_PORT ?? 4319) + 11 + test.info().parallelIndex;

let next = "";
test.beforeAll(async () => {
  next = await buildNextVersion();
});
test.afterAll(() => rmSync(next, { recursive: true, force: true }));

/** The site's folder and the runtime serving it, ended after the test even if it times out. */
let site: Deployment | undefined;
let host: PagesDev | undefined;
test.afterEach(async () => {
  await host?.stop();
  site?.stop();
});

type Headers = Record<string, string>;

/** The rules of a build's `_headers`, by the path each names, with lower-case names. */
function headerRules(build: string): Map<string, Headers> {
  const text = readFileSync(join(build, "_headers"), "utf8");
  return new Map(
    text
      .trim()
      .split(/\n(?=\/)/)
      .map((rule) => {
        const [path = "", ...lines] = rule.split("\n");
        const headers = lines.map((line) => line.trim().split(/: (.*)/));
        return [
          path,
          Object.fromEntries(headers.map(([name = "", v = ""]) => [name.toLowerCase(), v])),
        ];
      }),
  );
}

/**
 * Every address the host gives a page answers with the security headers of every path, and the
 * pages with their caching: `/`, `/index.html` and `/app.html` by their redirects, `/app`, and
 * an unknown path, answered with the first visit's page.
 */
async function headersArrive(request: APIRequestContext, host: PagesDev, build: string) {
  const rules = headerRules(build);
  const everywhere = rules.get("/*") ?? {};
  expect(Object.keys(everywhere)).toContain("content-security-policy");
  // It read every rule of the file, and found none it refused.
  expect(host.output()).toContain(`Parsed ${rules.size} valid header rules.`);
  expect(host.output()).not.toMatch(/invalid/i);
  for (const [path, status, answer] of [
    ["/", 200, "index.html"],
    ["/index.html", 308, "/"],
    ["/app.html", 308, "/app"],
    ["/app", 200, "app.html"],
    ["/no/such/page", 200, "index.html"],
  ] as const) {
    const response = await request.get(new URL(path, host.url).href, { maxRedirects: 0 });
    const headers = response.headers();
    expect(`${path} ${response.status()}`).toBe(`${path} ${status}`);
    if (status === 308) expect(headers.location, path).toBe(answer);
    else expect(await response.text(), path).toBe(readFileSync(join(build, answer), "utf8"));
    // A page under an address of its own has its caching too.
    const own = status === 200 ? rules.get(path) : undefined;
    if (own) expect(own["cache-control"], path).toBe("no-cache");
    const expected = { ...everywhere, ...own };
    const sent = Object.fromEntries(Object.keys(expected).map((name) => [name, headers[name]]));
    expect(sent, path).toEqual(expected);
  }
}

/** Collects what the page's content security policy refuses, from the browser and the page. */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  page.on("console", (message) => {
    if (/content security policy/i.test(message.text())) seen.push(message.text());
  });
  await page.exposeFunction("policyRefused", (what: string) => seen.push(what));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) =>
      (window as unknown as { policyRefused: (what: string) => void }).policyRefused(
        `${event.effectiveDirective}: ${event.blockedURI}`,
      ),
    );
  });
  return seen;
}

test.describe("on Cloudflare Pages' own runtime", () => {
  test("the game plays, installs, starts offline and takes the next deploy, with the headers of every page", async ({
    browser,
    context,
    page,
  }) => {
    test.slow();
    const deployment = new Deployment(CURRENT);
    site = deployment;
    deployment.write(
      "framer.html",
      '<!doctype html><title>Framer</title><iframe src="./"></iframe>\n',
    );
    host = await PagesDev.start(deployment.dir, port());
    const url = host.url;
    await headersArrive(page.request, host, CURRENT);

    // No page can show the game in a frame, not even one of its own site (a page of another
    // site on this machine would be stopped by the browser's checks on local addresses).
    const elsewhere = await browser.newContext();
    const framer = await elsewhere.newPage();
    await framer.goto(`${url}framer.html`);
    expect(framer.frames().map((frame) => frame.url())).toEqual([
      `${url}framer`,
      "chrome-error://chromewebdata/",
    ]);
    await elsewhere.close();

    // A first visit plays, and its worker installs and takes the page.
    const violations = [await watchViolations(page)];
    await withoutHttpCache(page);
    await watchSounds(page);
    await openGame(page, url);
    await findPair(page, "A");
    await expect(statusLine(page)).toHaveText("1 letras encontradas, faltam 4");
    await expect.poll(() => soundStarts(page)).toBe(1);
    await installed(page);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    // With the network off: a start, and a launch from the manifest's address.
    const manifestUrl = new URL("manifest.webmanifest", url).href;
    const manifest = (await (await page.request.get(manifestUrl)).json()) as { start_url: string };
    const start = new URL(manifest.start_url, manifestUrl).href;
    await context.setOffline(true);
    await playsOnePair(page);
    const launched = await context.newPage();
    violations.push(await watchViolations(launched));
    await withoutHttpCache(launched);
    await watchSounds(launched);
    await launched.goto(start);
    await expect(tiles(launched)).toHaveCount(10);
    await playsOnePair(launched);
    await context.setOffline(false);

    // The next build deployed in its place, as a deploy switches a site at once.
    await host.stop();
    deployment.upload(next, filesOf(next));
    for (const file of deployment.files())
      if (!filesOf(next).includes(file)) deployment.remove(file);
    host = await PagesDev.start(deployment.dir, port());
    await headersArrive(page.request, host, next);
    expect(await checkForUpdate(page)).toBe("installed");

    // Every window closed, it takes over at the next start, and plays online and offline.
    const fresh = await context.newPage();
    const waiting = await watchWaitingVersion(fresh);
    await launched.close();
    await page.close();
    await waiting.activated;
    violations.push(await watchViolations(fresh));
    await withoutHttpCache(fresh);
    await watchSounds(fresh);
    await openGame(fresh, url);
    await expect(fresh.locator(NEXT_PAGE)).toHaveCount(1);
    await playsVersion(fresh, context, "new");
    expect(violations.flat()).toEqual([]);
  });
});
