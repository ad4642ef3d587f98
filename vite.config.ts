import preact from "@preact/preset-vite";
import browserslistToEsbuild from "browserslist-to-esbuild";
import { defineConfig } from "vite";
import { classicJsx } from "./scripts/build/classic_jsx.ts";
import { fontLicences } from "./scripts/build/font_licences.ts";
import { hostHeaders } from "./scripts/build/host_headers_file.ts";
import { installableOffline } from "./scripts/build/installable_offline.ts";
import { letterReachModule } from "./scripts/build/letter_reach.ts";
import { pages } from "./scripts/build/pages.ts";

export default defineConfig({
  // Relative URLs throughout, so one build runs at a host's root or under any sub-path.
  base: "./",
  plugins: [
    preact(),
    classicJsx(),
    letterReachModule(),
    pages(),
    fontLicences(),
    ...installableOffline(),
    hostHeaders(),
  ],
  build: {
    // The minimum version of each engine of .browserslistrc, for the script and the CSS.
    // Samsung Internet counts as the Chromium it is built on. Below Safari 16 the bundler
    // rewrites class fields into helpers: our classes assign theirs in the constructor
    // (`useDefineForClassFields: false`), which every listed browser runs as written.
    target: browserslistToEsbuild(),
    assetsInlineLimit: 0,
    // One chunk, and no module for the page to preload: the polyfill would be dead weight.
    modulePreload: { polyfill: false },
    // Terser packs this bundle tighter than the default minifier.
    minify: "terser",
    terserOptions: {
      // Its workarounds are for Safari 10 and 11, far below the list's floor.
      safari10: false,
      // The app's one chunk exports nothing: its top-level names are ours to shorten.
      compress: { passes: 2, toplevel: true },
      mangle: {
        toplevel: true,
        // Our private members start with one underscore, which no DOM property does and
        // Preact's own internals (two) do not; none is read by a string name or stored.
        properties: { regex: /^_[a-zA-Z]/ },
      },
    },
    // Then the default minifier goes over Terser's output once more: it writes the shorter
    // forms Terser leaves (`a ||= b`, `catch {}`) and renames again, which gzip packs better.
    rolldownOptions: { output: { minify: true } },
  },
});
