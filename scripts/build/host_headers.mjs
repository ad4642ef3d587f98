// The response headers of every built file, for the static server (scripts/serve.mjs) and for
// the `_headers` file the build writes for hosts that read one (Netlify, Cloudflare Pages):
// one rule, so that what is tested locally is what a host sends.
import { extname } from "node:path";
import { HASHED_FILE } from "./hashed_files.mjs";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
};

/** Worth compressing: text. The fonts, sounds and pictures are compressed already. */
export const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".css",
  ".json",
  ".webmanifest",
  ".svg",
  ".txt",
]);

/** A year for a file whose name changes with its content; a check at every start otherwise. */
const IMMUTABLE = "public, max-age=31536000, immutable";
const REVALIDATE = "no-cache";

/**
 * The headers of one built file, by its path relative to the build's root, with forward
 * slashes.
 */
export function headersFor(path) {
  return {
    "Content-Type": TYPES[extname(path)] ?? "application/octet-stream",
    "Cache-Control": HASHED_FILE.test(path) ? IMMUTABLE : REVALIDATE,
    "X-Content-Type-Options": "nosniff",
  };
}

/**
 * The `_headers` file for a build holding these files. Each file gets a rule of its own and
 * no rule uses a wildcard: where two rules match one path, both hosts send both values joined
 * (a sound under assets/ would be cached for a year and then some). The folder's own address
 * serves the page, so it gets the page's rule too. The paths are absolute: the file is for a
 * site whose root is the build.
 */
export function headersFile(paths) {
  const rules = [...paths].sort().flatMap((path) => {
    const at = path === "index.html" ? ["/", "/index.html"] : [`/${path}`];
    return at.map((url) => rule(url, headersFor(path)));
  });
  return `${rules.join("\n")}\n`;
}

function rule(url, headers) {
  return [url, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join("\n");
}
