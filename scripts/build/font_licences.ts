import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import type { Plugin } from "vite";
import { FONT_FAMILIES } from "../../src/screens/fonts.ts";

/** Where a family's licence is served: `licenses/dancing-script.txt` for "DancingScript". */
function licencePath(family: string): string {
  return `licenses/${family.replace(/(?<=[a-z])(?=[A-Z])/g, "-").toLowerCase()}.txt`;
}

/**
 * Every tile family's licence, at an address of its own in the build (and so in the
 * installed app's precache): the SIL Open Font License asks that each copy of a font goes
 * with its licence, and the app is such a copy. Our cuts' licences sit beside them in
 * src/fonts/; the families used as they are bring theirs in their @fontsource package.
 */
export function fontLicences(): Plugin {
  let root = process.cwd();
  const require = createRequire(import.meta.url);
  return {
    name: "zabelo-font-licences",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    generateBundle() {
      for (const family of FONT_FAMILIES) {
        const slug = licencePath(family).slice("licenses/".length, -".txt".length);
        const ours = resolve(root, "src/fonts", `${slug}-LICENSE.txt`);
        const file = existsSync(ours)
          ? ours
          : join(dirname(require.resolve(`@fontsource/${slug}`)), "LICENSE");
        this.emitFile({
          type: "asset",
          fileName: licencePath(family),
          source: readFileSync(file, "utf8"),
        });
      }
    },
  };
}
