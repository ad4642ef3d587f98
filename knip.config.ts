import type { KnipConfig } from "knip";

/**
 * The tile families are registered in CSS (`src/fonts.css`) straight from the font packages'
 * files, which knip cannot read: its CSS compiler turns each `@import` and each such `url()`
 * into an import, so that a family dropped from the CSS shows up as an unused dependency.
 */
const cssImports = /@import "([^"]+)"|url\("(?:\.\.\/)+node_modules\/([^"]+)"\)/g;

const config: KnipConfig = {
  // The sources of our own cuts of these families (src/fonts/): scripts/make_fonts.sh reads
  // their files from node_modules, which knip cannot follow into a shell script.
  ignoreDependencies: ["@fontsource/kalam", "@fontsource/montserrat", "@fontsource/ranga"],
  // The journeys in Firefox and WebKitGTK run under a Vitest config of their own; the service
  // worker is built from its file name (scripts/build/installable_offline.ts).
  entry: [
    "scripts/*.mjs",
    "tests/engines/vitest.config.ts",
    "tests/engines/*.journey.ts",
    "scripts/build/sw.ts",
  ],
  project: ["src/**/*.{ts,tsx,css}", "scripts/**/*.{ts,mjs}", "tests/**/*.ts", "*.config.ts"],
  compilers: {
    css: (text: string) =>
      [...text.matchAll(cssImports)]
        .map(([, sheet, packageFile]) => `import "${sheet ?? packageFile}";`)
        .join("\n"),
  },
};

export default config;
