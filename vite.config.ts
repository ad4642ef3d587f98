import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";

/**
 * The first board is drawn only once its font is ready; a preload link starts that download
 * together with the script instead of after it.
 */
function preloadFirstFont(): Plugin {
  return {
    name: "zabelo-preload-first-font",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const file = Object.keys(ctx.bundle ?? {}).find((name) =>
          /kalam-latin-400-normal.*\.woff2$/.test(name),
        );
        if (!file) return [];
        return [
          {
            tag: "link",
            attrs: {
              rel: "preload",
              href: `./${file}`,
              as: "font",
              type: "font/woff2",
              crossorigin: "",
            },
            injectTo: "head",
          },
        ];
      },
    },
  };
}

/**
 * Everything the app loads is its own: scripts, styles, fonts, sounds and pictures come from
 * the app's origin, and nothing runs inline or from eval. Written into the built page only,
 * since the dev server injects inline scripts of its own.
 */
export const CONTENT_SECURITY_POLICY = [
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

function contentSecurityPolicy(): Plugin {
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

export default defineConfig({
  // Relative URLs throughout, so one build runs at a host's root or under any sub-path.
  base: "./",
  plugins: [preact(), contentSecurityPolicy(), preloadFirstFont()],
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
  },
});
