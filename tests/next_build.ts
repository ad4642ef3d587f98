import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { build, type Plugin } from "vite";
import { expect, playsOnePair } from "./helpers";

/** What the next version's page carries in its head, and its script sets on the root. */
export const NEXT_PAGE = 'meta[name="zabelo-version"][content="next"]';
const NEXT_SCRIPT = 'html[data-version="next"]';

/**
 * Marks the page and the app's script of a build, so that a test can tell which version
 * answers. The script's mark gives the bundle a new name, as any change to the app does.
 */
function nextVersion(): Plugin {
  let marked = 0;
  return {
    name: "zabelo-test-next-version",
    apply: "build",
    transformIndexHtml: {
      order: "pre",
      handler: (html) =>
        html.replace("<head>", '<head>\n    <meta name="zabelo-version" content="next" />'),
    },
    renderChunk(code, chunk) {
      if (!chunk.isEntry) return null;
      marked++;
      return `${code}\ndocument.documentElement.dataset.version = "next";\n`;
    },
    buildEnd() {
      marked = 0;
    },
    generateBundle() {
      if (marked === 0) throw new Error("the next version marked no script");
    },
  };
}

/** Builds the app again, as the next version, into a folder of its own; answers the folder. */
export async function buildNextVersion(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "zabelo-next-"));
  await build({
    configFile: "vite.config.ts",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
    plugins: [nextVersion()],
  });
  return outDir;
}

/** Which version answers the page, online and with the network off, and that it plays. */
export async function playsVersion(page: Page, context: BrowserContext, version: "old" | "new") {
  for (const offline of [false, true]) {
    await context.setOffline(offline);
    await playsOnePair(page);
    await expect(page.locator(NEXT_PAGE)).toHaveCount(version === "new" ? 1 : 0);
    await expect(page.locator(NEXT_SCRIPT)).toHaveCount(version === "new" ? 1 : 0);
  }
  await context.setOffline(false);
}
