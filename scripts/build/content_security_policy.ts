import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { inlineParts } from "./inline_parts.mjs";

/**
 * Everything the app loads is its own: scripts, styles, fonts, sounds and pictures come from
 * the app's origin, and nothing runs from eval. The script and styles written into the page
 * itself are allowed by their hashes alone, so no other inline script or style can run; a page
 * whose styles hold the first board's font as data allows fonts from data too.
 */
function policy(page: string): string {
  const { scripts, styles } = inlineParts(page);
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

function hashes(texts: readonly string[]): string {
  return texts
    .map((text) => ` 'sha256-${createHash("sha256").update(text).digest("base64")}'`)
    .join("");
}

/**
 * Written into the built pages only, since the dev server injects inline scripts of its own;
 * last, once each page holds everything it inlines.
 */
export function contentSecurityPolicy(): Plugin {
  return {
    name: "zabelo-content-security-policy",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        for (const page of Object.values(bundle)) {
          if (page.type !== "asset" || !page.fileName.endsWith(".html")) continue;
          const html = String(page.source);
          const content = policy(html);
          if (!html.includes("<head>") || /["&<>]/.test(content))
            throw new Error(`${page.fileName}: no place for its policy`);
          page.source = html.replace(
            "<head>",
            () => `<head>\n    <meta http-equiv="Content-Security-Policy" content="${content}" />`,
          );
        }
      },
    },
  };
}
