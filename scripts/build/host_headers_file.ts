import { readdirSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";
import { headersFile } from "./host_headers.mjs";

const FILE = "_headers";

/**
 * Writes `_headers` into the build: the caching and type rules for hosts that read such a
 * file. It lists every file of the build, so it runs once the service worker is written.
 */
export function hostHeaders(): Plugin {
  let outDir = "dist";
  return {
    name: "zabelo-host-headers",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: "post",
      handler() {
        const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
          .filter((entry) => entry.isFile())
          .map((entry) => relative(outDir, join(entry.parentPath, entry.name)).split(sep).join("/"))
          .filter((path) => path !== FILE);
        writeFileSync(join(outDir, FILE), headersFile(files));
      },
    },
  };
}
