import { readdirSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";
import { headersFile, NGINX_FILE, nginxHeaders, pagesOf } from "./host_headers.mjs";

const FILE = "_headers";

/**
 * Writes the hosts' headers into the build: `_headers`, for hosts that read such a file, and
 * the lines for nginx. It lists every file of the build and reads the pages' policy, so it
 * runs once the service worker is written.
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
          .filter((path) => path !== FILE && path !== NGINX_FILE);
        const pages = pagesOf(outDir);
        writeFileSync(join(outDir, FILE), headersFile(files, pages));
        writeFileSync(join(outDir, NGINX_FILE), nginxHeaders(pages));
      },
    },
  };
}
