import type { Plugin } from "vite";

/**
 * Everything the app loads is its own: scripts, styles, fonts, sounds and pictures come from
 * the app's origin, and nothing runs inline or from eval.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "media-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join("; ");

/** Written into the built page only, since the dev server injects inline scripts of its own. */
export function contentSecurityPolicy(): Plugin {
  return {
    name: "zabelo-content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
        injectTo: "head-prepend",
      },
    ],
  };
}
