// A built page's content security policy, shared by the build, which writes it into the page,
// and whatever sends it as a header.
import { createHash } from "node:crypto";
import { inlineParts } from "./inline_parts.mjs";

/**
 * Everything the app loads is its own, and nothing runs from eval. The script and styles
 * written into the page are allowed by their hashes alone; a page whose styles hold the
 * first board's font as data allows fonts from data too.
 */
export function pagePolicy(html) {
  const { scripts, styles } = inlineParts(html);
  return [
    "default-src 'self'",
    `script-src 'self'${hashes(scripts)}`,
    `style-src 'self'${hashes(styles)}`,
    "img-src 'self'",
    `font-src 'self'${styles.some((css) => css.includes("url(data:font/")) ? " data:" : ""}`,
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
  return texts
    .map((text) => ` 'sha256-${createHash("sha256").update(text).digest("base64")}'`)
    .join("");
}
