// The built pages' content security policy, shared by the build, which writes each page's own
// into it, and the hosts' headers (host_headers.mjs), which send one for all the pages.
import { createHash } from "node:crypto";
import { inlineParts } from "./inline_parts.mjs";

/**
 * Everything the app loads is its own, and nothing runs from eval. The scripts and styles
 * written into these pages are allowed by their hashes alone; where a page's styles hold the
 * first board's font as data, fonts from data are allowed too.
 */
export function pagePolicy(...pages) {
  const scripts = new Set();
  const styles = new Set();
  for (const page of pages) {
    const parts = inlineParts(page);
    for (const text of parts.scripts) scripts.add(text);
    for (const text of parts.styles) styles.add(text);
  }
  const dataFont = [...styles].some((css) => css.includes("url(data:font/"));
  return [
    "default-src 'self'",
    `script-src 'self'${hashes(scripts)}`,
    `style-src 'self'${hashes(styles)}`,
    "img-src 'self'",
    `font-src 'self'${dataFont ? " data:" : ""}`,
    "media-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}

function hashes(texts) {
  return [...texts]
    .map((text) => ` 'sha256-${createHash("sha256").update(text).digest("base64")}'`)
    .join("");
}
