import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { inlineParts } from "./inline_parts.mjs";

/**
 * Everything the app loads is its own: scripts, styles, fonts, sounds and pictures come from
 * the app's origin, and nothing runs from eval. The script and styles written into the page
 * itself are allowed by their hashes alone, so no other inline script or style can run; the
 * first board's font is written into those styles as data.
 */
function policy(page: string): string {
  const { scripts, styles } = inlineParts(page);
  return [
    "default-src 'self'",
    `script-src 'self'${hashes(scripts)}`,
    `style-src 'self'${hashes(styles)}`,
    "img-src 'self'",
    "font-src 'self' data:",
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
 * Written into the built page only, since the dev server injects inline scripts of its own;
 * last, once the page holds everything it inlines.
 */
export function contentSecurityPolicy(): Plugin {
  return {
    name: "zabelo-content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => ({
        html,
        tags: [
          {
            tag: "meta",
            attrs: { "http-equiv": "Content-Security-Policy", content: policy(html) },
            injectTo: "head-prepend",
          },
        ],
      }),
    },
  };
}
