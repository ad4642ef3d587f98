import preact from "@preact/preset-vite";
import browserslistToEsbuild from "browserslist-to-esbuild";
import { defineConfig } from "vite";
import { classicJsx } from "./scripts/build/classic_jsx.ts";
import { contentSecurityPolicy } from "./scripts/build/content_security_policy.ts";
import { firstBoard } from "./scripts/build/first_board.ts";
import { fontLicences } from "./scripts/build/font_licences.ts";
import { hostHeaders } from "./scripts/build/host_headers_file.ts";
import { inlineFirstScreen } from "./scripts/build/inline_first_screen.ts";
import { installableOffline } from "./scripts/build/installable_offline.ts";
import { letterReachModule } from "./scripts/build/letter_reach.ts";
import { pageIcons } from "./scripts/build/page_icons.ts";
import { tooOld } from "./scripts/build/too_old.ts";

export default defineConfig({
  // Relative URLs throughout, so one build runs at a host's root or under any sub-path.
  base: "./",
  plugins: [
    preact(),
    classicJsx(),
    letterReachModule(),
    pageIcons(),
    tooOld(),
    firstBoard(),
    inlineFirstScreen(),
    // After the inlining: it names the page's own script and styles by their hashes.
    contentSecurityPolicy(),
    fontLicences(),
    ...installableOffline(),
    hostHeaders(),
  ],
  build: {
    // The browsers of .browserslistrc, as the minimum version of each engine (Samsung
    // Internet counts as the Chromium it is built on, which the Chrome floor covers). The
    // same targets lower the CSS.
    // Safari before 16 has bugs in native class fields, so for iOS 15 the bundler rewrites
    // them, and `#private` members into WeakMaps and helpers: 0.8 kB more of script. Our
    // classes use TypeScript's `private` instead, and their fields are plain assignments in
    // the constructor (`useDefineForClassFields: false` in tsconfig.base.json), which every
    // browser of the list runs as written.
    target: browserslistToEsbuild(),
    assetsInlineLimit: 0,
    // The whole app is one chunk and index.html links no module to preload, so the polyfill
    // for `<link rel="modulepreload">` would only be dead weight.
    modulePreload: { polyfill: false },
    // Terser packs this bundle some 0.3 kB (gzip) tighter than the default minifier.
    minify: "terser",
    terserOptions: {
      // Its workarounds are for Safari 10 and 11, far below the list's floor.
      safari10: false,
      // Vite turns `toplevel` off for ES modules; the app's one chunk exports nothing, so
      // its top-level names are ours to shorten.
      compress: { passes: 2, toplevel: true },
      mangle: {
        toplevel: true,
        // Our classes' private members start with one underscore (`_listeners`, `_state`);
        // no DOM property does, and Preact's own internals start with two. None of them is
        // read by a string name or kept in stored state, so they can be shortened safely.
        properties: { regex: /^_[a-zA-Z]/ },
      },
    },
    // Then the default minifier goes over Terser's output once more (it runs after the chunk
    // plugins): it writes the shorter forms Terser leaves, such as `a ||= b` and `catch {}`,
    // and renames the variables again, which gzip packs better; 0.15 kB together.
    rolldownOptions: { output: { minify: true } },
  },
});
