import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { SCREENSHOTS } from "../screenshots.mjs";
import { HASHED_FILE } from "./hashed_files.mjs";
import { INSTALLED_PAGE } from "./pages.ts";

/**
 * Installable and playable offline. A new version is downloaded in the background and waits
 * until every window of the app is closed (no skipWaiting, no prompt, no reload), so a game in
 * progress never switches files under a child's fingers. Everything the game can load is
 * precached in one install, and nothing is cached at run time: a page is served entirely by
 * one version or entirely by the next.
 */
export function installableOffline(): Plugin[] {
  // Where this build writes its files (the command line may change it), for the hashes below;
  // and the page the worker serves, for the worker's own build.
  let outDir = "dist";
  const findOutDir: Plugin = {
    name: "zabelo-out-dir",
    apply: "build",
    config: () => ({ define: { __INSTALLED_PAGE__: JSON.stringify(INSTALLED_PAGE) } }),
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  const pwa = VitePWA({
    // Our own worker (scripts/build/sw.ts) from the library's parts: it checks the page it
    // stores and keeps nothing of a refused install, which the generated one cannot do.
    strategies: "injectManifest",
    srcDir: "scripts/build",
    filename: "sw.ts",
    registerType: "prompt",
    // Registered by the app itself (src/platform/service_worker.ts): no inline script (the page's CSP forbids
    // it) and no workbox-window in the bundle.
    injectRegister: false,
    manifestFilename: "manifest.webmanifest",
    // The icons are among the files below already, with their hashes.
    includeManifestIcons: false,
    manifest: {
      // The app's identity for the browser, kept whatever start_url becomes. Browsers resolve
      // it against the origin, not the manifest, so no relative id can name the app's own
      // folder: "/" is what a copy at a host's root was known by before it had an id, and
      // copies under several sub-paths of one origin count as one app.
      id: "/",
      name: "Zabelo",
      short_name: "Zabelo",
      description:
        "Jogo das Maiúsculas e Minúsculas: a criança encontra os pares de cada letra maiúscula com a sua minúscula.",
      lang: "pt-BR",
      dir: "ltr",
      // Relative to the manifest, which sits next to index.html: the app's own folder,
      // wherever the host puts it.
      start_url: "./",
      scope: "./",
      display: "standalone",
      theme_color: "#2196F3",
      background_color: "#FFFFFF",
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        {
          src: "icons/icon-maskable-512.png",
          sizes: "512x512",
          type: "image/png",
          purpose: "maskable",
        },
      ],
      // The richer install sheet, with pictures of the game.
      screenshots: [...SCREENSHOTS],
    },
    injectManifest: {
      // The page, the bundle, the styles, the eleven fonts and their licences, the three
      // sounds, the header picture, the favicon and the icons; the plugin adds the web
      // manifest itself. The install sheet's screenshots are seen once, online, before there
      // is an app to be offline: no need to store them in every copy.
      globPatterns: ["**/*.{html,js,css,woff2,txt,mp3,png,svg}"],
      // index.html is the page of a first visit, which comes from the network; the installed
      // app starts from its copy that loads the script and styles as files.
      globIgnores: ["screenshots/**", "index.html"],
      // Only files whose names change with their content can go without a revision; every
      // other file needs one, or an update would keep the old copy.
      dontCacheBustURLsMatching: HASHED_FILE,
      manifestTransforms: [withIntegrity(() => outDir)],
      // A classic script, which every browser of the list runs as a worker. The library is
      // inside it: a worker woken for a start offline reads and compiles one script, not two.
      rollupFormat: "iife",
    },
  });
  return [findOutDir, ...pwa];
}

/**
 * Each precached file but the page carries the hash of the file this build made: a host caught
 * mid-deploy that serves an old file beside the new worker fails that install as a whole, and
 * the old version goes on serving. Hosts and proxies do rewrite pages, and a hash would then
 * refuse every install: the worker checks the page by the files it names (sw.ts).
 */
function withIntegrity(outDir: () => string) {
  return async <T extends { url: string; integrity?: string }>(entries: T[]) => ({
    manifest: entries.map((entry) => {
      if (entry.url === INSTALLED_PAGE) return entry;
      const digest = createHash("sha384")
        .update(readFileSync(join(outDir(), entry.url)))
        .digest("base64");
      return { ...entry, integrity: `sha384-${digest}` };
    }),
    warnings: [],
  });
}
