// The response headers of every built file, for the static server (scripts/serve.mjs), the
// `_headers` file the build writes for hosts that read one (Netlify, Cloudflare Pages) and the
// lines it writes for nginx: one rule, so that what is tested locally is what a host sends.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join } from "node:path";
import { HASHED_FILE } from "./hashed_files.mjs";
import { pagePolicy } from "./page_policy.mjs";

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

/** Powerful features the game never asks for, denied to the page and to anything it embeds. */
const DENIED = [
  "accelerometer",
  "camera",
  "clipboard-read",
  "encrypted-media",
  "geolocation",
  "gyroscope",
  "hid",
  "magnetometer",
  "microphone",
  "midi",
  "payment",
  "publickey-credentials-get",
  "serial",
  "usb",
  "xr-spatial-tracking",
];

/** The nginx lines, for a server block to include. */
export const NGINX_FILE = "nginx_headers.conf";

/**
 * The headers of every answer, whatever the path: a host may answer a page under another
 * address (`/app` for `/app.html`, any unknown path with `index.html`), so the pages' one
 * policy allows the inline parts of each, and forbids any site to frame them.
 */
function siteHeaders(pages) {
  return {
    "Content-Security-Policy": `${pagePolicy(...pages)}; frame-ancestors 'none'`,
    "Referrer-Policy": "no-referrer",
    "Permissions-Policy": DENIED.map((feature) => `${feature}=()`).join(", "),
    "Cross-Origin-Opener-Policy": "same-origin",
    "X-Content-Type-Options": "nosniff",
  };
}

/** The text of each page of the build in `dir`: the HTML files the build writes at its root. */
export function pagesOf(dir) {
  return pageNames(dir).map((name) => readFileSync(join(dir, name), "utf8"));
}

function pageNames(dir) {
  return readdirSync(dir)
    .filter((name) => extname(name) === ".html")
    .sort();
}

let known = { key: "", headers: {} };

/**
 * `siteHeaders` of the build in `dir` as it is now: read again whenever a page changes, as
 * during an upload into a served folder.
 */
export function siteHeadersOf(dir) {
  const stamps = pageNames(dir).map((name) => {
    const stat = statSync(join(dir, name), { throwIfNoEntry: false });
    return `${name} ${stat?.mtimeMs} ${stat?.size}`;
  });
  const key = [dir, ...stamps].join("\n");
  if (key !== known.key) known = { key, headers: siteHeaders(pagesOf(dir)) };
  return known.headers;
}

/**
 * A file's own headers, by its path relative to the build's root with forward slashes: its
 * type and its caching.
 */
export function fileHeaders(path) {
  return {
    "Content-Type": TYPES[extname(path)] ?? "application/octet-stream",
    "Cache-Control": HASHED_FILE.test(path) ? IMMUTABLE : REVALIDATE,
  };
}

/**
 * The `_headers` file for a build holding these files and pages. Where two rules match one
 * path, both hosts send both values joined (a sound under assets/ would be cached for a year
 * and then some), so no header is in two rules that can match one path: one rule for every
 * path with the headers of `siteHeaders`, and one for each file at each address a host gives
 * it (a page's own name and the one without `.html`, the folder's for `index.html`) with
 * `fileHeaders`. The paths are absolute: the file is for a site whose root is the build.
 */
export function headersFile(paths, pages) {
  const files = [...paths].sort().flatMap((path) => {
    const headers = fileHeaders(path);
    return addresses(path).map((url) => rule(url, headers));
  });
  return `${[rule("/*", siteHeaders(pages)), ...files].join("\n")}\n`;
}

/** Where a host answers a file: under its name, and a page under its name without `.html`. */
function addresses(path) {
  if (extname(path) !== ".html") return [`/${path}`];
  return [`/${path.slice(0, -".html".length).replace(/(^|\/)index$/, "$1")}`, `/${path}`];
}

function rule(url, headers) {
  return [url, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join("\n");
}

/**
 * `siteHeaders` as nginx lines, for every location of the server block to include (a
 * location's own `add_header` drops the server's), and on every status.
 */
export function nginxHeaders(pages) {
  const lines = Object.entries(siteHeaders(pages)).map(([name, value]) => {
    if (value.includes('"')) throw new Error(`${name}: no quotes in an nginx value`);
    return `add_header ${name} "${value}" always;`;
  });
  return `# The headers of every answer, with the policy of this build's pages.\n${lines.join("\n")}\n`;
}
