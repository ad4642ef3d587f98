import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { contentSecurityPolicy } from "./scripts/build/content_security_policy.ts";
import { installableOffline } from "./scripts/build/installable_offline.ts";
import { letterReachModule } from "./scripts/build/letter_reach.ts";
import { preloadFirstFont } from "./scripts/build/preload_first_font.ts";

export default defineConfig({
  // Relative URLs throughout, so one build runs at a host's root or under any sub-path.
  base: "./",
  plugins: [
    preact(),
    letterReachModule(),
    contentSecurityPolicy(),
    preloadFirstFont(),
    ...installableOffline(),
  ],
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
  },
});
