import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { contentSecurityPolicy } from "./scripts/build/content_security_policy.ts";
import { fontLicences } from "./scripts/build/font_licences.ts";
import { hostHeaders } from "./scripts/build/host_headers_file.ts";
import { installableOffline } from "./scripts/build/installable_offline.ts";
import { preloadFirstFont } from "./scripts/build/preload_first_font.ts";

export default defineConfig({
  // Relative URLs throughout, so one build runs at a host's root or under any sub-path.
  base: "./",
  plugins: [
    preact(),
    contentSecurityPolicy(),
    preloadFirstFont(),
    fontLicences(),
    ...installableOffline(),
    hostHeaders(),
  ],
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
  },
});
