import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { devices, type Page } from "@playwright/test";
import { test as base, expect, openGame } from "./helpers";

/** Where the app is served: a host's root, and a sub-path of the same host. */
const MOUNTS = ["/", "/sub/zabelo/"];

interface WebManifest {
  name: string;
  short_name: string;
  description: string;
  lang: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/**
 * Chromium never offers to install from an incognito window, and every test context is one:
 * this page lives in a browser profile of its own, the way a parent's phone keeps one.
 */
const test = base.extend<{ profilePage: Page }>({
  profilePage: async ({ playwright, launchOptions, baseURL }, use) => {
    const profile = mkdtempSync(join(tmpdir(), "zabelo-profile-"));
    const { defaultBrowserType: _, ...phone } = devices["Pixel 7"];
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      ...phone,
      baseURL,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await use(page);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    expect(errors, "errors on the page").toEqual([]);
  },
});

test.describe("installing the app", () => {
  for (const mount of MOUNTS) {
    test(`Chromium finds it installable, served at ${mount}`, async ({ profilePage: page }) => {
      const violations: string[] = [];
      page.on("console", (m) => {
        if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
      });
      await openGame(page, `.${mount}`);
      const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
      const appUrl = new URL(mount, page.url()).href;
      expect(scope).toBe(appUrl);

      const cdp = await page.context().newCDPSession(page);
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
      const { url, errors: manifestErrors } = await cdp.send("Page.getAppManifest");
      expect(url).toBe(new URL("manifest.webmanifest", appUrl).href);
      expect(manifestErrors).toEqual([]);

      const manifest = (await (await page.request.get(url)).json()) as WebManifest;
      expect(manifest).toMatchObject({
        name: "Zabelo",
        short_name: "Zabelo",
        lang: "pt-BR",
        display: "standalone",
        theme_color: "#2196F3",
        background_color: "#FFFFFF",
      });
      expect(manifest.description).toMatch(/letra maiúscula com a sua minúscula/);
      // Relative in the file, so that they land on the app's own folder wherever it is.
      expect(new URL(manifest.start_url, url).href).toBe(appUrl);
      expect(new URL(manifest.scope, url).href).toBe(appUrl);

      // Each icon is a PNG of the size it claims.
      const icons = await page.evaluate(
        async ({ icons, base }) =>
          Promise.all(
            icons.map(async (icon) => {
              const blob = await (await fetch(new URL(icon.src, base))).blob();
              const bitmap = await createImageBitmap(blob);
              return `${icon.purpose} ${blob.type} ${bitmap.width}x${bitmap.height}=${icon.sizes}`;
            }),
          ),
        { icons: manifest.icons, base: url },
      );
      expect(icons).toEqual([
        "any image/png 192x192=192x192",
        "any image/png 512x512=512x512",
        "maskable image/png 512x512=512x512",
      ]);
      expect(violations).toEqual([]);
    });
  }
});
